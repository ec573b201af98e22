/*
 * Draws the ranking screen from a state object that holds the mode, period, search text and loaded
 * users. LeaderboardPage turns clicks, typing and scrolling into calls on that object and reads
 * back the users, rank and flags to show. LeaderboardList takes the users and asks useRowsNearView
 * how many to draw, a number that grows as the last drawn row nears the scrolled box. Null users
 * mean still loading, an empty array means nothing to rank yet, and the own-place bar depends on
 * the rank alone.
 */
import {
  memo,
  startTransition,
  useEffect,
  useRef,
  useState,
  type RefObject,
} from "react";
import {
  MdApartment,
  MdArrowUpward,
  MdAssignment,
  MdDirectionsRun,
  MdEmojiEvents,
  MdLightbulbOutline,
  MdLocalFireDepartment,
  MdMilitaryTech,
  MdSearch,
  MdStar,
  MdWarningAmber,
} from "react-icons/md";
import { UserProvider, type User } from "#/api";
import { useHolder } from "#/platform";
import { navigator } from "#/platform/navigation";
import { showSnackBar } from "#/platform";
import { useScreenState } from "#/platform/screenState";
import { LogoLoadingIndicator, assetUrl, themeAttrs } from "#/ui";
import { Avatar } from "../Avatar";
import { helpVideo } from "../links";
import { storageAddress } from "../storage";
import { TABS, flameOf } from "./leaderboardRules";
import styles from "./LeaderboardPage.module.css";
import { _LeaderboardPageState } from "./LeaderboardState";
import { takeLeaderboardVisit } from "../visit";

/** The second tab: learners ranked by period, among all or within the learner's institution. */
export function LeaderboardPage() {
  const user = useHolder(UserProvider);
  const state = useScreenState(
    () =>
      new _LeaderboardPageState({
        // Passed as a function, so the id is read when the state asks for it and not fixed when
        // the state is created.
        userId: () => user.userId,
        takeVisit: takeLeaderboardVisit,
        notify: (t) => showSnackBar(t),
      }),
  );
  // The scrolled box, shared by the button back to the top and by the list, which measures
  // nearness against it.
  const list = useRef<HTMLDivElement>(null);
  const dark = state.isDarkMode;
  const inst = state.isInstitutionMode;
  const scrollToTop = () =>
    list.current?.scrollTo({ top: 0, behavior: "smooth" });
  return (
    <main
      className={styles.page}
      aria-label="Sıralama"
      {...themeAttrs(dark)}
      data-mode={inst ? "institution" : "general"}
    >
      <header className={styles.appBar}>
        {inst ? (
          <MdApartment className={styles.appIcon} aria-hidden />
        ) : (
          <MdEmojiEvents className={styles.appIcon} aria-hidden />
        )}
        <h1 className={styles.title}>
          {inst ? "Kurumsal\nLiderlik" : "Liderlik"}
        </h1>
        <div className={styles.modes} role="group" aria-label="Sıralama türü">
          {(["Genel", "Kurumsal"] as const).map((label) => {
            // True for the button of the current mode: in general mode `inst` is false, so "Genel"
            // gives false === false and is pressed, while "Kurumsal" gives true === false and is
            // not.
            const on = (label === "Kurumsal") === inst;
            return (
              <button
                key={label}
                type="button"
                className={styles.mode}
                aria-pressed={on}
                style={
                  on
                    ? {
                        background:
                          label === "Kurumsal"
                            ? "var(--color-leaderboard-institution)"
                            : "var(--color-leaderboard-general-button)",
                      }
                    : undefined
                }
                onClick={() => void state._onModeChanged(label)}
              >
                {label}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          className={styles.help}
          aria-label="Yardım videosu"
          onClick={() =>
            void navigator.pushNamed("/video-player", helpVideo("leaderscreen"))
          }
        >
          <img src={assetUrl("assets/videoplayer.png")} alt="" />
        </button>
      </header>
      {inst && (
        <label className={styles.search}>
          <MdSearch className={styles.searchIcon} aria-hidden />
          <input
            className={styles.searchInput}
            type="search"
            placeholder="Öğrenci ara..."
            aria-label="Öğrenci ara"
            value={state.searchText}
            onChange={(e) => state._filterUsers(e.target.value)}
          />
        </label>
      )}
      {inst && state.hasInstitution && state.institutionName !== null && (
        <div className={styles.strip}>
          <MdApartment aria-hidden />
          <span className={styles.stripText}>
            Kurum: {state.institutionName}
          </span>
        </div>
      )}
      <div className={styles.tabs} role="tablist" aria-label="Dönem">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === state.selectedTab}
            className={styles.tab}
            onClick={() => void state._onTabChanged(i)}
          >
            {i === state.selectedTab && (
              <span className={styles.tabDot} aria-hidden />
            )}
            {label}
          </button>
        ))}
      </div>
      <div
        ref={list}
        className={styles.listArea}
        onScroll={(e) => state._onScroll(e.currentTarget.scrollTop)}
      >
        {inst && !state.hasInstitution ? (
          <NoInstitutionWidget />
        ) : (
          <LeaderboardList
            users={state.shownUsers}
            scroller={list}
            onRetry={
              state.loadFailed
                ? () => void state._onTabChanged(state.selectedTab)
                : undefined
            }
          />
        )}
      </div>
      <button
        type="button"
        className={styles.toTop}
        aria-label="Başa dön"
        data-visible={state.showScrollTop}
        tabIndex={state.showScrollTop ? 0 : -1}
        onClick={scrollToTop}
      >
        <MdArrowUpward />
      </button>
      <OwnPlaceBar rank={state.userRank} institution={inst} />
    </main>
  );
}

/**
 * Shows the learner's own place below the list. The rank comes from the state and not from the
 * drawn rows, so it is right even when the learner's row is not drawn yet. The live region lets
 * screen readers announce a change after a switch of mode or period.
 */
function OwnPlaceBar({
  rank,
  institution,
}: {
  /**
   * null when the learner has no place; the bar then encourages instead of congratulating.
   */
  rank: number | null;
  institution: boolean;
}) {
  return (
    <section className={styles.bar} aria-label="Sıralamanız" aria-live="polite">
      {rank !== null ? (
        <>
          <MdEmojiEvents className={styles.barIcon} aria-hidden />
          <span className={styles.barText}>
            <b>Tebrikler!</b>
            <span>
              {institution ? "Kurumsal" : "Genel"} Sıralamanız: #{rank}
            </span>
          </span>
          <MdMilitaryTech className={styles.barIcon} aria-hidden />
          <MdEmojiEvents className={styles.barGhost} aria-hidden />
        </>
      ) : (
        <>
          <MdDirectionsRun className={styles.barIcon} aria-hidden />
          <span className={styles.barText}>
            <b>Henüz sıralamada değilsiniz!</b>
            <span>Çalışmalarınıza devam edin!</span>
          </span>
          <MdLightbulbOutline className={styles.barIcon} aria-hidden />
        </>
      )}
    </section>
  );
}

/**
 * Takes the place of the whole list in institution mode when the learner belongs to none, so
 * neither the loading indicator nor the retry button appears there.
 */
export function NoInstitutionWidget() {
  return (
    <div className={styles.notice}>
      <MdWarningAmber className={styles.noticeIcon} aria-hidden />
      <p className={styles.noticeTitle}>Mivoru Kurumsal kaydınız bulunamadı</p>
      <p className={styles.noticeText}>
        Kurumunuz ile iletişime geçerek Mivoru Kurumsal üyeliği talep
        edebilirsiniz. Eğitim hayatınızda başarılar dileriz.
      </p>
    </div>
  );
}

/** Rows drawn with the reply: about a screen's worth. */
const FIRST_ROWS = 8;
/** Rows added each time the last drawn one comes within a screen of the view; small steps keep
 * each one's frame short while the learner scrolls. */
const MORE_ROWS = 4;

/**
 * How many of `total` rows to draw: the first screen at once, then a step more whenever the last drawn
 * row nears the scrolled view, so rows far below cost nothing until the learner scrolls towards them.
 */
function useRowsNearView(
  list: unknown,
  total: number,
  scroller: RefObject<HTMLElement | null> | undefined,
) {
  // The count is stored together with the list it belongs to, so a count reached for one list can
  // be told apart from another's.
  const [drawn, setDrawn] = useState({ list, count: FIRST_ROWS });
  // Setting state while rendering makes React render again before anything reaches the screen, so
  // a new list never appears with the old count. The comparison is by identity and ends the
  // repetition; a caller that passes a new array with equal contents starts again at eight rows.
  if (drawn.list !== list) setDrawn({ list, count: FIRST_ROWS });
  // The current pass still sees the old state after the reset above, so it has to use the first
  // count itself.
  const count = drawn.list === list ? drawn.count : FIRST_ROWS;
  // State rather than a ref: when another row becomes the last one, the change renders again and
  // the effect moves on to watch that row.
  const [last, setLast] = useState<HTMLLIElement | null>(null);
  useEffect(() => {
    // Nothing to watch before a row exists or once all are drawn. For 20 learners the count goes
    // 8, 12, 16, 20 and then stops here.
    if (!last || count >= total) return;
    // Adds one step, but only if the list is still the one this effect was made for; a late report
    // for an earlier list returns the state unchanged. As a transition, the added rows give way to
    // urgent updates such as typing in the search field.
    const more = () =>
      startTransition(() =>
        setDrawn((d) =>
          d.list === list ? { list, count: d.count + MORE_ROWS } : d,
        ),
      );
    // Without the observer each step runs at once, and the changed count runs this effect again,
    // so the list still fills up to the last row.
    if (typeof IntersectionObserver === "undefined") return more();
    // The bottom margin stretches the root by its own height, so a row up to one screen below the
    // view counts as near. A new observer also reports the row's position at the start, so if the
    // added rows still end near the view, the next step follows without further scrolling.
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) more();
      },
      { root: scroller?.current ?? null, rootMargin: "0px 0px 100% 0px" },
    );
    seen.observe(last);
    // Runs before the effect repeats and on unmount, so at most one row is watched at a time.
    return () => seen.disconnect();
  }, [last, count, total, list, scroller]);
  // The stored count may pass the total: 10 learners go from 8 to 12, and the cap makes that 10.
  // The list needs the capped value to find its last row.
  return { count: Math.min(count, total), lastRef: setLast };
}

/**
 * memo skips drawing the rows again when the page renders for something else, such as the scroll
 * button appearing, as long as the props keep their identity. The order of `users` is the ranking.
 */
export const LeaderboardList = memo(function LeaderboardList({
  users,
  onRetry,
  scroller,
}: {
  users: User[] | null;
  /** given after a failed load: the empty list waits for nothing, the learner asks again */
  onRetry?: () => void;
  /** the scrolled box around the list; the viewport when left out */
  scroller?: RefObject<HTMLElement | null>;
}) {
  // Called before the early returns below because hooks must run in the same order on each render;
  // a list still loading counts as zero rows.
  const { count, lastRef } = useRowsNearView(
    users,
    users?.length ?? 0,
    scroller,
  );
  if (users === null) {
    return (
      <div className={styles.notice}>
        <LogoLoadingIndicator />
      </div>
    );
  }
  // The retry handler decides what an empty list means: with it the load failed and the learner
  // has to act, without it the indicator shows that the ranking is still being prepared.
  if (users.length === 0) {
    return (
      <div className={styles.notice}>
        <MdAssignment className={styles.emptyIcon} aria-hidden />
        <p className={styles.noticeTitle}>Sıralama güncelleniyor...</p>
        <p className={styles.noticeText}>Bu işlem birkaç saniye sürebilir</p>
        {onRetry ? (
          <button type="button" className={styles.retry} onClick={onRetry}>
            Tekrar Dene
          </button>
        ) : (
          <LogoLoadingIndicator />
        )}
      </div>
    );
  }
  // Only the last drawn row carries lastRef. When the count grows from 8 to 12, React takes the
  // ref off the eighth row and puts it on the twelfth, which sets the next row to watch.
  return (
    <ol className={styles.rows} aria-label="Sıralama listesi">
      {users.slice(0, count).map((u, i) => {
        // The place is the position in the array passed in, not a value of the user. Places 1 to 3
        // get their own background and a badge, while the Math.min below gives places from 4 on
        // the same colour.
        const place = i + 1;
        const podium = place <= 3;
        // A missing streak counts as 0. The flame is worked out for each row but drawn only for a
        // streak above 0.
        const flame = flameOf(u.currentStreak ?? 0, place);
        return (
          <li
            key={u.id}
            ref={i === count - 1 ? lastRef : undefined}
            className={styles.row}
            data-podium={podium || undefined}
            style={{
              background: `var(--color-leaderboard-rank-${Math.min(place, 4)})`,
              color: podium ? "var(--color-white)" : "var(--color-text)",
            }}
          >
            <button
              type="button"
              className={styles.rowAvatar}
              aria-label={`${u.name} profil fotoğrafı`}
              onClick={() => showProfileImage(u.avatar)}
            >
              <Avatar fileName={u.avatar} size={48} label="" />
              {podium && (
                <span className={styles.podiumBadge} data-place={place}>
                  {place === 1 ? (
                    <MdEmojiEvents />
                  ) : place === 2 ? (
                    <MdMilitaryTech />
                  ) : (
                    <MdStar />
                  )}
                </span>
              )}
            </button>
            <span className={styles.rowText}>
              <span className={styles.rowName}>{u.name}</span>
              <span className={styles.rowSub}>
                {u.city ?? "Şehir Bilinmiyor"} • {u.team ?? "Takım Bilinmiyor"}
              </span>
            </span>
            <span className={styles.rowEnd}>
              <span className={styles.rowPoint}>{u.point}</span>
              <span className={styles.rowPlace}>#{place}</span>
              {(u.currentStreak ?? 0) > 0 && (
                <span
                  className={styles.flame}
                  style={{ color: flame.color }}
                  aria-label={`Seri ${u.currentStreak}`}
                >
                  <MdLocalFireDepartment
                    style={{ fontSize: `calc(${flame.size} * var(--dp))` }}
                    aria-hidden
                  />
                  <span
                    style={{
                      fontSize: `calc(${flame.numberSize} * var(--dp))`,
                    }}
                  >
                    {u.currentStreak}
                  </span>
                </span>
              )}
            </span>
          </li>
        );
      })}
    </ol>
  );
});

/**
 * Opens the picture over the page, with a button that calls the close function the dialog hands
 * in.
 */
function showProfileImage(fileName: string): void {
  const src = storageAddress(fileName);
  // A learner without a picture has an empty address, so the tap does nothing instead of opening a
  // dialog with a broken image.
  if (!src) return;
  void navigator.showDialog((close) => (
    <div className={styles.profile}>
      <img className={styles.profileImage} src={src} alt="Profil fotoğrafı" />
      <button
        type="button"
        className={styles.profileClose}
        aria-label="Kapat"
        onClick={() => close()}
      >
        ×
      </button>
    </div>
  ));
}
