/*
 * Collects the sign-up form, sends it and moves on to e-mail verification. Submitting the form
 * calls `register` on the state object, which validates, clears old tokens, sends the trimmed
 * fields, and then either opens the verification screen or turns the error into a dialog. The dark
 * mode and the quotes are fetched on their own at the start, so the form does not wait for them.
 * The `busy` flag ties the two sides together: it blocks a second submit and swaps the button for
 * a spinner.
 */
import {
  MdArrowBack,
  MdHelpOutline,
  MdLock,
  MdOutlineEmail,
  MdPerson,
} from "react-icons/md";
import { ApiService } from "#/api";
import { navigator } from "#/platform/navigation";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { readDarkMode, showCustomDialog } from "#/ui";
import {
  AccountPageFrame,
  Logo,
  PasswordField,
  Spinner,
  TextField,
} from "./formParts";
import { validateRegistration, type RegisterFields } from "./forms";
import { loadBrainQuotes, quoteAt } from "./quotes";
import { registrationErrorDialog } from "./registerErrors";
import styles from "./account.module.css";

/**
 * What the state needs from outside. A caller can pass its own set to `RegisterScreen`; without
 * one, `defaultDeps` supplies the real ones.
 */
export interface RegisterDeps {
  service: Pick<ApiService, "register" | "_clearTokens">;
  showDialog: (title: string, text: string) => Promise<void>;
  openVerification: (email: string) => void;
  loadQuotes: () => Promise<string[]>;
  readDarkMode: () => Promise<boolean>;
}

export class _RegisterScreenState extends ScreenState {
  /**
   * Replaced as a whole on each edit and not changed in place; `register` relies on this for its
   * snapshot.
   */
  fields: RegisterFields = {
    name: "",
    email: "",
    password: "",
    confirmation: "",
  };
  busy = false;
  darkMode = false;
  passwordVisible = false;
  confirmationVisible = false;
  quotes: string[] = [];

  constructor(private readonly deps: RegisterDeps) {
    super();
  }

  /**
   * Two independent loads, neither awaited: they may finish in either order, and each redraws when
   * it arrives.
   */
  override initState(): void {
    void this._loadDarkModePreference();
    void this._loadBrainQuotes();
  }

  async _loadDarkModePreference(): Promise<void> {
    const on = await this.deps.readDarkMode();
    this.setState(() => (this.darkMode = on));
  }

  /**
   * A failed load leaves `quotes` as it was, the empty list at the start, and shows no error,
   * since the quote is decoration.
   */
  async _loadBrainQuotes(): Promise<void> {
    try {
      const quotes = await this.deps.loadQuotes();
      this.setState(() => (this.quotes = quotes));
    } catch {
      // no quote line then
    }
  }

  /** The text as typed: a name keeps its inner spaces; the fields are trimmed when sent. */
  setField(key: keyof RegisterFields, text: string): void {
    // Trimming here would break typing: "Ali " would be cut back to "Ali", and the next key would
    // make it "AliV".
    this.setState(() => (this.fields = { ...this.fields, [key]: text }));
  }

  /**
   * Shows its own errors, so the submit handler can drop the promise. Validation comes before
   * `busy` is set, which means a rejected form keeps its button.
   */
  async register(): Promise<void> {
    // Enter in a field can still submit the form while the spinner stands in for the button, so
    // hiding the button is not enough.
    if (this.busy) return;
    const problem = validateRegistration(this.fields);
    if (problem) {
      await this.deps.showDialog(problem.title, problem.text);
      return;
    }
    this.setState(() => (this.busy = true));
    // A snapshot for the whole request. `setField` puts a new object in `this.fields`, so edits
    // made while the tokens are being cleared do not change what is sent.
    const f = this.fields;
    const email = f.email.trim();
    try {
      // a token left from an earlier session must not ride on the sign-up
      await this.deps.service._clearTokens();
      await this.deps.service.register(
        email,
        f.name.trim(),
        f.password.trim(),
        f.confirmation.trim(),
      );
      this._handleSuccessfulRegistration(email);
    } catch (e) {
      this._handleGeneralException(e);
    } finally {
      // Runs after success and failure alike; without it the spinner would stay and `register`
      // would return at once on every later try.
      this.setState(() => (this.busy = false));
    }
  }

  /**
   * The verification screen is asked for first and the dialog second. The dialog is not awaited,
   * so `busy` is cleared without waiting for the learner to close it.
   */
  _handleSuccessfulRegistration(email: string): void {
    this.deps.openVerification(email);
    void this.deps.showDialog(
      "Doğrulama Gerekli",
      "Lütfen e-postanıza gönderilen doğrulama kodunu giriniz.",
    );
  }

  /**
   * The dialog is chosen from the message text alone, so other details of the exception are lost
   * here. A thrown value that is not an `Error` is turned into text first.
   */
  _handleGeneralException(e: unknown): void {
    const text = e instanceof Error ? e.message : String(e);
    const d = registrationErrorDialog(text);
    void this.deps.showDialog(d.title, d.text);
  }
}

/**
 * A function and not a constant, so that no `ApiService` is created when the caller passes its own
 * `deps`.
 */
const defaultDeps = (): RegisterDeps => ({
  service: new ApiService(),
  showDialog: showCustomDialog,
  // The trimmed address travels as the route's argument.
  openVerification: (email) => void navigator.pushNamed("/verify-email", email),
  loadQuotes: () => loadBrainQuotes(),
  readDarkMode,
});

export function RegisterScreen({ deps }: { deps?: RegisterDeps }) {
  const s = useScreenState(
    () => new _RegisterScreenState(deps ?? defaultDeps()),
  );
  // Worked out anew on each render from the list and the current time; null leaves the quote line
  // out.
  const quote = quoteAt(s.quotes, new Date());
  const f = s.fields;
  return (
    <AccountPageFrame dark={s.darkMode} testId="register-screen">
      <div
        className={styles.column}
        style={{ minHeight: "100%", padding: "0 5vw" }}
      >
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Geri"
            onClick={() => navigator.pop()}
          >
            <MdArrowBack />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Yardım"
          >
            <MdHelpOutline />
          </button>
        </div>
        <Logo size="25vw" />
        <div>
          <h1 className={styles.title} style={{ fontSize: "5vw" }}>
            Mivoru&apos;ya Hoş Geldiniz!
          </h1>
          <p className={styles.subtitle} style={{ fontSize: "3.5vw" }}>
            Kelime haznenizi genişletmeye hazır mısınız?
          </p>
        </div>
        <form
          className={styles.card}
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page. With
            // `noValidate` set as well, the checks are left to `validateRegistration`.
            e.preventDefault();
            void s.register();
          }}
        >
          <TextField
            label="İsim"
            icon={<MdPerson />}
            autoComplete="name"
            value={f.name}
            onChange={(t) => s.setField("name", t)}
          />
          <TextField
            label="E-posta"
            icon={<MdOutlineEmail />}
            type="email"
            inputMode="email"
            autoComplete="email"
            value={f.email}
            onChange={(t) => s.setField("email", t)}
          />
          <PasswordField
            label="Şifre"
            icon={<MdLock />}
            autoComplete="new-password"
            value={f.password}
            hidden={!s.passwordVisible}
            onToggle={() =>
              s.setState(() => (s.passwordVisible = !s.passwordVisible))
            }
            onChange={(t) => s.setField("password", t)}
          />
          <PasswordField
            label="Şifre Tekrar"
            icon={<MdLock />}
            autoComplete="new-password"
            value={f.confirmation}
            hidden={!s.confirmationVisible}
            onToggle={() =>
              s.setState(() => (s.confirmationVisible = !s.confirmationVisible))
            }
            onChange={(t) => s.setField("confirmation", t)}
          />
          {s.busy ? (
            <Spinner label="Kayıt yapılıyor" />
          ) : (
            <button type="submit" className={styles.button}>
              Kayıt Ol
            </button>
          )}
        </form>
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => navigator.pop()}
        >
          Zaten hesabın var mı? Giriş Yap
        </button>
        <span style={{ flex: 1 }} />
        {quote !== null && (
          <p className={styles.quote} style={{ fontSize: "3vw" }}>
            {quote}
          </p>
        )}
        <p
          className={styles.maker}
          style={{ fontSize: "3vw", paddingBottom: "1.5vh" }}
        >
          Mivoru, bir Zelvani ürünüdür.
        </p>
      </div>
    </AccountPageFrame>
  );
}
