/*
 * Drives the platform's message functions against a mounted `OverlayHost` on a fake clock,
 * checking how long a message stays, that a newer snack bar takes the place of an older one, and
 * that its action hides it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import {
  clearOverlays,
  showSnackBar,
  showToast,
  showTopToastWithLogo,
} from "#/platform";
import { OverlayHost } from "./OverlayHost";

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  // Runs inside `act` because emptying the queue re-renders the host.
  act(() => clearOverlays());
  vi.useRealTimers();
});

it.each([
  ["snack bar", () => showSnackBar("kaydedildi"), 4000],
  ["short toast", () => showToast("kaydedildi"), 1000],
  ["logo toast", () => showTopToastWithLogo("kaydedildi"), 2000],
  [
    "timed snack bar",
    () => showSnackBar("kaydedildi", { durationMs: 3000, position: "top" }),
    3000,
  ],
])("shows a %s without a screen and hides it after its time", (_, show, ms) => {
  act(() => void show());
  expect(screen.getByRole("status")).toHaveTextContent("kaydedildi");
  // Tests both sides of the limit: the plain snack bar is still there at 3999 ms and gone at 4000.
  act(() => vi.advanceTimersByTime(ms - 1));
  expect(screen.queryByRole("status")).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByRole("status")).toBeNull();
});

it("replaces the snack bar at the same place and hides it from its action", () => {
  const onPress = vi.fn();
  act(() => {
    showSnackBar("birinci");
    showSnackBar("ikinci", { action: { label: "Anladım", onPress } });
  });
  // `textContent` joins the message and the button's label; a single entry means the first bar is
  // gone.
  expect(screen.getAllByRole("status").map((el) => el.textContent)).toEqual([
    "ikinciAnladım",
  ]);
  fireEvent.click(screen.getByText("Anladım"));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole("status")).toBeNull();
});
