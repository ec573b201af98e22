/*
 * Drives the login state class directly, without rendering, against fakes that write into one
 * shared log. Because the dialogs, the service, the user store, the preferences and the navigation
 * all append to that log, a test can compare the order of steps across them. The cases cover a
 * successful sign-in, the failures and the dialog each leads to, and the checks made before a
 * request is sent.
 */
import { ApiException } from "#/api";
import { _LoginScreenState, type LoginDeps } from "./LoginScreen";

/**
 * Takes a function rather than a promise, so a rejected reply is created when login runs and is
 * caught there instead of surfacing earlier as an unhandled rejection.
 */
function setup(reply: () => Promise<unknown>) {
  const calls: string[] = [];
  const dialogs: { title: string; message: string }[] = [];
  const login = vi.fn(
    async (_email: string, _fcm: string, _password: string) => {
      calls.push("login");
      return reply();
    },
  );
  const setUser = vi.fn(async (..._args: unknown[]) => {
    calls.push("setUser");
  });
  const deps: LoginDeps = {
    service: { login } as unknown as LoginDeps["service"],
    user: { setUser } as unknown as LoginDeps["user"],
    // Preference writes are logged as key=value, so one entry shows both what was stored and when.
    prefs: async () => ({
      setString: async (k: string, v: string) => {
        calls.push(`${k}=${v}`);
        return true;
      },
    }),
    showErrorDialog: (title, message) => {
      calls.push("dialog");
      dialogs.push({ title, message });
    },
    showLoadingDialog: () => {
      // Opening and closing are logged separately, which lets the tests prove that the busy dialog
      // is gone before anything else is shown.
      calls.push("loading");
      return () => calls.push("loading closed");
    },
    openMainScreen: () => calls.push("main"),
  };
  return { state: new _LoginScreenState(deps), calls, dialogs, login, setUser };
}

const user = { name: "Demo", id: 17, point: 40, email: "demo@mivoru.test" };

describe("sign-in", () => {
  it("stores the user, then the two preferences, then opens the main screen", async () => {
    const t = setup(async () => ({ access_token: "x", user }));
    await t.state.login(" demo@mivoru.test ", " mivoru-demo ");

    // the push token sits between e-mail and password
    expect(t.login).toHaveBeenCalledWith("demo@mivoru.test", "", "mivoru-demo");
    expect(t.setUser.mock.calls[0]?.slice(0, 5)).toEqual([
      "Demo",
      17,
      "",
      40,
      "demo@mivoru.test",
    ]);
    // The whole log is compared, so an extra, missing or swapped step fails the test. The main
    // screen has to come last, after both preferences are written and the busy dialog is closed.
    expect(t.calls).toEqual([
      "loading",
      "login",
      "setUser",
      "userId=17",
      "app_version=3",
      "loading closed",
      "main",
    ]);
  });

  // Each row holds a name, a reply, the expected title and a part of the expected message. The
  // first two rows are replies that arrive but cannot be used; the other three are rejections by
  // the service.
  it.each([
    [
      "a reply without user",
      async () => ({ access_token: "x" }),
      "Beklenmeyen Hata",
      "Hata Detayı: Exception: Kullanıcı verisi bulunamadı.\nHata Türü: Error",
    ],
    [
      "a point sent as text",
      async () => ({ user: { ...user, point: "40" } }),
      "Beklenmeyen Hata",
      "Hata Türü: TypeError",
    ],
    [
      "field errors",
      () =>
        Promise.reject(
          new ApiException("Giriş bilgilerini kontrol ediniz.", {
            email: ["e-posta gerekli", "e-posta geçersiz"],
            password: ["şifre kısa"],
          }),
        ),
      "Hatalar",
      "e-posta gerekli\ne-posta geçersiz\nşifre kısa",
    ],
    [
      "too many requests",
      () =>
        Promise.reject(
          new ApiException("Bağlantı hatası: 429 Too Many Requests"),
        ),
      "Çok Fazla Deneme",
      "Çok fazla giriş denemesi yaptınız. Lütfen bekleyip tekrar deneyin.",
    ],
    [
      "wrong credentials",
      () => Promise.reject(new ApiException("Geçersiz e-posta veya şifre.")),
      "Hata",
      "Geçersiz e-posta veya şifre.",
    ],
  ])(
    "%s: closes the busy dialog, then shows %j",
    async (_name, reply, title, message) => {
      const t = setup(reply);
      await t.state.login("demo@mivoru.test", "mivoru-demo");

      expect(t.calls.slice(-2)).toEqual(["loading closed", "dialog"]);
      // A failed sign-in must leave no user id behind and must not navigate. With a missing user,
      // for example, the log is loading, login, loading closed, dialog.
      expect(t.calls.some((c) => c.startsWith("userId=") || c === "main")).toBe(
        false,
      );
      expect(t.dialogs[0]?.title).toBe(title);
      expect(t.dialogs[0]?.message).toContain(message);
    },
  );

  it("checks the form before anything goes to the server", () => {
    const t = setup(async () => ({ user }));
    t.state.setEmail("demo@mivoru.test");
    t.state.setPassword("12345");
    // No await is needed: the form check and its dialog run synchronously. The password has five
    // characters, one short of the minimum.
    t.state._validateAndLogin();

    expect(t.login).not.toHaveBeenCalled();
    expect(t.dialogs).toEqual([
      { title: "Hata", message: "Şifreniz en az 6 karakter olmalıdır." },
    ]);
  });

  it("keeps whitespace out of both fields", () => {
    const t = setup(async () => ({ user }));
    t.state.setEmail("demo @mivoru.test");
    t.state.setPassword("mivoru demo");
    expect([t.state.email, t.state.password]).toEqual([
      "demo@mivoru.test",
      "mivorudemo",
    ]);
  });
});
