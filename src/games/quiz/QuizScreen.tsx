/*
 * Puts the learn quiz on screen and passes taps to its state object, which holds the quiz
 * controller and the display switches. That object is mutable and stays the same between redraws,
 * so the memoised parts get the values they draw as separate props. The countdown has its own
 * notifier, which spares the page a redraw every second. When the question index changes, an
 * effect speaks the word and loads a picture ahead. With too few words the page shows a warning in
 * place of the quiz.
 */
import { memo, useEffect, useRef } from "react";
import {
  MdAdd,
  MdArrowBack,
  MdChevronRight,
  MdContentCut,
  MdHearing,
  MdFormatQuote,
  MdHistory,
  MdLanguage,
  MdMenu,
  MdMenuOpen,
  MdOutlineStarBorder,
  MdReplay,
  MdShuffle,
  MdSort,
  MdStar,
  MdTimer,
  MdTranslate,
  MdVisibility,
  MdVisibilityOff,
  MdVolumeOff,
  MdVolumeUp,
  MdWarningAmber,
} from "react-icons/md";
import { LanguageProvider, VolumeProvider } from "#/api";
import { useHolder, useListenable, type ValueNotifier } from "#/platform";
import { navigator, useRouteArgs } from "#/platform/navigation";
import { useScreenState } from "#/platform/screenState";
import { themeAttrs } from "#/ui";
import { ScoreDisplay } from "../ScoreDisplay";
import { openHelpVideo } from "../navigate";
import { HelpVideoImageButton } from "../pickers/PickerParts";
import { QUESTION_TIME_S } from "./QuizController";
import { QuizScreenState } from "./QuizScreenState";
import { QuestionPage } from "./QuestionPage";
import { showAnswerHistory, showSoundSettings } from "./quizSheets";
import styles from "./QuizScreen.module.css";

export function TimerRing({ seconds }: { seconds: number }) {
  const r = 18;
  const c = 2 * Math.PI * r;
  // Capped at 1 because the time joker can lift the countdown above 15: at 25 s the ring is full
  // while the number says 25. At 6 s the fill is 0.4, so 60% of the circumference of about 113 is
  // left open.
  const fill = Math.min(1, seconds / QUESTION_TIME_S);
  return (
    <div
      className={styles.ring}
      role="timer"
      aria-label={`Kalan süre ${seconds} saniye`}
    >
      <svg viewBox="0 0 44 44" aria-hidden="true">
        <circle cx="22" cy="22" r={r} className={styles.ringTrack} />
        <circle
          cx="22"
          cy="22"
          r={r}
          className={styles.ringArc}
          data-low={seconds <= 5}
          strokeDasharray={c}
          strokeDashoffset={c * (1 - fill)}
        />
      </svg>
      <span>{seconds}</span>
    </div>
  );
}

/** The ring on its own notifier: a tick redraws only this. */
function LiveTimerRing({ seconds }: { seconds: ValueNotifier<number> }) {
  // The subscription sits in this small component on purpose; placed in QuizScreen it would redraw
  // the whole page with every tick.
  useListenable(seconds);
  return <TimerRing seconds={seconds.value} />;
}

/**
 * Opens the joker sheet. The used flags are read once, when it opens, so the controller's own
 * checks still decide whether a press counts.
 */
function showJokers(s: QuizScreenState): void {
  const q = s.quiz;
  const rows = [
    {
      title: "50/50",
      sub: "İki yanlış şıkkı kaldır",
      tone: "blue",
      icon: MdContentCut,
      used: q.fiftyFiftyUsed,
      // Wrapped in an arrow so the method keeps its `this` when the sheet calls it later.
      use: () => q.useFiftyFifty(),
    },
    {
      title: "Çifte Cevap",
      sub: "İki kez cevaplama hakkı",
      tone: "green",
      icon: MdReplay,
      used: q.doubleAnswerUsed,
      use: () => q.useDoubleAnswer(),
    },
    {
      title: "Süre Uzatma",
      sub: "15 saniye ekle",
      tone: "orange",
      icon: MdTimer,
      used: q.timeExtensionUsed,
      use: () => q.useTimeExtension(),
    },
  ];
  void navigator.showModalBottomSheet((close) => (
    <div
      className={styles.sheet}
      {...themeAttrs(s.isDarkMode)}
      role="dialog"
      aria-label="Joker Seçenekleri"
    >
      <span className={styles.handle} />
      <h2 className={styles.sheetTitle}>Joker Seçenekleri</h2>
      {rows.map(({ title, sub, tone, icon: Icon, used, use }) => (
        <button
          key={title}
          type="button"
          className={styles.sheetRow}
          disabled={used}
          onClick={() => {
            // The sheet closes when the joker was accepted. A refused one, such as extra time
            // after the countdown has stopped, leaves it open for another choice.
            if (use()) close();
          }}
        >
          <span className={styles.jokerIcon} data-tone={tone}>
            <Icon aria-hidden="true" />
          </span>
          <span className={styles.sheetRowText}>
            <strong>{title}</strong>
            <small>{sub}</small>
          </span>
          <MdChevronRight aria-hidden="true" />
        </button>
      ))}
    </div>
  ));
}

const PlainBar = memo(function PlainBar({
  onQuote,
  s,
}: {
  /**
   * Left out on the warning page, which hides the sentence and help buttons. The quiz passes the
   * function itself; a new arrow at each redraw would count as a changed prop and defeat the memo.
   */
  onQuote?: () => void;
  s: QuizScreenState;
}) {
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Geri"
        onClick={() => navigator.pop()}
      >
        <MdArrowBack />
      </button>
      <h1 className={styles.title}>Öğren Modu</h1>
      {onQuote && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Örnek Cümleler"
          onClick={onQuote}
        >
          <MdFormatQuote />
        </button>
      )}
      {onQuote && (
        <HelpVideoImageButton onPress={() => openHelpVideo("learn")} />
      )}
      {!onQuote && s.quiz.questions.length === 0 && null}
    </header>
  );
});

/** The control panel under the info bar; redrawn only when one of its switches changes. */
const ControlPanel = memo(function ControlPanel({
  s,
  open,
  showImages,
  shuffled,
  englishFirst,
  volumeOn,
}: {
  /**
   * The same object at every redraw, so memo can't see a change inside it. Anything the panel
   * draws has to come in as its own prop, as the five switches below do; `s` itself serves the
   * click handlers.
   */
  s: QuizScreenState;
  open: boolean;
  showImages: boolean;
  shuffled: boolean;
  englishFirst: boolean;
  volumeOn: boolean;
}) {
  // A closed panel stays in the page, hidden from screen readers; -1 also takes its buttons out of
  // the Tab order, so focus can't land on something hidden.
  const tab = open ? 0 : -1;
  return (
    <div className={styles.panel} data-open={open} aria-hidden={!open}>
      <div className={styles.panelBar}>
        <button
          type="button"
          aria-label={showImages ? "Resimleri gizle" : "Resimleri göster"}
          onClick={() => s.toggleImages()}
          tabIndex={tab}
        >
          {showImages ? <MdVisibility /> : <MdVisibilityOff />}
        </button>
        <button
          type="button"
          aria-label={shuffled ? "Sırala" : "Karıştır"}
          onClick={() => s.shuffleOrSort()}
          tabIndex={tab}
        >
          {shuffled ? <MdSort /> : <MdShuffle />}
        </button>
        <button
          type="button"
          aria-label="Soru yönünü değiştir"
          onClick={() => s.changeLang()}
          tabIndex={tab}
        >
          {englishFirst ? <MdLanguage /> : <MdTranslate />}
        </button>
        <button
          type="button"
          aria-label="Ses Ayarları"
          onClick={() => showSoundSettings(s)}
          tabIndex={tab}
        >
          {volumeOn ? <MdVolumeUp /> : <MdVolumeOff />}
        </button>
        <button
          type="button"
          aria-label="Kelimeyi dinle"
          onClick={() => void s.speak()}
          tabIndex={tab}
        >
          <MdHearing />
        </button>
      </div>
    </div>
  );
});

/**
 * Its single prop doesn't change while the screen lives, so page redraws skip it. The jokers'
 * state is read on the click, not here.
 */
const JokerButton = memo(function JokerButton({ s }: { s: QuizScreenState }) {
  return (
    <button
      type="button"
      className={styles.fab}
      aria-label="Jokerler"
      onClick={() => showJokers(s)}
    >
      <MdAdd />
    </button>
  );
});

/** The learn quiz. */
export function QuizScreen() {
  const args = useRouteArgs<"/quiz">();
  const volume = useHolder(VolumeProvider);
  const language = useHolder(LanguageProvider);
  // Missing route arguments become ids of 0 and an empty word list, which ends at the warning page
  // below instead of failing.
  const s = useScreenState(
    () =>
      new QuizScreenState(
        args?.classroomId ?? 0,
        args?.studySetId ?? 0,
        args?.words ?? [],
        args?.isStarredMode ?? false,
        volume,
        language,
      ),
  );
  // Both holders are watched here because the panel's volume and language icons are drawn from
  // values read in this component.
  useListenable(volume);
  useListenable(language);
  const q = s.quiz;
  const current = q.current;

  // each move to another question speaks its word (the first one waits for the listen button)
  // and fetches the next question's picture
  const shown = useRef(q.currentIndex);
  // The questions array is a dependency as well as the index, because a new set can start at the
  // same index and needs its own picture loaded ahead. In that case the ref still matches and
  // nothing is spoken.
  useEffect(() => {
    // The zero delay lets the new question be handled first; the cleanup drops the load if the
    // question changes or the screen closes before it starts.
    const ahead = setTimeout(() => s.preloadNextPicture(), 0);
    if (shown.current !== q.currentIndex) {
      // Stored before speaking, so a later run at the same index stays silent. Going back to the
      // first question from a later one counts as a move and is spoken.
      shown.current = q.currentIndex;
      void s.speak();
    }
    return () => clearTimeout(ahead);
  }, [q.currentIndex, q.questions, s]);

  const theme = themeAttrs(s.isDarkMode);
  // Has to come after all the hooks, since React needs them to run in the same order at every
  // redraw. The check on `current` also rules out undefined for the code below.
  if (!q.hasEnoughWords || !current) {
    return (
      <main className={styles.page} {...theme}>
        <PlainBar s={s} />
        <div className={styles.warning} role="alert">
          <MdWarningAmber className={styles.warningIcon} aria-hidden="true" />
          <h2>Ups! Kelimelerimiz Kaçmış!</h2>
          <p>
            Öğren modundan en yüksek verimi almanız için en az 5 yıldızlı kelime
            gerekiyor. Haydi, biraz daha kelime yıldızlayalım!
          </p>
        </div>
      </main>
    );
  }
  // A word missing from the map gives undefined; comparing with true turns that into a plain false
  // for aria-pressed.
  const starred = s.starredStatus.get(current.wordId) === true;
  // The question's key joins index and word id, so the page is mounted afresh when either changes.
  // The index alone would miss a shuffle at the first question, and the old picture's loading
  // state would stay. Answer rows stay enabled after a choice, since the controller ignores a
  // second one. In starred mode the header has no star button.
  return (
    <main className={styles.page} {...theme}>
      <PlainBar s={s} onQuote={s.openSentences} />
      <div className={styles.infoBar}>
        <button
          type="button"
          className={styles.starPill}
          aria-label="Yıldızlı kelimeler"
          aria-pressed={s.isStarredOnly}
          onClick={() => s.toggleStarredOnly()}
        >
          {s.isStarredOnly ? (
            <MdStar className={styles.amber} />
          ) : (
            <MdOutlineStarBorder />
          )}
          <span>{s.starredCount}</span>
        </button>
        <span className={styles.position} aria-label="Soru sırası">
          {q.currentIndex + 1}/{q.questions.length}
        </span>
        <LiveTimerRing seconds={s.seconds} />
        <ScoreDisplay points={s.pointsNotifier} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Cevap Geçmişim"
          onClick={() => showAnswerHistory(s)}
        >
          <MdHistory />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={s.isMenuOpen ? "Menüyü kapat" : "Menü"}
          aria-expanded={s.isMenuOpen}
          onClick={() => s.toggleMenu()}
        >
          {s.isMenuOpen ? <MdMenuOpen /> : <MdMenu />}
        </button>
      </div>
      <ControlPanel
        s={s}
        open={s.isMenuOpen}
        showImages={s.showImages}
        shuffled={s.isShuffled}
        englishFirst={language.isEnglishFirst}
        volumeOn={volume.isVolumeOn}
      />
      <div className={styles.pages}>
        <QuestionPage
          key={`${q.currentIndex}-${current.wordId}`}
          slideIn
          q={current}
          showImages={s.showImages}
          timedOut={q.timedOut(q.currentIndex)}
          onAnswer={(i) => q.answerQuestion(i)}
          star={
            s.isStarredMode ? undefined : (
              <button
                type="button"
                className={styles.headerStar}
                aria-label={starred ? "Yıldızı kaldır" : "Yıldızla"}
                aria-pressed={starred}
                onClick={() => void s.toggleStar(current.wordId)}
              >
                {starred ? (
                  <MdStar className={styles.amber} />
                ) : (
                  <MdOutlineStarBorder />
                )}
              </button>
            )
          }
        />
      </div>
      <JokerButton s={s} />
    </main>
  );
}
