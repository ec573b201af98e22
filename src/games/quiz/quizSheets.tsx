/*
 * Builds the quiz's bottom sheets: the sound switches, the list of questions reached so far and a
 * closer look at one of them. They read and change the QuizScreenState passed in and hold no quiz
 * data of their own. Tapping a history entry closes that sheet with the entry's index, which then
 * opens the review. The review marks the controller as reviewing while its sheet is open and
 * clears the mark once it closes.
 */
import { useReducer } from "react";
import {
  MdCheckCircle,
  MdChevronRight,
  MdRecordVoiceOver,
  MdVolumeUp,
} from "react-icons/md";
import type { IconType } from "react-icons";
import { useListenable } from "#/platform";
import { navigator } from "#/platform/navigation";
import { themeAttrs } from "#/ui";
import type { QuizScreenState } from "./QuizScreenState";
import { QuestionPage } from "./QuestionPage";
import styles from "./QuizScreen.module.css";

/**
 * The switch is controlled: it shows the `on` it is given, so a change the state refuses leaves it
 * where it was.
 */
function SoundRow({
  icon: Icon,
  label,
  on,
  onChange,
}: {
  icon: IconType;
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className={styles.sheetRow}>
      <span className={styles.jokerIcon} data-tone="blue">
        <Icon aria-hidden="true" />
      </span>
      <span className={styles.sheetRowText}>
        <strong>{label}</strong>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

function SoundSheet({ s }: { s: QuizScreenState }) {
  // The sub switches are plain fields that React does not watch, so the sheet forces its own
  // render after a change. The subscription below covers the volume provider alone.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const volume = useListenable(s.volume);
  // Both sub rows combine this with their own field, so they appear off whenever the main sound is
  // off, whatever the fields hold.
  const main = volume.isVolumeOn;
  // The change runs before the redraw, so the render reads the new values.
  const change = (fn: () => void) => {
    fn();
    redraw();
  };
  return (
    <div
      className={styles.sheet}
      {...themeAttrs(s.isDarkMode)}
      role="dialog"
      aria-label="Ses Ayarları"
    >
      <span className={styles.handle} />
      <h2 className={styles.sheetTitle}>Ses Ayarları</h2>
      <SoundRow
        icon={MdVolumeUp}
        label="Ana Ses"
        on={main}
        onChange={(on) => change(() => s.setMainSound(on))}
      />
      <SoundRow
        icon={MdRecordVoiceOver}
        label="Kelime Sesi"
        on={main && s.wordSoundOn}
        onChange={(on) => change(() => s.setSubSound("word", on))}
      />
      <SoundRow
        icon={MdCheckCircle}
        label="Doğru/Yanlış Sesi"
        on={main && s.answerSoundOn}
        onChange={(on) => change(() => s.setSubSound("answer", on))}
      />
    </div>
  );
}

export function showSoundSettings(s: QuizScreenState): void {
  void navigator.showModalBottomSheet(() => <SoundSheet s={s} />);
}

export function showAnswerHistory(s: QuizScreenState): void {
  const q = s.quiz;
  // Stops at the current question: with currentIndex 2 the list holds indexes 0, 1 and 2. Because
  // the slice starts at 0, a position in it is also the position in the full list, which is what
  // lets the review use it directly.
  const list = q.questions.slice(0, q.currentIndex + 1);
  void navigator
    .showModalBottomSheet<number>((close) => (
      <div
        className={styles.sheet}
        data-tall="history"
        {...themeAttrs(s.isDarkMode)}
        role="dialog"
        aria-label="Cevap Geçmişim"
      >
        <span className={styles.handle} />
        <h2 className={styles.sheetTitle}>Cevap Geçmişim</h2>
        <ol className={styles.history}>
          {list.map((question, i) => {
            // Null means no choice was made, and it is tested first because 0 is a real choice.
            // With correctIndex 2, a selectedIndex of 2 gives "correct" and 0 gives "wrong".
            const state =
              question.selectedIndex === null
                ? "open"
                : question.selectedIndex === question.correctIndex
                  ? "correct"
                  : "wrong";
            // The position is part of the key, so a word that appears in two questions still gets
            // two distinct keys.
            return (
              <li key={`${i}-${question.wordId}`}>
                <button
                  type="button"
                  className={styles.historyCard}
                  data-current={i === q.currentIndex}
                  onClick={() => close(i)}
                >
                  <span className={styles.historyNumber} data-state={state}>
                    {i + 1}
                  </span>
                  <span className={styles.sheetRowText}>
                    <strong>{question.questionText}</strong>
                    {state !== "open" && (
                      <small data-state={state}>
                        {state === "correct" ? "Doğru" : "Yanlış"}
                      </small>
                    )}
                  </span>
                  <MdChevronRight aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ol>
      </div>
    ))
    .then((index) => {
      // Undefined means the sheet closed without a pick. A plain truthiness test would also ignore
      // index 0, the first question.
      if (index !== undefined) showQuestionReview(s, index);
    });
}

/** Reviews an earlier question; while it is open the countdown stops at 0 and the quiz stays. */
export function showQuestionReview(s: QuizScreenState, index: number): void {
  const q = s.quiz;
  const question = q.questions[index];
  // Rejects an index outside the list and any question not reached yet. It returns before the flag
  // is set, so a refused call cannot leave the quiz in review.
  if (!question || index > q.currentIndex) return;
  q.isReviewing = true;
  void navigator
    .showModalBottomSheet((close) => (
      <div
        className={styles.sheet}
        data-tall="review"
        {...themeAttrs(s.isDarkMode)}
        role="dialog"
        aria-label="Soru incelemesi"
      >
        <span className={styles.handle} />
        <QuestionPage q={question} showImages={s.showImages} timedOut={false} />
        <button
          type="button"
          className={styles.backToQuiz}
          onClick={() => close()}
        >
          Quize Dön
        </button>
      </div>
    ))
    .finally(() => {
      // Runs however the sheet ends, a rejection included, so the flag does not outlive the
      // review; the redraw then shows the running quiz again.
      q.isReviewing = false;
      s.setState();
    });
}
