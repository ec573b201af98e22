/*
 * Checks the e-mail verification screen in two ways: rendered, for the button texts and the real
 * focus, and through its state class, for requests and their outcomes. The fakes from deps() write
 * their side effects to one shared log, so a test can compare the order of storing, dialogs and
 * navigation. The clock is faked around each test, so the countdown and the delayed login box move
 * on only when a test advances the time.
 */
import { type OneOffReply, type OneOffRequest } from "#/api";
import { act, fireEvent, render, screen } from "@testing-library/react";
import {
  VerifyEmailScreen,
  _VerifyEmailScreenState,
  type VerifyDeps,
} from "./VerifyEmailScreen";
import { nextFocus, spreadInput } from "./verification";

// rendering is slow on a busy machine; the rules under test do not depend on it
vi.setConfig({ testTimeout: 30_000 });

/**
 * A user that passes the checks on the reply. One failure case below copies it and turns point
 * into a string to make it invalid.
 */
const USER = {
  name: "Ada",
  id: 7,
  avatar: "avatars/a.png",
  point: 12,
  email: "ada@mivoru.com",
  birth_year: "1990",
  team: null,
};

/**
 * Replies are used up in order. An Error in the list is thrown as a failed request would be, and
 * once the list is empty the answer is a 500 with an empty object.
 */
function deps(replies: (OneOffReply | Error)[] = []) {
  const log: string[] = [];
  const requests: OneOffRequest[] = [];
  let boxOpen = false;
  const d: VerifyDeps = {
    send: vi.fn(async (r: OneOffRequest) => {
      requests.push(r);
      const next = replies.shift() ?? { status: 500, body: "{}" };
      if (next instanceof Error) throw next;
      return next;
    }),
    user: {
      setUser: vi.fn(
        async (...args: unknown[]) =>
          void log.push("setUser " + JSON.stringify(args.slice(0, 4))),
      ),
    },
    prefs: async () => ({
      setString: async (k: string, v: string) => {
        log.push(`pref ${k}=${v}`);
        return true;
      },
    }),
    // Opens after 5 ms of fake time, so a verification has to wait for the promise before it can
    // write to the box.
    openLoginBox: () =>
      new Promise((resolve) =>
        setTimeout(() => {
          boxOpen = true;
          resolve({
            put: async (k: string, v: unknown) =>
              void log.push(boxOpen ? `box ${k}=${String(v)}` : "box not open"),
          });
        }, 5),
      ),
    showDialog: vi.fn(
      async (title: string, text: string) =>
        void log.push(`dialog ${title}: ${text}`),
    ),
    openMainScreen: () => void log.push("main"),
    readDarkMode: async () => false,
  };
  return { d, log, requests };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("resend countdown", () => {
  it("reads 60 at first, 0 after 60 s, turns active on the 61st tick and stops", async () => {
    const { d } = deps();
    render(<VerifyEmailScreen email="ada@mivoru.com" deps={d} />);
    // Lets the promises started by mounting settle inside act, before the first text is read.
    await act(async () => {});
    expect(
      screen.getByRole("button", { name: "Yeni kod gönder (60)" }),
    ).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(
      screen.getByRole("button", { name: "Yeni kod gönder (59)" }),
    ).toBeDisabled();
    // Together with the first second this makes 60 ticks. The count is at 0 but the button is
    // still disabled, because a tick tests the count before lowering it.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(
      screen.getByRole("button", { name: "Yeni kod gönder (0)" }),
    ).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(
      screen.getByRole("button", { name: "Yeni kod gönder" }),
    ).toBeEnabled();
    // The login box timer has fired long ago, so zero timers means that the countdown stopped
    // itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops ticking when the screen goes away", async () => {
    const { d } = deps();
    const view = render(<VerifyEmailScreen email="ada@mivoru.com" deps={d} />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    view.unmount();
    // The 5 ms box timer ended during the three seconds before, so a timer still counted here
    // would be the countdown.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      { status: 200, body: "{}" },
      "dialog Başarılı: Yeni doğrulama kodu e-posta adresinize gönderildi.",
      false,
    ],
    [
      { status: 429, body: '{"message":"Çok fazla istek."}' },
      "dialog Hata: Çok fazla istek.",
      true,
    ],
    [
      { status: 500, body: "<html>" },
      "dialog Hata: Bir hata oluştu. Lütfen tekrar deneyin.",
      true,
    ],
    [
      new Error("Network Error"),
      "dialog Hata: Bir hata oluştu. Lütfen tekrar deneyin.",
      true,
    ],
  ])("a resend answered %j", async (reply, line, activeAgain) => {
    const { d, log, requests } = deps([reply]);
    const s = new _VerifyEmailScreenState("ada@mivoru.com", d);
    s.initState();
    // 60 ticks bring the count to 0 and one more enables the resend.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(s.canResend).toBe(true);
    await s._resendVerificationCode();
    expect(requests[0]).toMatchObject({
      host: "www",
      path: "/resend-verification-code",
      body: { email: "ada@mivoru.com" },
      withToken: false,
    });
    expect(log).toContain(line);
    expect(s.canResend).toBe(activeAgain);
    // Holds for both outcomes: after a success the new countdown has not ticked yet, and after a
    // failure the count was reset but no countdown runs.
    expect(s.remainingSeconds).toBe(60);
    if (!activeAgain) {
      // A second full countdown shows that the timer can be started again after it has stopped.
      await vi.advanceTimersByTimeAsync(61_000);
      expect(s.canResend).toBe(true);
    }
    s.dispose();
  });
});

describe("digit boxes", () => {
  // Typing moves forward and clearing moves back. The last box has no next one and the first has
  // no previous one, so these give null.
  it.each([
    ["1", 0, 1],
    ["", 2, 1],
    ["9", 5, null],
    ["", 0, null],
  ])("value %j in box %i moves the focus to %s", (value, index, focus) => {
    expect(nextFocus(value, index)).toBe(focus);
  });

  it("keeps one character per box and spreads a pasted code", () => {
    const empty = ["", "", "", "", "", ""];
    // Two characters in one box keep the later one, which lets a learner overtype a digit. A full
    // code fills the boxes from the first, even when it is entered in the third.
    expect(spreadInput(empty, 0, "12").digits[0]).toBe("2");
    expect(spreadInput(empty, 2, "654321")).toEqual({
      digits: ["6", "5", "4", "3", "2", "1"],
      focus: 5,
    });
  });

  it("moves the real focus as digits are typed and cleared", async () => {
    const { d } = deps();
    render(<VerifyEmailScreen email="ada@mivoru.com" deps={d} />);
    await act(async () => {});
    const box = (n: number) => screen.getByLabelText(`${n}. hane`);
    fireEvent.change(box(1), { target: { value: "4" } });
    expect(box(2)).toHaveFocus();
    fireEvent.change(box(2), { target: { value: "2" } });
    fireEvent.change(box(3), { target: { value: "7" } });
    // The third digit is cleared again, so the code is never complete and nothing may be sent.
    fireEvent.change(box(3), { target: { value: "" } });
    expect(box(2)).toHaveFocus();
    expect(d.send).not.toHaveBeenCalled();
  });
});

describe("verification", () => {
  // The sixth digit starts the verification without returning its promise, so the helper advances
  // 10 ms instead. That covers the 5 ms of the login box and is too short for a countdown tick.
  async function complete(s: _VerifyEmailScreenState, code = "123456") {
    for (let i = 0; i < 6; i++) s._onDigitChanged(code[i]!, i);
    await vi.advanceTimersByTimeAsync(10);
  }

  it("sends the sixth digit at once, stores the learner with the sign-in keys and opens the main screen", async () => {
    const { d, log, requests } = deps([
      { status: 200, body: JSON.stringify({ user: USER }) },
    ]);
    const s = new _VerifyEmailScreenState("ada@mivoru.com", d);
    s.initState();
    await complete(s);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      path: "/verify-email-mobile",
      body: { email: "ada@mivoru.com", code: "123456" },
      withToken: false,
    });
    // The exact list fixes the order: the user is stored first, then the sign-in keys, and the
    // main screen opens last.
    expect(log).toEqual([
      'setUser ["Ada",7,"avatars/a.png",12]',
      "box isLoggedIn=true",
      "pref userId=7",
      "pref app_version=3",
      "main",
    ]);
    s.dispose();
  });

  // Comparing the whole log with a single dialog line also proves that no user, box or preference
  // was written. The string point is rejected before the first write.
  it.each([
    [
      { status: 200, body: '{"message":"ok"}' },
      "dialog Hata: Doğrulama başarısız oldu. Lütfen tekrar deneyin.",
    ],
    [
      { status: 422, body: '{"message":"Doğrulama kodu hatalı."}' },
      "dialog Hata: Hata: Doğrulama kodu hatalı.",
    ],
    [{ status: 502, body: "Bad Gateway" }, "dialog Hata: Yanıt: Bad Gateway"],
    [
      { status: 200, body: JSON.stringify({ user: { ...USER, point: "12" } }) },
      'dialog Hata: Doğrulama işlemi sırasında bir hata oluştu: Exception: "point" alanı tam sayı olmalı.',
    ],
    [
      new Error("Network Error"),
      "dialog Hata: Doğrulama işlemi sırasında bir hata oluştu: Exception: Network Error",
    ],
  ])("%j", async (reply, line) => {
    const { d, log } = deps([reply]);
    const s = new _VerifyEmailScreenState("ada@mivoru.com", d);
    s.initState();
    await complete(s);
    expect(log).toEqual([line]);
    expect(s.busy).toBe(false);
    // The typed code stays in the boxes, so the learner can correct it or send it again.
    expect(s.digits.join("")).toBe("123456");
    s.dispose();
  });

  it("warns about an incomplete code and sends nothing", async () => {
    const { d, log } = deps();
    const s = new _VerifyEmailScreenState("ada@mivoru.com", d);
    // initState() is not called here, so no countdown runs and there is nothing to dispose.
    s._onDigitChanged("1", 0);
    await s._verifyCode();
    expect(log).toEqual([
      "dialog Uyarı: Lütfen 6 haneli doğrulama kodunu eksiksiz giriniz.",
    ]);
    expect(d.send).not.toHaveBeenCalled();
  });
});
