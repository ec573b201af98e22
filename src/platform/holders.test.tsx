/*
 * Covers how `useHolder` finds an instance: the nearest tree whose providers have the key, then
 * outer trees, then the registry or a process-wide fallback. `Counter` counts its constructions
 * and spies on its disposal, which shows whether an instance was shared, kept or released.
 * Fallbacks, the count and the registry live outside React, so they must be reset between cases.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import {
  Holders,
  _resetHolderFallbacks,
  setHolderFallback,
  useHolder,
} from "./holders";
import { ChangeNotifier } from "./notifier";
import { Get } from "./registry";

class Counter extends ChangeNotifier {
  static made = 0;
  constructor(readonly label = "tree") {
    super();
    Counter.made++;
  }
  /**
   * An instance field, so each counter has its own spy, and the real disposal still runs through
   * `super`.
   */
  override dispose = vi.fn(() => super.dispose());
}
class Unused extends ChangeNotifier {}

function Show() {
  return <span>{useHolder(Counter).label}</span>;
}

beforeEach(() => {
  Counter.made = 0;
  _resetHolderFallbacks();
  // Unmounting a tree only schedules disposal with a zero-delay timer; fake timers let a case
  // decide when it runs.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("Holders", () => {
  it("creates a holder on its first lookup only, and only once", () => {
    const unusedFactory = vi.fn(() => new Unused());
    const providers = [
      [Counter, () => new Counter()],
      [Unused, unusedFactory],
    ] as const;
    const { rerender } = render(
      <Holders providers={providers}>
        <Show />
        <Show />
      </Holders>,
    );
    rerender(
      <Holders providers={providers}>
        <Show />
      </Holders>,
    );
    expect(Counter.made).toBe(1);
    expect(unusedFactory).not.toHaveBeenCalled();
    expect(screen.getByText("tree")).toBeInTheDocument();
  });

  it("keeps holders through StrictMode's remount and disposes them when the tree unmounts", () => {
    let instance: Counter | undefined;
    const { unmount } = render(
      <StrictMode>
        <Holders providers={[[Counter, () => (instance = new Counter())]]}>
          <Show />
        </Holders>
      </StrictMode>,
    );
    // StrictMode's simulated unmount sets the disposal timer and the remount clears it, so running
    // the timers here must dispose nothing.
    act(() => vi.runAllTimers());
    expect(instance?.dispose).not.toHaveBeenCalled();
    unmount();
    act(() => vi.runAllTimers());
    expect(instance?.dispose).toHaveBeenCalledTimes(1);
  });

  it("an inner tree falls back to the outer one for keys it does not hold", () => {
    render(
      <Holders providers={[[Counter, () => new Counter("outer")]]}>
        <Holders providers={[[Unused, () => new Unused()]]}>
          <Show />
        </Holders>
      </Holders>,
    );
    expect(screen.getByText("outer")).toBeInTheDocument();
  });

  it("without a tree uses one process-wide instance, from a registered factory when given", () => {
    render(<Show />);
    render(<Show />);
    expect(screen.getAllByText("tree")).toHaveLength(2);
    expect(Counter.made).toBe(1);

    // Drops the instance made above as well; a kept one would still show "tree".
    _resetHolderFallbacks();
    setHolderFallback(Counter, () => new Counter("global"));
    render(<Show />);
    expect(screen.getByText("global")).toBeInTheDocument();
  });

  it("an app-wide holder registered once is the same instance in and out of the tree, and outlives it", () => {
    // On unmount the scope skips a value that the registry holds under the same key, so this
    // counter is not disposed with the tree.
    const app = Get.put(Counter, new Counter("app"));
    const { unmount } = render(
      <Holders providers={[[Counter, () => app]]}>
        <Show />
      </Holders>,
    );
    render(<Show />);
    expect(screen.getAllByText("app")).toHaveLength(2);
    unmount();
    act(() => vi.runAllTimers());
    expect(app.dispose).not.toHaveBeenCalled();
    expect(Counter.made).toBe(1);
    Get.reset();
  });
});
