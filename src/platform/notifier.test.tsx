/*
 * Exercises the notifier classes directly, then through a rendered component that uses both hooks
 * at once.
 */
import { act, render, screen } from "@testing-library/react";
import {
  ChangeNotifier,
  Observable,
  ValueNotifier,
  useListenable,
  useObservable,
} from "./notifier";

describe("notifiers", () => {
  it("ValueNotifier notifies on changes only; a disposed notifier stays quiet", () => {
    const n = new ValueNotifier(1);
    const cb = vi.fn();
    n.addListener(cb);
    n.value = 1;
    n.value = 2;
    expect(cb).toHaveBeenCalledTimes(1);
    n.dispose();
    n.value = 3;
    expect(cb).toHaveBeenCalledTimes(1);
    expect(n.hasListeners).toBe(false);
  });

  it("a listener may remove itself while being notified", () => {
    const n = new ChangeNotifier();
    const second = vi.fn();
    // `first` drops out during round one, yet `second` must still be reached in that round and
    // again in the next, hence the two expected calls.
    const first = () => n.removeListener(first);
    n.addListener(first);
    n.addListener(second);
    n.notifyListeners();
    n.notifyListeners();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it("hooks re-render on notifications and value changes", () => {
    class Count extends ChangeNotifier {
      n = 0;
    }
    const count = new Count();
    const name = new Observable("");
    function View() {
      useListenable(count);
      return <span>{`${count.n}-${useObservable(name)}`}</span>;
    }
    render(<View />);
    act(() => {
      // `n` is a plain field, so changing it tells nobody; the explicit notifyListeners has to
      // follow. `name.set` notifies by itself.
      count.n = 2;
      count.notifyListeners();
      name.set("ayşe");
    });
    expect(screen.getByText("2-ayşe")).toBeInTheDocument();
  });
});
