/*
 * Shows a title, a message and one "Anladım" button, and lets the caller wait until that is
 * pressed. The font imports run only for their side effect of registering the faces; the latin-ext
 * ones hold letters such as "ş" and "ğ" that the plain latin files lack. The component knows
 * nothing of the navigator and just reports the press through onClose.
 */
import "@fontsource/comfortaa/latin-400.css";
import "@fontsource/comfortaa/latin-ext-400.css";
import "@fontsource/comfortaa/latin-700.css";
import "@fontsource/comfortaa/latin-ext-700.css";
import "@fontsource/quicksand/latin-400.css";
import "@fontsource/quicksand/latin-ext-400.css";
import { navigator } from "#/platform/navigation";
import styles from "./CustomDialog.module.css";

export function CustomDialog({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose: () => void;
}) {
  return (
    <div className={styles.dialog} data-testid="custom-dialog">
      <div className={styles.titleRow}>
        <span className={styles.gap} />
        <h2 className={styles.title}>{title + " "}</h2>
      </div>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={onClose}>
          Anladım
        </button>
      </div>
    </div>
  );
}

/** The shared message dialog; a tap beside it does nothing. Resolves when it closes. */
export async function showCustomDialog(
  title: string,
  message: string,
): Promise<void> {
  // The dialog's own close function is called without a value, so awaiting here only signals that
  // it is gone.
  await navigator.showDialog<void>(
    (close) => (
      <CustomDialog title={title} message={message} onClose={() => close()} />
    ),
    { barrierDismissible: false },
  );
}
