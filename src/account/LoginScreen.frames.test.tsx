/*
 * Checks what the login screen shows in its first render and what arrives afterwards. The tests
 * put a dark mode into the store, render the screen and read the mode back from its
 * `data-dark-mode` attribute. Resetting `Prefs` after each test stops one test's loaded store from
 * making the next look prepared.
 */
import { act, render, screen } from "@testing-library/react";
import { Prefs } from "#/platform";
import { writeDarkMode } from "#/ui";
import { LoginScreen, prepareLoginScreen } from "./LoginScreen";

vi.mock("#/ui", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Only the animation is replaced; the dark-mode functions from the same module stay real.
  LottieAnimation: () => null,
}));

// rendering is slow on a busy machine; the rules under test do not depend on it
vi.setConfig({ testTimeout: 30_000 });

const theme = () =>
  screen.getByTestId("login-screen").dataset["darkMode"] === "true"
    ? "dark"
    : "light";

describe("the login screen's first frames", () => {
  afterEach(() => Prefs.resetInstance());

  it.each([
    [true, "dark"],
    [false, "light"],
  ])(
    "stored dark mode %j: prepared, the first frame is already %s",
    async (dark, drawn) => {
      await writeDarkMode(dark);
      await prepareLoginScreen();
      render(<LoginScreen />);
      expect(theme()).toBe(drawn);
    },
  );

  it("unprepared, it reads the stored mode after its first frame", async () => {
    await writeDarkMode(true);
    // a fresh store: nothing has been read through it yet
    Prefs.resetInstance();
    render(<LoginScreen />);
    expect(theme()).toBe("light");
    // An empty async `act` lets the pending read settle and its redraw happen before the next
    // check.
    await act(async () => {});
    expect(theme()).toBe("dark");
  });

  it("draws the form first and the rest of the page in the next frame", async () => {
    await writeDarkMode(false);
    render(<LoginScreen />);
    expect(screen.getByRole("textbox", { name: "E-posta" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Giriş Yap" })).toBeEnabled();
    // Has to run before any await, since the next frame adds this button.
    expect(screen.queryByRole("button", { name: "Kayıt Ol" })).toBeNull();

    expect(
      await screen.findByRole("button", { name: "Kayıt Ol" }),
    ).toBeInTheDocument();
    for (const name of [
      "Şifremi Unuttum",
      "Karanlık mod",
      "Yardım videosu",
      "Gizlilik Politikasını",
    ])
      expect(screen.getByRole("button", { name })).toBeInTheDocument();
    expect(
      screen.getByRole("heading", { name: "Mivoru'ya Hoş Geldiniz!" }),
    ).toBeInTheDocument();
  });
});
