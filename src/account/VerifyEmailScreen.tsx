/*
 * Lets a learner enter the six-digit code sent by e-mail, verifies it and signs the learner in.
 * The state class holds the digits, the countdown and the busy flag; the component draws them and
 * passes input back. A complete code is sent without a button press, and a good reply leads
 * through the stored user and sign-in keys to the main screen. Resending has its own request but
 * shares the busy flag, so the two requests do not run at the same time.
 */
import { useEffect, useRef } from "react";
import { MdMarkEmailRead, MdRefresh } from "react-icons/md";
import { failureMessage, sendOneOff, type OneOffSend } from "#/api";
import { UserProvider } from "#/api";
import { Prefs, boxStore, type Box } from "#/platform";
import { useHolder } from "#/platform";
import { navigator, useRouteArgs } from "#/platform/navigation";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { LOGIN_APP_VERSION } from "./signInKeys";
import { readDarkMode, showCustomDialog } from "#/ui";
import { AccountPageFrame, AppBar, Logo } from "./formParts";
import { userIdText } from "./loginForm";
import { jsonObjectOf, textOr } from "./replies";
import {
  CODE_LENGTH,
  RESEND_COOLDOWN_S,
  readVerifiedUser,
  spreadInput,
} from "./verification";
import styles from "./account.module.css";
import v from "./VerifyEmailScreen.module.css";

export const LOGIN_BOX = "loginBox";

/**
 * What the state needs from outside, cut down to the methods it calls, so a test can pass small
 * fakes.
 */
export interface VerifyDeps {
  send: OneOffSend;
  user: Pick<UserProvider, "setUser">;
  prefs: () => Promise<Pick<Prefs, "setString">>;
  openLoginBox: () => Promise<Pick<Box, "put">>;
  showDialog: (title: string, text: string) => Promise<void>;
  openMainScreen: () => void;
  readDarkMode: () => Promise<boolean>;
}

export class _VerifyEmailScreenState extends ScreenState {
  busy = false;
  darkMode = false;
  canResend = false;
  remainingSeconds = RESEND_COOLDOWN_S;
  /**
   * One string per box; an empty string marks an empty box.
   */
  digits: string[] = Array.from({ length: CODE_LENGTH }, () => "");
  /** the box that should hold the focus; the view moves it there */
  focusIndex = 0;
  /**
   * Counts the requests to move the focus. The view also watches this number, so asking for the
   * same box twice still moves the focus, and 0 means that no move was asked for yet.
   */
  focusTick = 0;
  private readonly cooldown = this.timer();
  private loginBox: Promise<Pick<Box, "put">> | null = null;

  constructor(
    readonly email: string,
    private readonly deps: VerifyDeps,
  ) {
    super();
  }

  override initState(): void {
    // Keeps the promise rather than the box, so opening it does not hold up the screen.
    this.loginBox = this.deps.openLoginBox();
    // the write after a verification waits for it; a failure surfaces there
    this.loginBox.catch(() => undefined);
    void this.deps
      .readDarkMode()
      .then((on) => this.setState(() => (this.darkMode = on)));
    this._startInitialCooldown();
  }

  _startInitialCooldown(): void {
    // A second interval would lower the count twice per second.
    if (this.cooldown.running) return;
    this.cooldown.every(1000, () => {
      this.setState(() => {
        // Tests before subtracting: 60 ticks take the count from 60 to 0, and the 61st enables the
        // button and stops the timer.
        if (this.remainingSeconds < 1) {
          this.canResend = true;
          this.cooldown.stop();
        } else {
          this.remainingSeconds -= 1;
        }
      });
    });
  }

  _onDigitChanged(value: string, index: number): void {
    const { digits, focus } = spreadInput(this.digits, index, value);
    this.setState(() => {
      this.digits = digits;
      // Null means that the focus stays where it is, as after a digit in the last box.
      if (focus !== null) {
        this.focusIndex = focus;
        this.focusTick++;
      }
    });
    // Runs after each change that leaves the boxes full, so correcting one digit of a rejected
    // code sends the new code at once.
    if (this.digits.every((d) => d !== "")) void this._verifyCode();
  }

  async _verifyCode(): Promise<void> {
    const code = this.digits.join("");
    // The button can call this with empty boxes; five digits join to a text of length 5 and end in
    // the warning.
    if (code.length !== CODE_LENGTH) {
      await this.deps.showDialog(
        "Uyarı",
        "Lütfen 6 haneli doğrulama kodunu eksiksiz giriniz.",
      );
      return;
    }
    // one request at a time; a code completed meanwhile is sent by the learner again
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      const res = await this.deps.send({
        host: "www",
        path: "/verify-email-mobile",
        body: { email: this.email, code },
        withToken: false,
      });
      // Released as soon as the reply is in, so the spinner does not stay behind a dialog that is
      // waiting to be closed.
      this.setState(() => (this.busy = false));
      if (res.status === 200) {
        const reply = jsonObjectOf(res.body);
        if (reply === null) throw new Error("Sunucu yanıtı okunamadı.");
        const user = reply["user"];
        // A 200 reply without a user counts as a failed verification, and nothing is stored.
        if (user === undefined || user === null) {
          await this.deps.showDialog(
            "Hata",
            "Doğrulama başarısız oldu. Lütfen tekrar deneyin.",
          );
          return;
        }
        // Runs before the first write: a user with a malformed field throws here and leaves the
        // stored data unchanged.
        const args = readVerifiedUser(user);
        await this.deps.user.setUser(...args);
        // Waits for the box that initState() began to open, or opens it now if that did not run.
        // If opening failed, the error is thrown here and shown by the catch below.
        const box = await (this.loginBox ?? this.deps.openLoginBox());
        await box.put("isLoggedIn", true);
        // stays signed in at the next launch, as after a sign-in
        const prefs = await this.deps.prefs();
        await prefs.setString(
          "userId",
          userIdText(user as Record<string, unknown>),
        );
        await prefs.setString("app_version", LOGIN_APP_VERSION);
        // Comes last, so the main screen opens after the user and the sign-in keys have been
        // written.
        this.deps.openMainScreen();
        return;
      }
      // A refusal in JSON shows the server's message; a body that is not a JSON object, such as
      // "Bad Gateway", is shown as it came.
      const reply = jsonObjectOf(res.body);
      const message = reply?.["message"];
      await this.deps.showDialog(
        "Hata",
        reply === null
          ? "Yanıt: " + res.body
          : "Hata: " +
              (typeof message === "string" ? message : String(message)),
      );
    } catch (e) {
      // Needed when the request itself fails, because the release after the reply was then not
      // reached.
      this.setState(() => (this.busy = false));
      await this.deps.showDialog(
        "Hata",
        "Doğrulama işlemi sırasında bir hata oluştu: " + failureMessage(e),
      );
    }
  }

  async _resendVerificationCode(): Promise<void> {
    // The busy test also blocks a resend while a code is being verified.
    if (!this.canResend || this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.canResend = false;
      this.remainingSeconds = RESEND_COOLDOWN_S;
    });
    const fallback = "Bir hata oluştu. Lütfen tekrar deneyin.";
    try {
      const res = await this.deps.send({
        host: "www",
        path: "/resend-verification-code",
        body: { email: this.email },
        withToken: false,
      });
      this.setState(() => (this.busy = false));
      if (res.status === 200) {
        // The countdown restarts only after a successful resend. The old one stopped itself when
        // it enabled the button, so the running check lets this one start.
        this._startInitialCooldown();
        await this.deps.showDialog(
          "Başarılı",
          "Yeni doğrulama kodu e-posta adresinize gönderildi.",
        );
        return;
      }
      const reply = jsonObjectOf(res.body);
      // Leads to the catch below, which shows the general text instead of this one.
      if (reply === null) throw new Error("Sunucu yanıtı okunamadı.");
      const message = textOr(reply, "message", fallback);
      // After a refusal the learner may try again at once. The count is back at 60 but is not
      // shown while the button is active.
      this.setState(() => (this.canResend = true));
      await this.deps.showDialog("Hata", message);
    } catch {
      this.setState(() => {
        this.busy = false;
        this.canResend = true;
      });
      await this.deps.showDialog("Hata", fallback);
    }
  }
}

/**
 * The real services behind the screen; preferences and the login box are not opened until the
 * state asks for them.
 */
function defaultDeps(user: UserProvider): VerifyDeps {
  return {
    send: sendOneOff,
    user,
    prefs: () => Prefs.getInstance(),
    openLoginBox: () => boxStore.openBox(LOGIN_BOX),
    showDialog: showCustomDialog,
    openMainScreen: () => void navigator.pushNamedAndRemoveUntil("/home", null),
    readDarkMode,
  };
}

export function VerifyEmailScreen({
  deps,
  email,
}: {
  deps?: VerifyDeps;
  email?: string;
}) {
  const routeEmail = useRouteArgs<"/verify-email">();
  const user = useHolder(UserProvider);
  // An address passed as a prop wins over the one from the route, and without either the state
  // gets an empty text.
  const s = useScreenState(
    () =>
      new _VerifyEmailScreenState(
        email ?? routeEmail ?? "",
        deps ?? defaultDeps(user),
      ),
  );
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  useEffect(() => {
    // The test keeps the screen from taking the focus when it first appears.
    if (s.focusTick > 0) boxes.current[s.focusIndex]?.focus();
  }, [s.focusTick, s.focusIndex]);

  return (
    <AccountPageFrame
      dark={s.darkMode}
      testId="verify-email-screen"
      palette="table"
    >
      <div className={v.fill}>
        <AppBar
          trailing={
            <span className={v.brand}>
              <Logo size="calc(36 * var(--dp))" />
              <b>Mivoru</b>
            </span>
          }
        />
        <div className={v.body}>
          <div className={v.mailCircle}>
            <MdMarkEmailRead aria-hidden="true" />
          </div>
          <h1 className={v.title}>E-posta Doğrulama</h1>
          <p className={v.lead}>
            {s.email} adresine gönderilen 6 haneli kodu giriniz
          </p>
          <div className={v.card}>
            <h2 className={v.cardTitle}>Doğrulama Kodu</h2>
            <div className={v.boxes} role="group" aria-label="Doğrulama Kodu">
              {s.digits.map((d, i) => (
                <input
                  key={i}
                  ref={(el) => {
                    boxes.current[i] = el;
                  }}
                  className={v.digit}
                  aria-label={`${i + 1}. hane`}
                  inputMode="numeric"
                  autoComplete={i === 0 ? "one-time-code" : "off"}
                  value={d}
                  onChange={(e) => s._onDigitChanged(e.target.value, i)}
                  onPaste={(e) => {
                    // Handled here because a box that already holds "4" would turn a pasted
                    // "123456" into the seven characters "4123456". Text of another length is left
                    // to the normal change event.
                    const text = e.clipboardData.getData("text").trim();
                    if (text.length === CODE_LENGTH) {
                      // Keeps the browser from inserting the text a second time.
                      e.preventDefault();
                      s._onDigitChanged(text, i);
                    }
                  }}
                />
              ))}
            </div>
          </div>
          {s.busy ? (
            <span
              className={styles.spinner}
              role="progressbar"
              aria-label="Doğrulanıyor"
            />
          ) : (
            <button
              type="button"
              className={v.verify}
              onClick={() => void s._verifyCode()}
            >
              Doğrula
            </button>
          )}
          <button
            type="button"
            className={v.resend}
            disabled={!s.canResend}
            onClick={() => void s._resendVerificationCode()}
          >
            {s.canResend ? (
              <>
                <MdRefresh aria-hidden="true" /> Yeni kod gönder
              </>
            ) : (
              `Yeni kod gönder (${s.remainingSeconds})`
            )}
          </button>
          <button
            type="button"
            className={v.change}
            onClick={() => navigator.pop()}
          >
            E-posta adresini değiştir
          </button>
        </div>
      </div>
    </AccountPageFrame>
  );
}
