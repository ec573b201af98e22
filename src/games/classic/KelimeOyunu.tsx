/*
 * Draws the timed word game and lends it the effects that need a page: snack bars, confetti,
 * dialogs and leaving. KelimeOyunuState receives these as plain functions when it is built and
 * calls them when the game needs them; taps go the other way, from the buttons into the state's
 * methods. The state holds the question, the card colours, the streaks and the time left, and each
 * render lays them out afresh. The volume holder is shared by both, so the page listens to it
 * separately.
 */
import confetti from "canvas-confetti";
import {
  MdArrowBack,
  MdCelebration,
  MdCheck,
  MdDarkMode,
  MdHome,
  MdLightMode,
  MdStar,
  MdStarBorder,
  MdVolumeOff,
  MdVolumeUp,
} from "react-icons/md";
import { VolumeProvider } from "#/api";
import { useHolder, useListenable } from "#/platform";
import { navigator, useRouteArgs, useWillPop } from "#/platform/navigation";
import { showSnackBar } from "#/platform";
import { useScreenState } from "#/platform/screenState";
import { themeAttrs } from "#/ui";
import { openHelpVideo } from "../navigate";
import { HelpVideoImageButton } from "../pickers/PickerParts";
import {
  KelimeOyunuState,
  QUESTION_S,
  defaultKelimeOyunuDeps,
  optionIndexOfCell,
} from "./KelimeOyunuState";
import { FitText } from "../FitText";
import styles from "./KelimeOyunu.module.css";

const CONFETTI_COLORS = ["#4caf50", "#2196f3", "#ff9800", "#9c27b0"];

// a snack bar is drawn outside the screen, so it names both modes' colours from the root
const LIGHT_SNACK = {
  background: "var(--color-classic-snack)",
  color: "var(--color-classic-snack-text)",
};
const DARK_SNACK = {
  background: "var(--color-classic-snack-dark)",
  color: "var(--color-white)",
};

function burst(): void {
  // The origin is a fraction of the window, so y 0.85 starts the burst near the bottom, and a
  // spread of 360 throws it in all directions. Learners whose system asks for reduced motion get
  // no burst. The promise is dropped because nothing waits for the confetti to end.
  void confetti({
    particleCount: 30,
    spread: 360,
    startVelocity: 20,
    gravity: 0.2 * 3,
    decay: 0.95,
    scalar: 1.6,
    ticks: 120,
    origin: { x: 0.5, y: 0.85 },
    colors: CONFETTI_COLORS,
    disableForReducedMotion: true,
  });
}

/**
 * Gives true only for the button that plays again. The comparison at the end turns a dialog closed
 * without a value into false, so the caller gets a plain yes or no. A tap beside the dialog does
 * not close it, as the game needs an answer to go on.
 */
function endMessage(dark: boolean): Promise<boolean> {
  return navigator
    .showDialog<boolean>(
      (close) => (
        <div
          className={styles.dialog}
          {...themeAttrs(dark)}
          role="dialog"
          aria-label="Tebrikler!"
        >
          <h2>Tebrikler!</h2>
          <p>Tüm kelimeleri başarıyla tamamladınız.</p>
          <div className={styles.dialogButtons}>
            <button type="button" onClick={() => close(true)}>
              Tekrar Oyna
            </button>
            <button type="button" onClick={() => close(false)}>
              Bir Önceki Sayfaya Dön
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: false },
    )
    .then((r) => r === true);
}

/**
 * Returns at once and reports nothing back; its one button does the leaving itself, so the state
 * has no answer to wait for.
 */
function completionDialog(): void {
  void navigator.showDialog<void>(
    (close) => (
      <div className={styles.completion} role="dialog" aria-label="Oyun bitti">
        <MdCelebration className={styles.celebrate} aria-hidden="true" />
        <h2>Tebrikler!</h2>
        <p>
          Oyunu tamamladınız. Diğer kelime setlerimizi incelemeyi unutmayınız.
        </p>
        <button
          type="button"
          className={styles.homeButton}
          onClick={() => {
            // The dialog is closed first, by its own function, and only then are the pages below
            // it popped.
            close();
            // The test is never true, so no page on the way counts as the place to stop.
            navigator.popUntil(() => false);
          }}
        >
          <MdHome aria-hidden="true" /> Ana Sayfa
        </button>
      </div>
    ),
    { barrierDismissible: false },
  );
}

function showLearnedWords(s: KelimeOyunuState): void {
  // A copy taken when the sheet opens: a word learned while it is up appears only the next time it
  // is opened.
  const learned = [...s.learnedWords];
  void navigator.showModalBottomSheet<void>(() => (
    <div
      className={styles.learnedSheet}
      {...themeAttrs(s.isDarkMode)}
      role="dialog"
      aria-label="Öğrenilen Kelimeler"
    >
      <ul>
        {learned.map((w) => (
          <li key={w}>
            <MdCheck className={styles.check} aria-hidden="true" />
            {w}
          </li>
        ))}
      </ul>
    </div>
  ));
}

/**
 * Draws the time left as a ring: fraction 1 is a full circle and 0 an empty one.
 */
function TimerDisplay({
  fraction,
  seconds,
}: {
  fraction: number;
  seconds: number;
}) {
  const r = 25;
  // The dash is as long as the whole circle, about 157.08 for radius 25, and the offset hides the
  // part already used. With 9 of 15 seconds left the fraction is 0.6, so about 62.8 is hidden and
  // 60% of the ring remains.
  const c = 2 * Math.PI * r;
  return (
    <div
      className={styles.timer}
      role="timer"
      aria-label={`Kalan süre ${seconds} saniye`}
    >
      <svg viewBox="0 0 58 58" aria-hidden="true">
        <circle cx="29" cy="29" r={r} className={styles.track} />
        <circle
          cx="29"
          cy="29"
          r={r}
          className={styles.arc}
          strokeDasharray={c}
          strokeDashoffset={c * (1 - fraction)}
        />
      </svg>
      <span>{seconds}s</span>
    </div>
  );
}

/** The classic timed word game. */
export function KelimeOyunu() {
  const args = useRouteArgs<"/classic-game">();
  const volume = useHolder(VolumeProvider);
  // Without route arguments the game starts with an empty list, which the state answers with its
  // end message and not with an error.
  const s = useScreenState(
    () =>
      new KelimeOyunuState(
        args?.classroomId ?? 0,
        args?.studySetId ?? 0,
        args?.words ?? [],
        defaultKelimeOyunuDeps(volume, {
          snack: (text, dark) =>
            void showSnackBar(text, dark ? DARK_SNACK : LIGHT_SNACK),
          confetti: burst,
          showEndMessage: endMessage,
          showCompletionDialog: completionDialog,
          leave: () => navigator.pop(),
        }),
      ),
  );
  // The render reads isVolumeOn straight from the holder, so it must hear the holder's changes for
  // the icon and its label to follow.
  useListenable(volume);
  // back closes once, with true
  useWillPop(() => {
    navigator.pop(true);
    return false;
  });

  // One cell goes to the word and at least one more stays blank. Eight options give 10 cells:
  // options 0 to 3, the word in cell 4, options 4 to 7 in cells 5 to 8, and cell 9 empty. With
  // fewer options the minimum of 10 keeps the grid the same size.
  const cells = Math.max(10, s.options.length + 2);
  const grid = [];
  for (let c = 0; c < cells; c++) {
    const i = optionIndexOfCell(c);
    if (i === null) {
      // The fixed key keeps this element from one question to the next, so the live region sees
      // its text change and screen readers can announce the new word.
      grid.push(
        <div
          key="word"
          className={styles.center}
          style={{ background: s.centerCardColor }}
          aria-live="polite"
        >
          <strong className={styles.term} data-testid="classic-word">
            {s.currentWord}
          </strong>
          <span className={styles.streak}>{s.streakOf(s.currentWord)}/3</span>
        </div>,
      );
      continue;
    }
    // Past the last option this is undefined, and an empty div then holds the cell's place so that
    // the others do not move.
    const option = s.options[i];
    grid.push(
      option === undefined ? (
        <div key={`empty-${c}`} />
      ) : (
        <button
          key={`o-${i}`}
          type="button"
          className={styles.option}
          data-state={s.optionColors.get(i) ?? "default"}
          onClick={() => s.handleOptionTap(option, i)}
        >
          <FitText
            text={option}
            max={18}
            min={12}
            lines={2}
            className={styles.optionText}
          />
        </button>
      ),
    );
  }

  // The score pop and the banner are keyed by id, so React mounts a new element for each one, even
  // when two gains in a row have the same text. The timer's whole seconds are worked back from the
  // fraction: 0.6 of 15 shows 9.
  return (
    <main className={styles.screen} {...themeAttrs(s.isDarkMode)}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Geri"
          onClick={() => navigator.pop(true)}
        >
          <MdArrowBack />
        </button>
        <h1 className={styles.title}>Klasik Mivoru</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={s.isDarkMode ? "Açık mod" : "Koyu mod"}
          onClick={() => s.toggleDarkMode()}
        >
          {s.isDarkMode ? <MdLightMode /> : <MdDarkMode />}
        </button>
        <HelpVideoImageButton onPress={() => openHelpVideo("classicmivoru")} />
      </header>
      <div className={styles.body}>
        <button
          type="button"
          className={styles.starToggle}
          aria-label="Yıldızlı kelimeler modu"
          aria-pressed={s.isStarredMode}
          onClick={() => void s.toggleStarredMode()}
        >
          {s.isStarredMode ? <MdStar /> : <MdStarBorder />}
        </button>
        <div className={styles.scoreCard}>
          <button
            type="button"
            className={styles.round}
            aria-label={volume.isVolumeOn ? "Sesi kapat" : "Sesi aç"}
            onClick={() => s.toggleVolume()}
          >
            {volume.isVolumeOn ? <MdVolumeUp /> : <MdVolumeOff />}
          </button>
          <span
            className={styles.starCount}
            aria-label="Yıldızlı kelime sayısı"
          >
            <MdStar aria-hidden="true" /> {s.starredCount}
          </span>
          <TimerDisplay
            fraction={s.timeFraction}
            seconds={Math.round(s.timeFraction * QUESTION_S)}
          />
        </div>
        <div className={styles.grid}>{grid}</div>
      </div>
      <footer className={styles.bottomBar}>
        <button type="button" onClick={() => showLearnedWords(s)}>
          Öğrenilen Kelimeleri Göster
        </button>
        <strong aria-label="Öğrenilen kelimeler">
          {s.learnedWords.size} / {s.totalWords}
        </strong>
      </footer>
      {s.scorePop && (
        <span
          key={s.scorePop.id}
          className={styles.scorePop}
          data-negative={Number(s.scorePop.text) < 0}
          role="status"
        >
          {s.scorePop.text}
        </span>
      )}
      {s.banner && (
        <span key={s.banner.id} className={styles.banner} role="status">
          {s.banner.word}
        </span>
      )}
    </main>
  );
}
