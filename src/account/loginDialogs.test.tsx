/*
 * Plays a sign-in that fails 50 ms after the loading card opens, and checks that the error dialog
 * is then the only one on screen. Fake timers hold any closing animation still, so a card that
 * faded out would still be found.
 */
import { act, render, screen } from "@testing-library/react";
import { NavigatorHost, navigator } from "#/platform/navigation";
import { showLoginErrorDialog, showLoginLoadingDialog } from "./loginDialogs";

vi.mock("#/ui", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The animation plays no part in this test, so it renders nothing.
  LottieAnimation: () => null,
}));

beforeEach(() => {
  vi.useFakeTimers();
  // The navigator is shared by the whole module, so routes left over from an earlier test must go
  // first.
  navigator.reset();
  render(<NavigatorHost home={<p>giriş</p>} />);
});
afterEach(() => vi.useRealTimers());

it("on a fast failure the loading card is gone before the error dialog fades in", async () => {
  let close!: () => void;
  act(() => void (close = showLoginLoadingDialog()));
  await act(() => vi.advanceTimersByTimeAsync(50));
  act(() => {
    close();
    void showLoginErrorDialog("Hata", "Şifre yanlış");
  });
  expect(screen.queryByTestId("login-loading-dialog")).toBeNull();
  expect(screen.getAllByRole("dialog")).toHaveLength(1);
  expect(screen.getByText("Şifre yanlış")).toBeInTheDocument();
});
