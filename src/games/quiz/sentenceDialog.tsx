import { MdFormatQuote } from "react-icons/md";
import { navigator } from "#/platform/navigation";
import { colorStyle } from "#/shell/theme";
import styles from "./QuizScreen.module.css";

/** "Örnek Cümleler" for the question on screen; the quiz goes on underneath. */
export function showExampleSentences(text: string, dark: boolean): void {
  void navigator.showDialog((close) => (
    <div
      className={styles.sentences}
      style={colorStyle(dark)}
      role="dialog"
      aria-label="Örnek Cümleler"
    >
      <span className={styles.sentenceBadge}>
        <MdFormatQuote aria-hidden="true" />
      </span>
      <h2>Örnek Cümleler</h2>
      <p className={styles.sentenceWord}>{text}</p>
      <p>Bu kelime için örnek cümle bulunamadı.</p>
      <button
        type="button"
        className={styles.backToQuiz}
        onClick={() => close()}
      >
        Kapat
      </button>
    </div>
  ));
}
