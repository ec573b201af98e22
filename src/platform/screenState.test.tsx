/*
 * Exercises the life of a screen state, from its start through re-renders to its end, and the
 * timers and waits that stop with it. View tests mount small components through useScreenState and
 * record init and dispose in a shared log, which is emptied before each test. The hook ends a
 * state in a microtask after unmount, so these tests flush pending work before checking the end.
 * Timer tests need no view: they drive a state or an AbortController directly under fake time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import {
  ScreenState,
  Timer,
  delay,
  isAbort,
  startUndrawn,
  useScreenState,
} from "./screenState";

const log: string[] = [];

class CounterState extends ScreenState {
  count = 0;
  override initState() {
    log.push("init");
  }
  override dispose() {
    log.push("dispose");
  }
  increment() {
    this.setState(() => this.count++);
  }
}

let created: CounterState[] = [];

/**
 * With adopt the factory hands back an existing state, which is how a state started undrawn gets
 * its view.
 */
function Counter({ adopt }: { adopt?: CounterState }) {
  const state = useScreenState(() => {
    const s = adopt ?? new CounterState();
    // StrictMode calls the factory twice in development, so this list can hold a spare state that
    // never mounts.
    created.push(s);
    return s;
  });
  return (
    <button type="button" onClick={() => state.increment()}>
      {state.count}
    </button>
  );
}

beforeEach(() => {
  log.length = 0;
  created = [];
});

it.each([
  ["plain", (ui: React.ReactElement) => ui],
  ["StrictMode", (ui: React.ReactElement) => <StrictMode>{ui}</StrictMode>],
])(
  "starts once, re-renders on setState and disposes once (%s)",
  async (_, wrap) => {
    const view = render(wrap(<Counter />));
    // Flushes the microtask queued by StrictMode's trial unmount. The remount has reset
    // pendingDispose by then, so the state must survive.
    await act(async () => {});
    expect(log).toEqual(["init"]);
    expect(created.every((s) => !s.signal.aborted)).toBe(true);
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button")).toHaveTextContent("1");
    // Picks the state the view really uses: its count went to 1 with the click, while a spare one
    // stays at 0.
    const kept = created.find((s) => s.count === 1)!;
    view.unmount();
    await act(async () => {});
    expect(log).toEqual(["init", "dispose"]);
    expect(kept.mounted).toBe(false);
    expect(kept.signal.aborted).toBe(true);
    // After the end setState still applies its function and skips just the render, so the count
    // goes from 1 to 2.
    kept.increment();
    expect(kept.count).toBe(2);
  },
);

describe("the screen's abort signal", () => {
  class LoadingState extends ScreenState {
    outcome = "pending";
    override initState() {
      // Both outcomes go through one then call, so an abort is recorded as "aborted" and not left
      // as an unhandled rejection.
      void delay(5000, this.signal).then(
        () => this.setState(() => (this.outcome = "loaded")),
        (e: unknown) => (this.outcome = isAbort(e) ? "aborted" : "failed"),
      );
    }
    override dispose() {
      // the signal is already aborted when dispose runs
      log.push(`dispose aborted=${this.signal.aborted}`);
    }
  }

  afterEach(() => vi.useRealTimers());

  it("cancels pending work when the screen ends, not when it stays", async () => {
    vi.useFakeTimers();
    const made: LoadingState[] = [];
    function Loading() {
      const state = useScreenState(() => {
        const s = new LoadingState();
        made.push(s);
        return s;
      });
      return <p>{state.outcome}</p>;
    }
    const first = render(<Loading />);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText("loaded")).toBeInTheDocument();
    first.unmount();

    // Unmounts while the 5000 ms wait is still pending, so the abort has something to cancel.
    render(<Loading />).unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(made.map((s) => s.outcome)).toEqual(["loaded", "aborted"]);
    expect(log).toEqual(["dispose aborted=true", "dispose aborted=true"]);
    // Aborting must also clear the timeout behind delay; a rejection alone would leave it
    // counting.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("rejects at once when the signal has already aborted", async () => {
    const gone = new AbortController();
    // An abort event does not fire again for late listeners, so delay has to check the signal
    // first or it would wait out its time and resolve.
    gone.abort(new DOMException("screen ended", "AbortError"));
    await expect(delay(10, gone.signal)).rejects.toSatisfy(isAbort);
  });
});

describe("timers tied to the screen", () => {
  class TickState extends ScreenState {
    ticks: string[] = [];
  }
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs a delayed step and a repeated one while the screen lives, and neither after it ends", () => {
    // Never mounted: after and every depend just on the state's abort signal.
    const s = new TickState();
    s.after(100, () => s.ticks.push("once"));
    s.every(40, () => s.ticks.push("tick"));
    const stopped = s.after(50, () => s.ticks.push("stopped"));
    stopped();
    vi.advanceTimersByTime(100);
    // In 100 ms the 40 ms repeat fires at 40 and 80, the single step at 100, and the stopped one
    // not at all.
    expect(s.ticks).toEqual(["tick", "tick", "once"]);
    s.after(10, () => s.ticks.push("late"));
    // "late" is due at 110, but the end comes at 100 and clears it together with the repeat.
    s.end();
    vi.advanceTimersByTime(1000);
    expect(s.ticks).toEqual(["tick", "tick", "once"]);
    expect(s.ended).toBe(true);
    // With the signal already aborted no timer is created, so even a zero delay does not run.
    s.after(0, () => s.ticks.push("after the end"));
    vi.advanceTimersByTime(10);
    expect(s.ticks).toHaveLength(3);
  });
});

it.each([
  ["plain", (ui: React.ReactElement) => ui],
  ["StrictMode", (ui: React.ReactElement) => <StrictMode>{ui}</StrictMode>],
])(
  "a state started undrawn asks for its view on setState, and the view takes it over without a second start (%s)",
  async (_, wrap) => {
    const draw = vi.fn();
    const state = startUndrawn(new CounterState(), draw);
    expect(log).toEqual(["init"]);
    expect(state.mounted).toBe(true);
    state.increment();
    expect(draw).toHaveBeenCalledTimes(1);
    // The state is already marked live, so mounting skips initState and replaces draw with the
    // view's own render function. That is why draw stays at one call after the click below.
    const view = render(wrap(<Counter adopt={state} />));
    await act(async () => {});
    expect(screen.getByRole("button")).toHaveTextContent("1");
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button")).toHaveTextContent("2");
    expect(draw).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(async () => {});
    expect(log).toEqual(["init", "dispose"]);
    expect(state.signal.aborted).toBe(true);
  },
);

describe("a restartable timer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps one pending run: a new start replaces it, stop ends it, and the signal ends it for good", () => {
    const life = new AbortController();
    const t = new Timer(life.signal);
    const runs: string[] = [];
    t.after(100, () => runs.push("first"));
    t.after(50, () => runs.push("second"));
    expect(t.running).toBe(true);
    vi.advanceTimersByTime(100);
    // Starting the second run cleared the first, so at 100 ms just the one due at 50 has run.
    expect(runs).toEqual(["second"]);
    expect(t.running).toBe(false);

    t.every(30, () => runs.push("tick"));
    vi.advanceTimersByTime(60);
    t.after(10, () => runs.push("in place of the ticks"));
    vi.advanceTimersByTime(100);
    // Ticks come at 30 and 60; the single run then takes the slot, and no further tick follows in
    // the next 100 ms.
    expect(runs).toEqual(["second", "tick", "tick", "in place of the ticks"]);

    t.every(30, () => runs.push("stopped"));
    t.stop();
    expect(t.running).toBe(false);
    t.every(30, () => runs.push("ended"));
    life.abort();
    // Aborting does not empty the timer's slot, so running also has to look at the signal.
    expect(t.running).toBe(false);
    t.after(0, () => runs.push("after the end"));
    vi.advanceTimersByTime(100);
    expect(runs).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a run that starts the timer again leaves it running", () => {
    const s = new (class extends ScreenState {})();
    const t = s.timer();
    let n = 0;
    const step = () => {
      // The slot is emptied before the callback runs; emptied afterwards, it would lose the run
      // started here.
      if (++n < 3) t.after(10, step);
    };
    t.after(10, step);
    vi.advanceTimersByTime(15);
    // At 15 ms the first step has run at 10 and the next is pending for 20; the third, at 30,
    // starts no other.
    expect(t.running).toBe(true);
    vi.advanceTimersByTime(100);
    expect([n, t.running]).toEqual([3, false]);
  });
});
