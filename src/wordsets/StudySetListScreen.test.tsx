/*
 * Ends the study set list's state while `openSet` is still in its short wait, then checks that no
 * route was pushed or popped and that the busy dialog was closed.
 */
import { navigator } from "#/platform/navigation";
import { StudySet } from "#/api";
import { _StudySetListScreenState } from "./StudySetListScreen";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("a set tapped just before the screen closes opens nothing and leaves no busy dialog", async () => {
  const closed = vi.fn();
  vi.spyOn(navigator, "showDialog").mockImplementation((build) => {
    build(closed);
    return new Promise(() => {});
  });
  const push = vi.spyOn(navigator, "pushNamed").mockResolvedValue(undefined);
  const popUntil = vi.spyOn(navigator, "popUntil").mockImplementation(() => {});
  const state = new _StudySetListScreenState(1, 2);
  const opening = state.openSet(new StudySet(3, "Set", "1,2"));
  state.end();
  await vi.advanceTimersByTimeAsync(1000);
  await opening;
  expect(push).not.toHaveBeenCalled();
  expect(popUntil).not.toHaveBeenCalled();
  expect(closed).toHaveBeenCalled();
});
