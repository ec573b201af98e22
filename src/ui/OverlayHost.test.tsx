/*
 * Drives the real message queue through the platform's functions and checks what the mounted host
 * draws. The queue outlives a single test, so each test starts with a fresh host and ends by
 * emptying it. Time moves only when a test advances the fake clock, inside act so that React has
 * redrawn before the next check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { clearOverlays, showSnackBar, showTopToastWithLogo } from "#/platform";
import { OverlayHost } from "./OverlayHost";

beforeEach(() => {
  // The fake clock must be in place before a message is shown, or its hide timer would run in real
  // time.
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => clearOverlays());
  vi.useRealTimers();
});

// The first two rows pass no duration and so pin the defaults, 4000 and 2000 ms; the third checks
// that a given duration wins.
it.each([
  ["snack bar", () => showSnackBar("kaydedildi"), 4000],
  ["logo toast", () => showTopToastWithLogo("kaydedildi"), 2000],
  [
    "timed snack bar",
    () => showSnackBar("kaydedildi", { durationMs: 3000, position: "top" }),
    3000,
  ],
])("shows a %s without a screen and hides it after its time", (_, show, ms) => {
  act(() => void show());
  expect(screen.getByRole("status")).toHaveTextContent("kaydedildi");
  // Checks both sides of the limit: at 3999 ms the default snack bar is still there, one more
  // millisecond removes it.
  act(() => vi.advanceTimersByTime(ms - 1));
  expect(screen.queryByRole("status")).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByRole("status")).toBeNull();
});

it("shows snack bars one after the other, each for its own time", () => {
  const shown = () =>
    screen.queryAllByRole("status").map((el) => el.textContent);
  // All three are queued at the same moment, yet a waiting message's time starts only when it
  // appears: the changes come at 2000, 5000 and 9000 ms.
  act(() => {
    showSnackBar("Yarış Tamamlandı", { durationMs: 2000 });
    showSnackBar("Oyuncu Ayrıldı", { durationMs: 3000, position: "top" });
    showSnackBar("Son Oyuncu");
  });
  expect(shown()).toEqual(["Yarış Tamamlandı"]);
  act(() => vi.advanceTimersByTime(2000));
  expect(shown()).toEqual(["Oyuncu Ayrıldı"]);
  act(() => vi.advanceTimersByTime(2999));
  expect(shown()).toEqual(["Oyuncu Ayrıldı"]);
  act(() => vi.advanceTimersByTime(1));
  expect(shown()).toEqual(["Son Oyuncu"]);
  act(() => vi.advanceTimersByTime(4000));
  expect(shown()).toEqual([]);
});

it("hides a snack bar from its action and a waiting one before its turn", () => {
  const onPress = vi.fn();
  let dropThird = () => {};
  act(() => {
    showSnackBar("birinci", { action: { label: "Anladım", onPress } });
    showSnackBar("ikinci");
    dropThird = showSnackBar("üçüncü");
  });
  // The third message is withdrawn while the first is still showing, so this must not disturb what
  // is on screen.
  act(() => dropThird());
  fireEvent.click(screen.getByText("Anladım"));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByRole("status")).toHaveTextContent("ikinci");
  // If the withdrawn message were still queued, it would be showing now.
  act(() => vi.advanceTimersByTime(4000));
  expect(screen.queryByRole("status")).toBeNull();
});
it("draws a top message's icon, and a sideways swipe takes it away while a short drag does not", () => {
  act(
    () =>
      void showSnackBar("Liste başına sabitlendi", {
        position: "top",
        durationMs: 2000,
        variant: "topMessage",
        icon: <svg data-testid="pin" />,
      }),
  );
  const bar = screen.getByRole("status");
  expect(bar).toContainElement(screen.getByTestId("pin"));
  const blur = () => document.querySelector('[data-overlay="page-blur"]');
  expect(blur()).not.toBeNull();
  const drag = (to: number) => {
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: to, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: to, pointerId: 1 });
  };
  // 30 px to the right stays under the 60 px limit, so the bar remains.
  drag(130);
  expect(screen.getByRole("status")).toBeVisible();
  // 80 px to the left passes it. The clock has not moved, so the swipe alone removes the bar and
  // its blur.
  drag(20);
  expect(screen.queryByRole("status")).toBeNull();
  expect(blur()).toBeNull();
});
