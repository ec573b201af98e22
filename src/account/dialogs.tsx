/*
 * Builds the dialogs of the account pages: an alert, the question before an account is deleted,
 * and a busy notice. Each wraps its content in `Themed` and hands it to the navigator or to
 * `showBlockingDialog`. The first two give a promise that settles when the dialog closes, whereas
 * the busy notice gives its caller a function that closes it.
 */
import { navigator } from "#/platform/navigation";
import { showBlockingDialog, LogoLoadingIndicator, themeAttrs } from "#/ui";
import styles from "./account.module.css";

/** Dialog content in the account pages' light or dark colours. */
export function Themed({
  dark,
  children,
}: {
  dark: boolean;
  children: React.ReactNode;
}) {
  // The page class is reused so that the dialog gets the same styling as the pages. Inline styles
  // win over the class: the background stays transparent, the height follows the content, and
  // nothing is clipped or padded.
  return (
    <div
      className={styles.page}
      {...themeAttrs(dark)}
      style={{
        background: "transparent",
        height: "auto",
        overflow: "visible",
        padding: 0,
      }}
    >
      {children}
    </div>
  );
}

/** A plain alert with one button that closes it. */
export function showAlert(
  title: string,
  text: string,
  dark = false,
  button = "Tamam",
): Promise<void> {
  // The promise settles only once the dialog is closed, so a caller can await it before going on.
  // The final `then` drops whatever result the dialog gave.
  return navigator
    .showDialog<void>((close) => (
      <Themed dark={dark}>
        <div className={styles.dialog} role="alertdialog" aria-label={title}>
          <h2 className={styles.dialogTitle}>{title}</h2>
          <p style={{ margin: 0 }}>{text}</p>
          <div className={styles.dialogActions}>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => close()}
            >
              {button}
            </button>
          </div>
        </div>
      </Themed>
    ))
    .then(() => undefined);
}

/** Asks before deleting the account; true only on "Evet". */
export async function confirmDeletion(dark: boolean): Promise<boolean> {
  // Both buttons close with an explicit boolean, which becomes the awaited answer.
  const answer = await navigator.showDialog<boolean>((close) => (
    <Themed dark={dark}>
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-label="Hesabınızı Sil"
      >
        <h2
          className={styles.dialogTitle}
          style={{ color: dark ? "var(--acc-ink)" : "var(--acc-pink)" }}
        >
          Hesabınızı Sil
        </h2>
        <p style={{ margin: 0, fontSize: "calc(16 * var(--dp))" }}>
          Hesabınızı silmek istediğinize emin misiniz? Bu işlem geri alınamaz.
        </p>
        <div className={styles.dialogActions}>
          <button
            type="button"
            className={styles.textButton}
            style={{ color: "var(--acc-muted)" }}
            onClick={() => close(false)}
          >
            Hayır
          </button>
          <button
            type="button"
            className={styles.textButton}
            style={{ color: "var(--acc-pink)" }}
            onClick={() => close(true)}
          >
            Evet
          </button>
        </div>
      </div>
    </Themed>
  ));
  // Strict comparison makes every result but `true` a refusal: "Hayır" gives false, and a dialog
  // that closes without an answer, say with undefined, also gives false.
  return answer === true;
}

/** The busy dialog of the avatar change; a tap beside it does not close it. */
export function showUploadingDialog(dark: boolean): () => void {
  // The content has no button, so the caller must keep the returned function and call it on every
  // path, failures included; a `finally` block suits this.
  return showBlockingDialog(
    <Themed dark={dark}>
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-label="Profil resmi değiştiriliyor"
        style={{ alignItems: "center", textAlign: "center" }}
      >
        <h2
          className={styles.dialogTitle}
          style={{ fontSize: "calc(18 * var(--dp))" }}
        >
          Profil resmi değiştiriliyor
        </h2>
        <LogoLoadingIndicator />
        <p style={{ margin: 0 }}>Lütfen bekleyin...</p>
      </div>
    </Themed>,
  );
}
