/*
 * Draws the study screen: a sideways pager with one word per page, a side menu that scrolls to a
 * section and a drawer that lists and searches the words. The state object holds the words, the
 * current index and the stars; the components read it while rendering and re-render when its
 * listenables change. Control runs both ways between pager and state: a scroll that comes to rest
 * reports its page to the state, and a jump made by the state raises a version number that makes
 * the pager scroll. Page numbers count within the displayed list, which can shrink in starred
 * mode.
 */
import {
  MdAccountTree,
  MdFormatQuote,
  MdLink,
  MdSearch,
  MdSwapHoriz,
} from "react-icons/md";
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { WordDetail } from "#/api";
import { PointsBadge } from "#/games";
import { afterPaint, useListenable } from "#/platform";
import { navigator, useRouteArgs } from "#/platform/navigation";
import { useScreenState } from "#/platform/screenState";
import { showSnackBar } from "#/platform";
import { LogoLoadingIndicator, themeAttrs } from "#/ui";
import { HelpVideoButton } from "../HelpVideoButton";
import { _StudyScreenState } from "./StudyScreenState";
import { NOT_FOUND_MESSAGES } from "./notFound";
import { STUDY_SNACK_BACKGROUND, WordPage } from "./WordPage";
import styles from "./StudyScreen.module.css";

/**
 * Each title is the button's label, its key and the name of the section to look for, so a changed
 * title must still match a heading or have an entry in HEADING_OF.
 */
const MENU_ITEMS = [
  { icon: <MdSwapHoriz />, title: "Synonyms" },
  { icon: <MdFormatQuote />, title: "Örnek Cümleler" },
  { icon: <MdAccountTree />, title: "Türemeler" },
  { icon: <MdLink />, title: "Collocations" },
] as const;

// the menu's English item finds the page's Turkish heading
const HEADING_OF: Record<string, string> = { Synonyms: "Eş anlamlılar" };

function showNotFoundMessage(): void {
  // Math.random stays below 1, so the index runs from 0 to length - 1; the list must hold at least
  // one message.
  const text =
    NOT_FOUND_MESSAGES[Math.floor(Math.random() * NOT_FOUND_MESSAGES.length)]!;
  showSnackBar(text, {
    durationMs: 3000,
    background: STUDY_SNACK_BACKGROUND,
    action: { label: "Anladım" },
  });
}

/** Scrolls the shown page to the heading a menu item names, measured from where the page is now. */
function _scrollToSection(pager: HTMLElement | null, title: string): void {
  // The tap also collapses the menu, so positions are measured in the next frame rather than in
  // the middle of the click.
  requestAnimationFrame(() => {
    // Neighbouring pages may be mounted with the same headings, so the search is held to the slot
    // marked as current.
    const page = pager?.querySelector<HTMLElement>(
      '[data-current="true"] [data-word-scroll]',
    );
    const wanted = HEADING_OF[title] ?? title;
    const headings = page
      ? [...page.querySelectorAll<HTMLElement>("[data-section]")].filter(
          (h) => h.dataset.section === wanted,
        )
      : [];
    // The last match counts when a heading occurs more than once; an empty list gives undefined.
    const target = headings.at(-1);
    if (!page || !target) return showNotFoundMessage();
    // Both tops are viewport positions, so their difference is how far the heading lies below the
    // page's visible edge. With scrollTop 300 and a difference of 250 the target is 300 + 250 - 16
    // = 534; near the top the result is held at 0.
    const y =
      target.getBoundingClientRect().top - page.getBoundingClientRect().top;
    page.scrollTo({
      top: Math.max(0, page.scrollTop + y - 16),
      behavior: "smooth",
    });
  });
}

function SideMenu({
  onItemTap,
  isExpanded,
  onToggle,
}: {
  onItemTap: (title: string) => void;
  isExpanded: boolean;
  onToggle: (expanded: boolean) => void;
}) {
  return (
    <nav
      className={styles.sideMenu}
      data-expanded={isExpanded}
      aria-label="Bölümler"
    >
      <button
        type="button"
        className={styles.chevron}
        aria-label={isExpanded ? "Menüyü daralt" : "Menüyü genişlet"}
        aria-expanded={isExpanded}
        onClick={() => onToggle(!isExpanded)}
      >
        {isExpanded ? "‹" : "›"}
      </button>
      {MENU_ITEMS.map((item) => (
        <button
          type="button"
          key={item.title}
          className={styles.menuItem}
          aria-label={item.title}
          onClick={() => {
            onItemTap(item.title);
            onToggle(false);
          }}
        >
          <span aria-hidden="true">{item.icon}</span>
          {isExpanded && <span className={styles.menuLabel}>{item.title}</span>}
        </button>
      ))}
    </nav>
  );
}

function Drawer({
  state,
  onClose,
}: {
  state: _StudyScreenState;
  onClose: () => void;
}) {
  // Called for the re-render only; the value is read again for each row below.
  useListenable(state.currentIndex);
  const displayed = state.getDisplayedWords();
  const rows = state.drawerWords();
  return (
    <div className={styles.drawerBarrier} onClick={onClose}>
      <aside
        className={styles.drawer}
        aria-label="Kelime Listesi"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 className={styles.drawerHeader}>Kelime Listesi</h2>
        <div className={styles.search}>
          <MdSearch aria-hidden="true" />
          <input
            type="search"
            placeholder="Kelime Ara"
            aria-label="Kelime Ara"
            value={state.searchText}
            onChange={(e) => state.filterWords(e.target.value)}
          />
          {state.searchText !== "" && (
            <button
              type="button"
              aria-label="Aramayı temizle"
              onClick={() => state.filterWords("")}
            >
              ×
            </button>
          )}
        </div>
        <ul className={styles.rows}>
          {rows.map((w) => {
            // The index counts in the displayed list, not in the search rows. If a search leaves
            // only the fourth word, its row is 0 but its index is 3. Both lists hold the same
            // objects, so indexOf can compare by identity.
            const current = displayed.indexOf(w) === state.currentIndex.value;
            // Before the stars have loaded there is no notifier, and the row counts as unstarred.
            const starred = state.starNotifiers.get(w.id)?.value === true;
            return (
              <li key={w.id}>
                <button
                  type="button"
                  className={styles.row}
                  aria-current={current || undefined}
                  onClick={() => {
                    onClose();
                    void state._onWordTap(w);
                  }}
                >
                  <span className={styles.rowText}>
                    <strong lang="en">{w.word}</strong>
                    <span>{w.meaning}</span>
                  </span>
                  {!state.hideStarControls && (
                    <span
                      className={styles.rowStar}
                      data-starred={starred}
                      aria-label={starred ? "Yıldızlı" : undefined}
                    >
                      {starred ? "★" : "☆"}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </aside>
    </div>
  );
}

function Pager({
  state,
  words,
}: {
  state: _StudyScreenState;
  words: WordDetail[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  const index = useListenable(state.currentIndex).value;
  // The page nearest to the scroll position, updated during a swipe; index changes only after the
  // scroll has settled or the state has moved it.
  const [near, setNear] = useState(index);
  // the first frame draws the shown page alone; the pages beside it follow once it is on the screen
  const [reach, setReach] = useState(0);
  useEffect(() => {
    let live = true;
    void afterPaint(500).then(() => {
      if (live) startTransition(() => setReach(1));
    });
    return () => {
      live = false;
    };
  }, []);
  // A dependency of the layout effect below in place of the index: scrolling on each index change
  // would also answer the learner's own swipes.
  const jump = state.jumpVersion;
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    const first = !mounted.current;
    mounted.current = true;
    // a new pager is at the first page already: measuring it would lay the page out in the commit
    if (!el || (first && state.currentIndex.value === 0)) return;
    // the scroll event that follows brings the pages around the target in
    el.scrollTo({ left: state.currentIndex.value * el.clientWidth });
  }, [jump, state]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      // At a width of 400 an offset of 790 gives 1.975, rounded to page 2. The lower bound of 1
      // keeps a pager without width from dividing by zero.
      const v = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      setNear(v);
      // After a drawer jump both fields already hold the target, so the scroll it causes is not
      // reported as another page change.
      if (v !== state.lastPageIndex || v !== state.currentIndex.value)
        void state.onPageChanged(v);
    };
    const onScroll = () => {
      setNear(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
      clearTimeout(timer);
      // Each scroll event restarts the wait, so a swipe from page 0 through 1 and 2 to 3 without a
      // rest reports page 3 alone.
      timer = setTimeout(settle, 120);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      // A timer left running would call settle after the pager is gone.
      clearTimeout(timer);
      el.removeEventListener("scroll", onScroll);
    };
  }, [state]);
  // Every word gets a slot, as the offsets count on one width per word, but only slots within
  // reach hold a WordPage: with near 4 and reach 1, those are 3, 4 and 5.
  return (
    <div className={styles.pager} ref={ref} data-testid="study-pager">
      {words.map((w, i) => (
        <div
          key={w.id}
          className={styles.pageSlot}
          data-current={i === index}
          aria-hidden={i !== index}
        >
          {Math.abs(i - near) <= reach && <WordPage state={state} word={w} />}
        </div>
      ))}
    </div>
  );
}

/** The study screen: one word per page, the counter, stars, points and the drawer. */
export function StudyScreen() {
  const args = useRouteArgs<"/study">();
  // Without route arguments the screen opens with no words, both ids 0 and the star controls
  // hidden.
  const state = useScreenState(
    () =>
      new _StudyScreenState(
        args?.words ?? [],
        args?.classroomId ?? 0,
        args?.studySetId ?? 0,
        args?.hideStarControls ?? true,
      ),
  );
  useListenable(state.currentIndex);
  useListenable(state.sentences);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // Taken anew on each render, since a star change or the starred mode alters which words the
  // pager and the counter cover.
  const words = state.getDisplayedWords();
  return (
    <div
      className={styles.screen}
      data-testid="study-screen"
      {...themeAttrs(state.isDarkMode)}
    >
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Geri"
          onClick={() => navigator.pop()}
        >
          ←
        </button>
        <span className={styles.counter} aria-label="Sayfa">
          {state.currentIndex.value + 1}/{words.length}
        </span>
        <span className={styles.spacer} />
        {!state.hideStarControls && (
          <button
            type="button"
            className={styles.starredSwitch}
            data-on={state.isStarredMode}
            aria-pressed={state.isStarredMode}
            aria-label="Yıldızlı kelimeler"
            onClick={() => state._toggleStarredMode()}
          >
            <span aria-hidden="true">{state.isStarredMode ? "★" : "☆"}</span>
            {state.isStarredMode ? "Yıldızlı" : "Tümü"}
          </button>
        )}
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Menü"
          onClick={() => setDrawerOpen(true)}
        >
          ☰
        </button>
        <PointsBadge points={state.pointsNotifier} trophySize={30} />
        <HelpVideoButton video="study" />
      </header>
      <div className={styles.body} ref={body}>
        {state.isLoading ? (
          <div className={styles.center}>
            <LogoLoadingIndicator />
          </div>
        ) : (
          <div
            className={styles.pagerFrame}
            data-menu-expanded={state.isMenuExpanded}
          >
            <Pager state={state} words={words} />
          </div>
        )}
        <SideMenu
          isExpanded={state.isMenuExpanded}
          onToggle={(v) => state.setMenuExpanded(v)}
          onItemTap={(title) => _scrollToSection(body.current, title)}
        />
      </div>
      {drawerOpen && (
        <Drawer state={state} onClose={() => setDrawerOpen(false)} />
      )}
    </div>
  );
}
