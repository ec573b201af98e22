/*
 * Asks for an e-mail address and requests a temporary password for it, then leads to the login
 * screen. The state checks the address, sends one request at a time and shows each outcome in a
 * dialog; only a success moves on to login. Theme and quotes load in the background when the
 * screen starts, and the form works without waiting for either.
 */
import { MdOutlineEmail } from "react-icons/md";
import {
  failureMessage,
  failureText,
  sendOneOff,
  type OneOffSend,
} from "#/api";
import { navigator } from "#/platform/navigation";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { readDarkMode, showCustomDialog } from "#/ui";
import { AccountPageFrame, AppBar, Logo, TextField } from "./formParts";
import { validateForgotEmail } from "./forms";
import { JSON_UTF8, requireJsonObject, textOr } from "./replies";
import { loadBrainQuotes, quoteAt } from "./quotes";
import styles from "./account.module.css";

/**
 * The outside functions the state uses, replaced as a whole when the screen is given its own set.
 */
export interface ForgotDeps {
  send: OneOffSend;
  showDialog: (title: string, text: string) => Promise<void>;
  /**
   * Called only after the user has closed the success dialog.
   */
  openLoginAlone: () => void;
  loadQuotes: () => Promise<string[]>;
  readDarkMode: () => Promise<boolean>;
}

export class _ForgotPasswordScreenState extends ScreenState {
  email = "";
  emailError: string | null = null;
  darkMode = false;
  busy = false;
  /**
   * Empty until the quotes have loaded, and it stays empty if loading fails.
   */
  quotes: string[] = [];

  constructor(private readonly deps: ForgotDeps) {
    super();
  }

  override initState(): void {
    void this.deps
      .readDarkMode()
      .then((on) => this.setState(() => (this.darkMode = on)));
    // Started beside the theme read; neither waits for the other, so they may finish in either
    // order.
    void this._loadBrainQuotes();
  }

  /**
   * Catches its own errors because initState drops the promise. A failure is only logged, since
   * the quote is decoration and the form does not depend on it.
   */
  async _loadBrainQuotes(): Promise<void> {
    try {
      const quotes = await this.deps.loadQuotes();
      this.setState(() => (this.quotes = quotes));
    } catch (e) {
      console.log("Brain quotes yüklenirken hata oluştu: " + failureText(e));
    }
  }

  setEmail(text: string): void {
    this.setState(() => (this.email = text));
  }

  /**
   * Covers one whole attempt, from the check of the address to the closing of the dialog that
   * tells the result.
   */
  async sendNewPassword(): Promise<void> {
    // each send mails a new password and spends the one before
    if (this.busy) return;
    // A null result means the address passed; storing it also clears an error from an earlier try.
    const problem = validateForgotEmail(this.email);
    this.setState(() => (this.emailError = problem));
    if (problem) return;
    this.setState(() => (this.busy = true));
    try {
      // Goes without a token, since someone who has forgotten the password is not expected to be
      // signed in.
      const res = await this.deps.send({
        host: "www",
        path: "/send-new-password-email",
        body: { email: this.email },
        contentType: JSON_UTF8,
        withToken: false,
      });
      // Cleared before a dialog opens: showDialog is awaited until the user closes it, and the
      // spinner would otherwise keep turning behind it.
      this.setState(() => (this.busy = false));
      // Comes before the status is looked at, so if the body is refused here, the catch below
      // handles it even for a status of 200.
      const reply = requireJsonObject(res.body);
      // Only exactly 200 counts as success; a 204, for example, would lead to the error dialog.
      if (res.status === 200) {
        // Awaited so that the user can read the hint about the spam folder before the login screen
        // takes over.
        await this.deps.showDialog(
          "Başarılı",
          "Yeni şifre E-posta adresinize başarıyla gönderildi. E-posta istenmeyen klasörüne düşebilir. Kontrol etmeyi unutmayın!",
        );
        this.deps.openLoginAlone();
        // Leaves before the error dialog, which is meant for the other statuses.
        return;
      }
      // Prefers the server's own message, with a general text as the fallback.
      await this.deps.showDialog(
        "Hata",
        textOr(reply, "message", "Bilinmeyen bir hata oluştu."),
      );
    } catch (e) {
      // Repeated here because a failed send jumps past the reset in the try block, and the button
      // would go on spinning.
      this.setState(() => (this.busy = false));
      await this.deps.showDialog(
        "Hata",
        "Bağlantı hatası: Lütfen internet bağlantınızı kontrol edin ve tekrar deneyin.\n\nHata detayı: " +
          failureMessage(e),
      );
    }
  }
}

/**
 * Serves both the move after a successful request and the link below the form.
 */
export const openLoginAlone = (): void =>
  void navigator.pushNamedAndRemoveUntil("/login", null);

/**
 * A function, so the set is built only when a screen needs it.
 */
const defaultDeps = (): ForgotDeps => ({
  send: sendOneOff,
  showDialog: showCustomDialog,
  openLoginAlone,
  loadQuotes: () => loadBrainQuotes(),
  readDarkMode,
});

export function ForgotPasswordScreen({ deps }: { deps?: ForgotDeps }) {
  const s = useScreenState(
    () => new _ForgotPasswordScreenState(deps ?? defaultDeps()),
  );
  // Chosen anew at each drawing from the current date. When the result is null, the quote's
  // paragraph is left out.
  const quote = quoteAt(s.quotes, new Date());
  return (
    <AccountPageFrame dark={s.darkMode} testId="forgot-password-screen">
      <AppBar title="Şifremi Unuttum" />
      <div
        className={`${styles.column} ${styles.centre}`}
        style={{
          padding:
            "calc(24 * var(--dp)) calc(20 * var(--dp)) calc(40 * var(--dp))",
        }}
      >
        <Logo size="calc(100 * var(--dp))" />
        <h2
          className={styles.title}
          style={{ fontSize: "calc(26 * var(--dp))" }}
        >
          Şifremi Unuttum
        </h2>
        <p
          className={styles.subtitle}
          style={{ fontSize: "calc(15 * var(--dp))" }}
        >
          E-posta adresinize geçici şifre gönderilecektir.
        </p>
        <form
          className={styles.card}
          style={{ alignSelf: "stretch", textAlign: "start" }}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form by itself and reload the page.
            e.preventDefault();
            // The button is marked busy but not disabled, so a second press does arrive here; the
            // busy check inside the method is what keeps it from sending again.
            void s.sendNewPassword();
          }}
        >
          <TextField
            label="E-posta Adresi"
            icon={<MdOutlineEmail />}
            type="email"
            inputMode="email"
            autoComplete="email"
            value={s.email}
            error={s.emailError}
            onChange={(t) => s.setEmail(t)}
          />
          <button type="submit" className={styles.button} aria-busy={s.busy}>
            {s.busy ? (
              <span
                className={styles.spinner}
                role="progressbar"
                aria-label="Gönderiliyor"
              />
            ) : (
              "Şifremi Gönder"
            )}
          </button>
        </form>
        <button
          type="button"
          className={styles.linkButton}
          onClick={openLoginAlone}
        >
          Hesabın var mı? Giriş Yap
        </button>
        {quote !== null && <p className={styles.quote}>{quote}</p>}
        <p className={styles.maker}>Mivoru, bir Zelvani ürünüdür.</p>
      </div>
    </AccountPageFrame>
  );
}
