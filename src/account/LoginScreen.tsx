/*
 * Takes the learner from the first frame of the login form to the main screen. The component draws
 * from a state object that holds the two fields and the dark mode, and that object reaches the
 * service, the user store and the dialogs through injected functions. Pressing the login button
 * validates the fields, sends them, stores the user and two preferences, and then opens the main
 * screen; a failure on the way ends in an error dialog. Two things are put off to keep the start
 * short: the API client loads from the first keystroke, and the content around the form is drawn a
 * frame later.
 */
import { loadApiService } from "#/api/lazy";
import { startTransition, useEffect, useRef, useState } from "react";
import {
  MdHelpOutline,
  MdLock,
  MdLockOutline,
  MdNightlightRound,
  MdOutlineEmail,
  MdPersonAdd,
  MdVisibility,
  MdVisibilityOff,
  MdWbSunny,
} from "#/ui/loginIcons";
import { ApiException, failureMessage, failureText } from "#/api";
import type { ApiService } from "#/api";
import { UserProvider } from "#/api";
import {
  Prefs,
  ScreenState,
  externalBrowser,
  navigator,
  useHolder,
  useScreenState,
} from "#/platform";
import { settings } from "#/settings";
import {
  assetUrl,
  LOGO,
  LottieAnimation,
  readDarkMode,
  readDarkModeNow,
  themeAttrs,
  writeDarkMode,
} from "#/ui";
import { CustomButton, LoginButton } from "./loginButtons";
import { showLoginErrorDialog, showLoginLoadingDialog } from "./loginDialogs";
import {
  fieldErrorLines,
  readSignedInUser,
  userIdText,
  validateLogin,
  withoutWhitespace,
} from "./loginForm";
import { APP_VERSION_KEY, LOGIN_APP_VERSION, USER_ID_KEY } from "./signInKeys";
import styles from "./LoginScreen.module.css";

/** What the sign-in needs from outside the screen. */
export interface LoginDeps {
  service: Pick<ApiService, "login">;
  /** Told when the learner starts typing: the service may get ready. */
  prepare?: () => void;
  user: Pick<UserProvider, "setUser">;
  prefs: () => Promise<Pick<Prefs, "setString">>;
  showErrorDialog: (title: string, message: string) => void;
  /**
   * Opens the dialog and returns the function that closes it. `login` keeps that function and
   * calls it before it leaves the screen or shows an error.
   */
  showLoadingDialog: () => () => void;
  openMainScreen: () => void;
  /** The stored dark mode when it can be had at once, so the first frame is drawn in it. */
  darkModeNow?: () => boolean | undefined;
}

/** Run before the screen opens: the stored dark mode can then be read for its first frame. */
export async function prepareLoginScreen(): Promise<void> {
  // The value is dropped here; what counts is that the read has finished, because the state's
  // constructor can then get the mode without waiting.
  await readDarkMode();
}

/**
 * Holds what the login screen draws. After construction the drawn fields change inside `setState`,
 * so a new handler that assigns them directly would leave the old picture on screen.
 */
export class _LoginScreenState extends ScreenState {
  email = "";
  password = "";
  passwordHidden = true;
  darkMode = false;
  private readonly deps: LoginDeps;

  /**
   * Records whether the constructor already had the stored mode. `initState` then skips the
   * asynchronous read, which would only fetch the same value again.
   */
  private readonly darkModeKnown: boolean;

  constructor(deps: LoginDeps) {
    super();
    this.deps = deps;
    // A missing `darkModeNow` and one that returns undefined both count as unknown. The test
    // against undefined, not truthiness, matters for light mode: a stored false gives known and
    // light, while undefined gives unknown and light only until `_loadDarkModePreference`
    // finishes.
    const stored = deps.darkModeNow?.();
    this.darkModeKnown = stored !== undefined;
    this.darkMode = stored ?? false;
  }

  override initState(): void {
    if (!this.darkModeKnown) void this._loadDarkModePreference();
  }

  async _loadDarkModePreference(): Promise<void> {
    const on = await readDarkMode();
    this.setState(() => (this.darkMode = on));
  }

  /**
   * The input is controlled, so the learner sees the result of `withoutWhitespace`, not the raw
   * text. `prepare` is called on every change; with the default service, repeated calls share one
   * load.
   */
  setEmail(text: string): void {
    this.deps.prepare?.();
    this.setState(() => (this.email = withoutWhitespace(text)));
  }

  setPassword(text: string): void {
    this.deps.prepare?.();
    this.setState(() => (this.password = withoutWhitespace(text)));
  }

  togglePasswordHidden(): void {
    this.setState(() => (this.passwordHidden = !this.passwordHidden));
  }

  /**
   * The write comes after the flip because it reads the field again: starting from false, the
   * field becomes true and true is stored. The screen does not wait for the write to finish.
   */
  _toggleDarkMode(): void {
    this.setState(() => (this.darkMode = !this.darkMode));
    void writeDarkMode(this.darkMode);
  }

  _validateAndLogin(): void {
    // Null means the fields may be sent; otherwise the value is the text for the dialog and no
    // request is made.
    const problem = validateLogin(this.email, this.password);
    if (problem !== null) {
      this.deps.showErrorDialog("Hata", problem);
      return;
    }
    void this.login(this.email.trim(), this.password.trim());
  }

  /**
   * Signs in and resolves in both cases: errors from the request, the reply check or the storing
   * are turned into a dialog here, so the caller has nothing to catch.
   */
  async login(email: string, password: string): Promise<void> {
    // Opened before the `try`, so that the `catch` block has a function to close it with.
    const closeLoading = this.deps.showLoadingDialog();
    try {
      // no push token is asked for at sign-in
      const fcmToken = "";
      const reply: unknown = await this.deps.service.login(
        email.trim(),
        fcmToken,
        password.trim(),
      );
      // The reply has no known shape yet. `typeof null` is also "object", hence the second test. A
      // reply of null, "ok" or {} gives undefined here and ends in the error below.
      const user =
        typeof reply === "object" && reply !== null
          ? (reply as Record<string, unknown>)["user"]
          : undefined;
      if (user === undefined || user === null) {
        // A plain `Error`, not an `ApiException`, so it goes to `_handleGenericError` and its
        // message appears there as the detail.
        throw new Error("Kullanıcı verisi bulunamadı.");
      }
      // Runs before anything is stored, so a throw here leaves the user and the preferences as
      // they were. The result is spread, so its order must match the parameters of `setUser`.
      const args = readSignedInUser(user);
      await this.deps.user.setUser(...args);
      const prefs = await this.deps.prefs();
      await prefs.setString(
        USER_ID_KEY,
        userIdText(user as Record<string, unknown>),
      );
      // Both preferences are awaited before the main screen is opened, so that screen starts with
      // the user id and the app version already written.
      await prefs.setString(APP_VERSION_KEY, LOGIN_APP_VERSION);
      closeLoading();
      this.deps.openMainScreen();
    } catch (e) {
      // Closed first, so that the error dialog does not open while the loading dialog is still up.
      closeLoading();
      if (e instanceof ApiException) this._handleApiError(e);
      else this._handleGenericError(e);
    }
  }

  /**
   * Takes the first case that fits: field errors, then the rate limit, then the exception's own
   * message. With the lines "A" and "B" the dialog shows them on two rows under "Hatalar". Errors
   * that yield no lines fall through to the message checks, so the dialog is not left empty by
   * them.
   */
  _handleApiError(e: ApiException): void {
    const lines = e.errors ? fieldErrorLines(e.errors) : [];
    if (lines.length > 0) {
      this.deps.showErrorDialog("Hatalar", lines.join("\n"));
    } else if (e.message.includes("Too Many Requests")) {
      this.deps.showErrorDialog(
        "Çok Fazla Deneme",
        "Çok fazla giriş denemesi yaptınız. Lütfen bekleyip tekrar deneyin.",
      );
    } else {
      this.deps.showErrorDialog("Hata", e.message);
    }
  }

  _handleGenericError(e: unknown): void {
    // A thrown value need not be an `Error`: a `TypeError` gives "TypeError", a thrown string
    // gives "string".
    const type = e instanceof Error ? e.name : typeof e;
    this.deps.showErrorDialog(
      "Beklenmeyen Hata",
      "Bir sorun oluştu. Lütfen tekrar deneyin.\n\n" +
        "Hata Detayı: " +
        failureMessage(e) +
        "\n" +
        "Hata Türü: " +
        type,
    );
  }
}

/**
 * The screen's REST service. Its client and the HTTP library load apart from the screen, from the
 * learner's first keystroke on, so the form is drawn and usable without waiting for them.
 */
function loginService(): LoginDeps["service"] & { prepare(): void } {
  // The promise is kept, not the finished client, so a keystroke or a login that arrives during
  // loading joins the load under way and does not start a second one.
  let api: Promise<ApiService> | undefined;
  const load = () => (api ??= loadApiService().then((Api) => new Api()));
  return {
    // A failed load is swallowed while typing, and the kept promise is cleared so that a later
    // call loads again. The learner hears of a load failure only on signing in, where `login`
    // awaits the same load and its rejection reaches the state's `catch`.
    prepare: () => void load().catch(() => (api = undefined)),
    login: async (...args) => (await load()).login(...args),
  };
}

function defaultDeps(user: UserProvider): LoginDeps {
  // One service object supplies both `prepare` and `login`, which is how typing warms up the
  // client that the button later uses. `prepare` can be passed on by itself because it uses the
  // closure and not `this`.
  const service = loginService();
  return {
    service,
    prepare: service.prepare,
    user,
    prefs: () => Prefs.getInstance(),
    showErrorDialog: (title, message) =>
      void showLoginErrorDialog(title, message),
    showLoadingDialog: showLoginLoadingDialog,
    openMainScreen: () => void navigator.pushReplacementNamed("/home"),
    darkModeNow: readDarkModeNow,
  };
}

/** `_launchURL`: the terms page in a browser view; a failure is only printed. */
function _launchURL(address: string): void {
  // The catch ends the promise chain here, so a page that fails to open does not disturb the login
  // form.
  externalBrowser
    .open(address)
    .catch((e: unknown) => console.log(failureText(e)));
}

/**
 * The video address is looked up at the press, not when the module loads.
 */
const openHelp = () =>
  void navigator.pushNamed(
    "/video-player",
    settings.helpVideoAddress(settings.helpVideos.login),
  );

function LegalLink({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onOpen}>
      {label}
    </button>
  );
}

/**
 * False in the page's first frame, true from the next: what lies below the form is drawn then,
 * so the frame that makes the form usable stays short. Nothing above the form moves.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  // The empty dependency list runs this after the first commit only. The cleanup cancels the
  // pending frame or timer, so a screen that closes at once does not get a late update.
  useEffect(() => {
    // Marked as a transition, so React may interrupt drawing the extra content to handle a
    // keystroke in the form.
    const show = () => startTransition(() => setAfter(true));
    // Where there is no `requestAnimationFrame`, a zero timer still puts the switch after the
    // first render.
    if (typeof requestAnimationFrame !== "function") {
      const id = setTimeout(show, 0);
      return () => clearTimeout(id);
    }
    const id = requestAnimationFrame(show);
    return () => cancelAnimationFrame(id);
  }, []);
  return after;
}

export function LoginScreen() {
  const user = useHolder(UserProvider);
  const s = useScreenState(() => new _LoginScreenState(defaultDeps(user)));
  const passwordRef = useRef<HTMLInputElement>(null);
  const dark = s.darkMode;
  // Gates two blocks: the header, logo and greeting before the card in the markup, and the
  // secondary buttons and legal links after it. The fields and the login button stay outside, so
  // they are there from the first frame.
  const below = useAfterFirstFrame();
  const openPrivacy = () => void navigator.pushNamed("/privacy");

  return (
    <div
      className={styles.page}
      {...themeAttrs(dark)}
      data-testid="login-screen"
    >
      <div className={styles.column}>
        {below && (
          <>
            <p className={styles.maker}>Mivoru, bir Zelvani ürünüdür.</p>

            <div className={styles.header}>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={dark ? "Açık mod" : "Karanlık mod"}
                data-testid="dark-mode-switch"
                onClick={() => s._toggleDarkMode()}
              >
                {dark ? <MdWbSunny /> : <MdNightlightRound />}
              </button>
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Yardım videosu"
                data-testid="help-video-button"
                onClick={openHelp}
              >
                <MdHelpOutline />
              </button>
            </div>

            <div className={styles.logoCircle}>
              <img src={assetUrl(LOGO)} alt="Mivoru" />
            </div>

            <LottieAnimation
              src="assets/welcome.json"
              className={styles.welcome}
            />

            <div className={styles.greeting}>
              <h1 className={styles.title}>Mivoru&apos;ya Hoş Geldiniz!</h1>
              <p className={styles.subtitle}>
                Kelime haznenizi genişletmeye hazır mısınız?
              </p>
            </div>
          </>
        )}

        <div className={styles.card}>
          <label className={styles.field}>
            <MdOutlineEmail className={styles.fieldIcon} aria-hidden="true" />
            <input
              className={styles.input}
              type="text"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="none"
              spellCheck={false}
              enterKeyHint="next"
              placeholder="E-posta"
              aria-label="E-posta"
              value={s.email}
              onChange={(e) => s.setEmail(e.target.value)}
              onKeyDown={(e) => {
                // The fields are not inside a `<form>`, so Enter does nothing by itself; here it
                // moves on to the password.
                if (e.key === "Enter") passwordRef.current?.focus();
              }}
            />
          </label>
          <label className={styles.field}>
            <MdLock className={styles.fieldIcon} aria-hidden="true" />
            <input
              ref={passwordRef}
              className={styles.input}
              type={s.passwordHidden ? "password" : "text"}
              autoComplete="current-password"
              autoCapitalize="none"
              spellCheck={false}
              enterKeyHint="done"
              placeholder="Şifre"
              aria-label="Şifre"
              value={s.password}
              onChange={(e) => s.setPassword(e.target.value)}
              onKeyDown={(e) => {
                // Enter only leaves the field; signing in takes a press on the login button.
                if (e.key === "Enter") e.currentTarget.blur();
              }}
            />
            <button
              type="button"
              className={styles.eye}
              aria-label={s.passwordHidden ? "Şifreyi göster" : "Şifreyi gizle"}
              onClick={() => s.togglePasswordHidden()}
            >
              {s.passwordHidden ? <MdVisibility /> : <MdVisibilityOff />}
            </button>
          </label>
        </div>

        <LoginButton
          onPressed={() => s._validateAndLogin()}
          label="Giriş Yap"
        />

        {below && (
          <>
            <div className={styles.secondary}>
              <CustomButton
                onPressed={() => void navigator.pushNamed("/forgot-password")}
                label="Şifremi Unuttum"
                icon={MdLockOutline}
                color="var(--color-login-forgot)"
                hoverColor="var(--color-login-forgot-hover)"
              />
              <CustomButton
                onPressed={() => void navigator.pushNamed("/register")}
                label="Kayıt Ol"
                icon={MdPersonAdd}
                color="var(--color-login-register)"
                hoverColor="var(--color-login-register-hover)"
              />
            </div>

            <div className={styles.legal}>
              <p>
                By using the application, you accept the{" "}
                <LegalLink
                  label="Terms of Service (EULA)"
                  onOpen={() => _launchURL(settings.termsPageAddresses.en)}
                />{" "}
                and <LegalLink label="Privacy Policy." onOpen={openPrivacy} />
              </p>
              <p>
                Uygulamayı kullanarak{" "}
                <LegalLink
                  label="Hizmet Şartlarını (EULA)"
                  onOpen={() => _launchURL(settings.termsPageAddresses.tr)}
                />{" "}
                ve{" "}
                <LegalLink label="Gizlilik Politikasını" onOpen={openPrivacy} />{" "}
                kabul etmiş sayılırsınız.
              </p>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
