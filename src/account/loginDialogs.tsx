/*
 * Shows the two dialogs of the sign-in: a loading card while it runs and an error dialog when it
 * fails. The error dialog is opened through the navigator and gives a promise that settles on
 * closing. The loading card blocks the page until its caller runs the function it got back.
 * Copying the error message reports its outcome by itself and does not affect the dialog.
 */
import { LottieAnimation, showBlockingDialog } from "#/ui";
import { clipboard, navigator, showSnackBar } from "#/platform";
import styles from "./loginDialogs.module.css";

const ERROR_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<circle cx="50" cy="50" r="45" fill="#FFFFFF" stroke="#E53935" stroke-width="5"/>
<rect x="45" y="24" width="10" height="36" rx="5" fill="#E53935"/>
<circle cx="50" cy="73" r="6" fill="#E53935"/>
</svg>`;
/**
 * The markup has to be encoded: an unescaped "#" in a colour such as `#E53935` would start the
 * URL's fragment and cut the image off.
 */
const ERROR_ICON_URL =
  "data:image/svg+xml;charset=utf-8," + encodeURIComponent(ERROR_ICON);

async function copy(message: string): Promise<void> {
  // Clipboard access can be refused, by the browser for instance. The failure is caught here and
  // only logged, so the click handler can drop the promise without an unhandled rejection.
  try {
    await clipboard.writeText(message);
    showSnackBar("Hata mesajı kopyalandı");
  } catch (e) {
    console.log(
      "Pano kullanılamadı: " + (e instanceof Error ? e.message : String(e)),
    );
  }
}

export function ErrorDialog({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  /**
   * Called by "Anladım" only; "Kopyala" leaves the dialog open, so the message can still be read
   * after copying.
   */
  onClose: () => void;
}) {
  return (
    <div className={styles.errorDialog} data-testid="login-error-dialog">
      <img className={styles.errorIcon} src={ERROR_ICON_URL} alt="" />
      <h2 className={styles.errorTitle}>{title}</h2>
      <div className={styles.errorMessage} data-testid="login-error-message">
        {message}
      </div>
      <div className={styles.errorActions}>
        <button
          type="button"
          className={`${styles.tinted} ${styles.red}`}
          onClick={onClose}
        >
          Anladım
        </button>
        <button
          type="button"
          className={`${styles.tinted} ${styles.blue}`}
          onClick={() => void copy(message)}
        >
          Kopyala
        </button>
      </div>
    </div>
  );
}

/** The sign-in error dialog: closes on "Anladım" or a tap beside it. */
export function showLoginErrorDialog(
  title: string,
  message: string,
): Promise<void> {
  // A tap on the barrier closes the dialog without calling `onClose`, yet the promise settles that
  // way too. The final `then` makes both ways resolve to undefined.
  return navigator
    .showDialog<void>(
      (close) => (
        <ErrorDialog title={title} message={message} onClose={() => close()} />
      ),
      { barrierDismissible: true },
    )
    .then(() => undefined);
}

export function LoadingDialog() {
  return (
    <div className={styles.loadingDialog} data-testid="login-loading-dialog">
      <LottieAnimation
        src="assets/loading.json"
        className={styles.loadingAnim}
      />
      <h2 className={styles.loadingTitle}>Sistem Hazırlanıyor</h2>
      <p className={styles.loadingText}>
        Lütfen bekleyin, sistem ayarları yapılıyor...
      </p>
    </div>
  );
}

/**
 * The sign-in loading dialog: only the returned function closes it, at once, so that on a fast
 * failure it never cross-fades with the error dialog that follows.
 */
export function showLoginLoadingDialog(): () => void {
  // The caller must run the returned function on success as well as on failure, since the card has
  // no button. On failure it should run before `showLoginErrorDialog` opens.
  return showBlockingDialog(<LoadingDialog />, "rgba(0,0,0,0.3)", {
    leaveAtOnce: true,
  });
}
