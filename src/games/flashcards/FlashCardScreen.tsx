/*
 * Shows a deck of two-sided word cards that the learner swipes, turns, stars, shuffles or lets
 * play by itself. The screen joins a state object with a pager model: page changes flow from the
 * model to the state, while jumps and animations flow from the state back to the model. During a
 * swipe the pager writes transforms straight to the page elements, and React mounts the
 * neighbouring cards after the pager has settled. The toolbar, control strip and auto-play panel
 * read the same state object and call its methods, so they hold no copy of the deck or position.
 */
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  MdArrowBack,
  MdCheckCircleOutline,
  MdFormatQuote,
  MdHearing,
  MdLanguage,
  MdPause,
  MdPlayArrow,
  MdShuffle,
  MdSort,
  MdStar,
  MdStarBorder,
  MdTranslate,
  MdVisibility,
  MdVisibilityOff,
  MdVolumeOff,
  MdVolumeUp,
} from "react-icons/md";
import { LanguageProvider, VolumeProvider, type WordDetail } from "#/api";
import { useHolder, useListenable } from "#/platform";
import { navigator, useRouteArgs, useWillPop } from "#/platform/navigation";
import { useScreenState } from "#/platform/screenState";
import { wordPicture } from "../wordPicture";
import { LOGO, assetUrl, themeAttrs } from "#/ui";
import { ScoreDisplay } from "../ScoreDisplay";
import { openHelpVideo } from "../navigate";
import { HelpVideoImageButton } from "../pickers/PickerParts";
import { AnimatedProgressBar } from "./AnimatedProgressBar";
import { showFlashCardSentences } from "./ExampleSentenceContent";
import {
  FlashCardScreenState,
  SPEED_STEPS,
  cardKey,
  defaultFlashCardDeps,
} from "./FlashCardScreenState";
import { PagerModel, easeOut, pageTurn, settlePage } from "./pager";
import { FitText } from "../FitText";
import styles from "./FlashCardScreen.module.css";

function Picture({ word, show }: { word: WordDetail; show: boolean }) {
  // Set when the word's picture fails to load, which swaps in the logo. If the logo fails too,
  // setting true again changes nothing, so there is no render loop. The flag lasts as long as the
  // mounted card, and a different word in the slot gets a new key and a fresh flag.
  const [failed, setFailed] = useState(false);
  if (!show) return <div className={styles.plain} />;
  return (
    <img
      className={styles.picture}
      src={failed ? assetUrl(LOGO) : wordPicture(word)}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

interface CardProps {
  word: WordDetail;
  cardId: string;
  flipped: boolean;
  englishFirst: boolean;
  showImage: boolean;
  /**
   * Null means the card shows no star button at all; false shows an empty star.
   */
  starred: boolean | null;
  /**
   * Takes the card's key as an argument, so one callback serves the whole deck and its identity
   * can stay the same between renders.
   */
  onFlip: (key: string) => void;
  onStar: (wordId: number) => void;
}

/**
 * One side of a card. Front and back are both mounted and differ in their text and in the word
 * type, which appears on the back alone, with a fallback label when the word has none.
 */
const Face = ({
  word,
  back,
  text,
  showImage,
  starred,
  onStar,
}: {
  word: WordDetail;
  back: boolean;
  text: string;
  showImage: boolean;
  starred: boolean | null;
  onStar: (wordId: number) => void;
}) => (
  <div className={styles.face} data-back={back} aria-hidden={undefined}>
    <Picture word={word} show={showImage} />
    <div className={styles.shade} />
    <div className={styles.faceText}>
      <FitText
        text={text}
        max={30}
        min={18}
        lines={3}
        className={styles.faceWord}
      />
      {back && (
        <span className={styles.faceType}>
          {word.type ? word.type : "Bilinmiyor"}
        </span>
      )}
    </div>
    {starred !== null && (
      <button
        type="button"
        className={styles.star}
        data-on={starred}
        aria-label={starred ? "Yıldızı kaldır" : "Yıldızla"}
        onClick={(e) => {
          // The button sits inside the card's own click area; without this, starring a word would
          // also turn the card.
          e.stopPropagation();
          onStar(word.id);
        }}
      >
        {starred ? <MdStar /> : <MdStarBorder />}
      </button>
    )}
  </div>
);

/** A flip card: a tap turns it about its vertical axis in 500 ms; it starts on its front. */
const FlipCard = memo(function FlipCard({
  word,
  cardId,
  flipped,
  englishFirst,
  showImage,
  starred,
  onFlip,
  onStar,
}: CardProps) {
  // The setting swaps the sides, not the data: with English first the front shows word and the
  // back shows meaning, otherwise the reverse.
  const front = englishFirst ? word.word : word.meaning;
  const back = englishFirst ? word.meaning : word.word;
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      aria-label={flipped ? back : front}
      aria-pressed={flipped}
      data-card={cardId}
      onClick={() => onFlip(cardId)}
      onKeyDown={(e) => {
        // A div with a button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        if (e.key === "Enter" || e.key === " ") onFlip(cardId);
      }}
    >
      <div className={styles.inner} data-flipped={flipped}>
        <Face
          word={word}
          back={false}
          text={front}
          showImage={showImage}
          starred={starred}
          onStar={onStar}
        />
        <Face
          word={word}
          back
          text={back}
          showImage={showImage}
          starred={starred}
          onStar={onStar}
        />
      </div>
    </div>
  );
});

/** Turns page `i`'s element for pager position `p`: written straight to the DOM, no render. */
function turnPage(el: HTMLElement, p: number, i: number): void {
  // The offset from the pager position decides where a page stands: page 3 at p = 2.25 is shifted
  // 75% of the width to the right, and page 2 is shifted 25% to the left.
  const d = pageTurn(p, i);
  el.style.transform = `translateX(${(i - p) * 100}%) perspective(1000px) rotateY(${-0.5 * d}rad)`;
  // never quite 0: a page at rest beside the current one lies outside the pager, and the browser
  // paints it then, not in the middle of the swipe that brings it in
  el.style.opacity = String(Math.max(0.01, 1 - d));
  // The page nearest to the position is the one exposed to screen readers: at p = 2.4 that is page
  // 2, at 2.6 page 3. The attribute is written on a change alone, because this runs on each move
  // of a swipe.
  const hidden = String(i !== Math.round(p));
  if (el.getAttribute("aria-hidden") !== hidden)
    el.setAttribute("aria-hidden", hidden);
}

/**
 * The card pager: drags move a real-valued position; each page turns and fades with its distance.
 * Moves only write the pages' transforms. The cards on either side of the page at rest are mounted
 * (and painted) once the pager has settled, so a swipe itself mounts and paints nothing.
 */
function CardPager({
  s,
  model,
}: {
  s: FlashCardScreenState;
  model: PagerModel;
}) {
  // The page around which cards are mounted. It trails the model's position on purpose and starts
  // from it, so a pager that is mounted again opens where the model stands.
  const [anchor, setAnchor] = useState(() => Math.round(model.position));
  // The set of flipped keys is changed in place, so React cannot see a turn by comparing it; this
  // counter is what triggers the redraw.
  useListenable(s.flipVersion);
  const language = s.deps.language;
  const box = useRef<HTMLDivElement>(null);
  // Mounted page elements by page index, kept by the ref callbacks below and read by paint.
  const pageEls = useRef(new Map<number, HTMLElement>());
  // The gesture in progress, or null. It keeps the pointer's x and time at the press, the exact
  // position p then, the page nearest to it, and the pager width; moved tells a drag from a tap.
  const drag = useRef<{
    x: number;
    p: number;
    start: number;
    t: number;
    width: number;
    moved: boolean;
  } | null>(null);
  // Raised when a drag ends, so that the click the browser sends after the release does not turn a
  // card.
  const suppressClick = useRef(false);
  const words = s.shownWords;
  // Stable callbacks keep the memo on FlipCard useful: an inline function would be new on each
  // render and redraw the mounted cards every time.
  const onFlip = useCallback((k: string) => s.flip(k), [s]);
  const onStar = useCallback((id: number) => void s.toggleStar(id), [s]);

  // The mounted window is the anchor and one neighbour on either side, cut at the ends: with 5
  // words, anchor 0 gives pages 0 to 1, anchor 2 gives 1 to 3 and anchor 4 gives 3 to 4.
  const first = Math.max(0, anchor - 1);
  const last = Math.min(words.length - 1, anchor + 1);
  const paint = useCallback(() => {
    const p = model.position;
    for (const [i, el] of pageEls.current) turnPage(el, p, i);
    // A position between two pages needs both: at p = 2.3 pages 2 and 3 must be mounted. If one is
    // missing, the anchor becomes 2, which mounts 1 to 3. An empty map skips the check.
    const els = pageEls.current;
    // a page in view that is not mounted yet (a jump far away): render it now
    if (els.size > 0 && (!els.has(Math.floor(p)) || !els.has(Math.ceil(p))))
      setAnchor(Math.round(p));
  }, [model]);
  // after every render (new pages mounted), and on every move of the position
  useLayoutEffect(paint);
  // Moves of the model call paint directly, without a render; what subscribe returns serves as the
  // effect's cleanup.
  useLayoutEffect(() => model.subscribe(paint), [model, paint]);
  useEffect(() => {
    // Holds the pending anchor change. A newer settle replaces it, and the cleanup cancels it so
    // that it cannot fire after unmount.
    let t: ReturnType<typeof setTimeout> | undefined;
    const off = model.onSettled((page) => {
      clearTimeout(t);
      // after the frame that shows the page at rest
      t = setTimeout(() => setAnchor(page), 0);
    });
    return () => {
      clearTimeout(t);
      off();
    };
  }, [model]);
  const setDragging = (on: boolean) => {
    // while dragging, hit tests stop at the pager instead of walking the turned cards
    if (box.current) box.current.dataset.dragging = String(on);
  };
  // Starts a possible drag. Nothing moves yet, since the press may turn out to be a tap; a deck of
  // fewer than two cards has nowhere to go and ignores it.
  const onDown = (e: React.PointerEvent) => {
    if (words.length < 2) return;
    // Stops a running animation, so the finger takes hold of the page where it is, even halfway
    // between two cards.
    model.stop();
    // measured once: reading it on every move would force a layout per move
    const width = box.current?.clientWidth ?? 0;
    drag.current = {
      x: e.clientX,
      p: model.position,
      start: Math.round(model.position),
      t: e.timeStamp,
      width,
      moved: false,
    };
  };
  // Turns finger travel into pages. With a width of 400, a drag 100 px to the left from position 2
  // gives 2 + 100 / 400 = 2.25.
  const onMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.width <= 0) return;
    const { width } = d;
    const dx = e.clientX - d.x;
    // Less than 8 px of travel still counts as a tap, so a slightly shaky finger can turn a card.
    if (!d.moved && Math.abs(dx) < 8) return;
    if (!d.moved) {
      d.moved = true;
      // Capture keeps the moves coming when the finger leaves the pager. It is taken once the drag
      // is certain, so a plain tap is not captured.
      box.current?.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    // one page on or back per swipe, as the pages in reach are mounted
    model.set(Math.min(d.start + 1, Math.max(d.start - 1, d.p - dx / width)));
  };
  // Ends the gesture for both release and cancel, and sends the pager to a whole page chosen from
  // the start page, the present position and the speed.
  const onUp = (e: React.PointerEvent) => {
    const d = drag.current;
    // Cleared before the checks below, so a tap that never became a drag also ends its record and
    // later moves are ignored.
    drag.current = null;
    if (!d || !d.moved || d.width <= 0) return;
    const { width } = d;
    setDragging(false);
    suppressClick.current = true;
    // At least 1 ms, because equal timestamps would make the next line divide by zero.
    const dt = Math.max(1, e.timeStamp - d.t);
    // Speed in pages per millisecond, positive towards later cards: 120 px to the left in 200 ms
    // on a width of 400 gives 0.0015.
    const velocity = -(e.clientX - d.x) / width / dt;
    model.animateTo(
      settlePage(d.start, model.position, velocity),
      300,
      easeOut,
    );
  };

  const pages = [];
  for (let i = first; i <= last; i++) {
    const word = words[i]!;
    // The key joins index and word id, so after a shuffle a slot with another word gets a new
    // element, and a word held twice in the deck does not clash.
    const id = cardKey(i, word);
    pages.push(
      <div
        key={id}
        ref={(el) => {
          const els = pageEls.current;
          if (el) els.set(i, el);
          // The ref callback is a new function on each render, so React runs this cleanup and
          // registers the element again. The identity check keeps a late cleanup from removing
          // another element that has taken the same index.
          return () => {
            if (els.get(i) === el) els.delete(i);
          };
        }}
        className={styles.page}
      >
        <FlipCard
          word={word}
          cardId={id}
          flipped={s.flipped.has(id)}
          englishFirst={language.isEnglishFirst}
          showImage={s.showImage}
          starred={s.isStarredMode ? null : s.isStarred(word.id)}
          onFlip={onFlip}
          onStar={onStar}
        />
      </div>,
    );
  }
  return (
    <div
      ref={box}
      className={styles.pager}
      data-testid="flash-pager"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClickCapture={(e) => {
        // Runs in the capture phase, before the card's or the star's own handler. The flag is
        // dropped as it is used, so it swallows a single click.
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
        }
      }}
    >
      {pages}
    </div>
  );
}

/**
 * The timer starts or stops at once; the screen's new look (panel shown or hidden, pager resized)
 * renders in slices after the tap, so the tap's task stays short.
 */
const toggleAutoPlay = (s: FlashCardScreenState) =>
  startTransition(() => s.toggleAutoPlay());

function ControlStrip({ s }: { s: FlashCardScreenState }) {
  // The sound and language buttons read the shared providers rather than the state; the screen
  // listens to both, which redraws this strip when they change.
  const { language, volume } = s.deps;
  // Labels name what the next press will do: while the sound is on, its button reads "Sesi kapat".
  const buttons = [
    {
      label: s.showImage ? "Resmi gizle" : "Resmi göster",
      icon: s.showImage ? MdVisibility : MdVisibilityOff,
      onPress: () => s.toggleImage(),
    },
    {
      label: s.isShuffled ? "Sırala" : "Karıştır",
      icon: s.isShuffled ? MdSort : MdShuffle,
      onPress: () => s.shuffleOrSort(),
    },
    {
      label: "Dili değiştir",
      icon: language.isEnglishFirst ? MdLanguage : MdTranslate,
      onPress: () => s.toggleLanguage(),
    },
    {
      label: volume.isVolumeOn ? "Sesi kapat" : "Sesi aç",
      icon: volume.isVolumeOn ? MdVolumeUp : MdVolumeOff,
      onPress: () => void s.toggleVolume(),
    },
    {
      label: "Dinle",
      icon: MdHearing,
      onPress: () => void s.speakCurrent(),
    },
    {
      label: s.isAutoPlaying ? "Otomatik oynatmayı durdur" : "Otomatik oynat",
      icon: s.isAutoPlaying ? MdPause : MdPlayArrow,
      onPress: () => toggleAutoPlay(s),
    },
  ];
  return (
    <div className={styles.strip}>
      {buttons.map(({ label, icon: Icon, onPress }) => (
        <button
          key={label}
          type="button"
          className={styles.control}
          aria-label={label}
          onClick={onPress}
        >
          <Icon />
        </button>
      ))}
    </div>
  );
}

/**
 * Stays in the DOM and is hidden while auto-play is off. The slider works in whole steps, not
 * seconds: step 5 is sent to the state, which reports back 9, shown as "9.0 sn".
 */
function AutoPlayPanel({ s }: { s: FlashCardScreenState }) {
  const speed = s.autoPlaySpeed.toFixed(1) + " sn";
  // May be 0. The progress bar needs a maximum above 0, so its max is raised to 1 and its value
  // held at 0 for an empty deck.
  const n = s.shownWords.length;
  return (
    <section
      className={styles.autoPanel}
      aria-label="Otomatik oynatma"
      hidden={!s.isAutoPlaying}
    >
      <div className={styles.panelRow}>
        <span>Otomatik Oynatma Hızı</span>
        <strong>{speed}</strong>
      </div>
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={SPEED_STEPS}
        step={1}
        value={s.speedStep}
        aria-label="Otomatik Oynatma Hızı"
        aria-valuetext={speed}
        onChange={(e) => s.setSpeedStep(Number(e.target.value))}
      />
      <div className={styles.panelRow}>
        <span>İlerleme</span>
        <span>
          {s.currentIndex + 1} / {n}
        </span>
      </div>
      <progress
        className={styles.thin}
        max={Math.max(1, n)}
        value={n === 0 ? 0 : s.currentIndex + 1}
        aria-label="Otomatik oynatma ilerlemesi"
      />
      <button
        type="button"
        className={styles.panelButton}
        onClick={() => toggleAutoPlay(s)}
      >
        {s.isAutoPlaying ? "Duraklat" : "Başlat"}
      </button>
    </section>
  );
}

/**
 * Opens the end-of-deck dialog and reduces its outcome to a boolean. Closing it by a tap on the
 * barrier yields something other than true, which the final comparison turns into false, so just
 * the restart button asks for a restart.
 */
function showCompletion(): Promise<boolean> {
  return navigator
    .showDialog<boolean>(
      (close) => (
        <div className={styles.done} role="dialog" aria-label="Tebrikler!">
          <MdCheckCircleOutline
            className={styles.doneIcon}
            aria-hidden="true"
          />
          <h2>Tebrikler!</h2>
          <p>Tüm kartları tamamladınız.</p>
          <div className={styles.doneButtons}>
            <button
              type="button"
              className={styles.filled}
              onClick={() => close(true)}
            >
              Tekrar Başla
            </button>
            <button
              type="button"
              className={styles.outlined}
              onClick={() => close(false)}
            >
              Kapat
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: true },
    )
    .then((r) => r === true);
}

/** Flash cards: flip, swipe for a point, stars, controls and auto-play. */
export function FlashCardScreen() {
  // The arguments may be absent; the fallbacks below then give an empty deck with zero ids, and
  // the screen shows its empty message instead of failing.
  const args = useRouteArgs<"/flash-cards">();
  const volume = useHolder(VolumeProvider);
  const language = useHolder(LanguageProvider);
  const s = useScreenState(() => {
    return new FlashCardScreenState(
      args?.words ?? [],
      args?.classroomId ?? 0,
      args?.studySetId ?? 0,
      args?.isStarredMode ?? false,
      defaultFlashCardDeps(volume, language, showCompletion),
    );
  });
  // Both providers live outside the state object, so the screen must listen to them itself to
  // redraw icons and card sides.
  useListenable(volume);
  useListenable(language);
  // Created lazily and owned by the screen, not by the pager component, so the model outlives the
  // pager when an empty deck removes it from the tree.
  const [model] = useState(() => new PagerModel());
  // Changes when the starred view swaps the list. The progress figures below test for 0 before
  // dividing: the second of 5 cards gives 2 / 5 = 0.4.
  const n = s.shownWords.length;
  // The model learns the deck size in a layout effect, before the browser paints the new list, and
  // again when the number changes.
  useLayoutEffect(() => model.setCount(n), [model, n]);
  useEffect(() => {
    // heard in a task of its own, so the move that crossed the page stays short
    model.listen((page) => s.after(0, () => void s.onPageChanged(page)));
    // From here the state can move the pager. Until then, and after the cleanup, its pager is null
    // and its jumps do nothing.
    s.attachPager(model);
    return () => {
      // Stops a running animation before the state lets go of the pager.
      model.stop();
      s.attachPager(null);
    };
  }, [model, s]);
  // the system back closes with true; the arrow without a result
  useWillPop(() => {
    // The pop is done here because it must carry the result; the handler then returns false,
    // having closed the screen itself.
    navigator.pop(true);
    return false;
  });

  return (
    <main className={styles.screen} {...themeAttrs(s.isDarkMode)}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Geri"
          onClick={() => navigator.pop()}
        >
          <MdArrowBack />
        </button>
        <div className={styles.titleSlot}>
          {!s.isStarredMode && (
            <button
              type="button"
              className={styles.starChip}
              aria-label="Yıldızlı kelimeler"
              aria-pressed={s.showStarredOnly}
              onClick={() => s.toggleStarredView()}
            >
              {s.showStarredOnly ? (
                <MdStar className={styles.amber} />
              ) : (
                <MdStarBorder />
              )}
              <span>{s.starredCount}</span>
            </button>
          )}
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Örnek Cümleler"
          onClick={() => {
            // Undefined when the deck is empty; the button then does nothing.
            const w = s.current;
            if (w) showFlashCardSentences(w);
          }}
        >
          <MdFormatQuote />
        </button>
        <span className={styles.badgeSlot}>
          <ScoreDisplay points={s.pointsNotifier} trophySize={40} />
        </span>
        <span className={styles.gap} />
        <span className={styles.helpSlot}>
          <HelpVideoImageButton onPress={() => openHelpVideo("flashcard")} />
        </span>
      </header>
      <div className={styles.progress}>
        <AnimatedProgressBar
          progress={n === 0 ? 0 : (s.currentIndex + 1) / n}
          current={n === 0 ? 0 : s.currentIndex + 1}
          total={n}
          height={20}
        />
      </div>
      <ControlStrip s={s} />
      {/* always mounted: starting auto-play only shows it, without building its DOM in the tap */}
      <AutoPlayPanel s={s} />
      {n === 0 ? (
        <p className={styles.empty}>Bu listede kelime yok.</p>
      ) : (
        <CardPager s={s} model={model} />
      )}
    </main>
  );
}
