import { useEffect, useReducer, useState } from "react";

/**
 * Base of a screen's state class: holds the screen's data and logic; the view re-renders on `setState`.
 * `initState` runs once after the screen mounts, `dispose` once when it unmounts.
 * `signal` aborts when the screen ends: pass it to fetches, timers and waits so they stop with the screen.
 */
export abstract class ScreenState {
  mounted = false;
  private rerender: (() => void) | null = null;
  private readonly life = new AbortController();

  /** Aborted (reason "screen ended") just before `dispose` runs. */
  get signal(): AbortSignal {
    return this.life.signal;
  }

  /** True once the screen has ended. */
  get ended(): boolean {
    return this.life.signal.aborted;
  }

  /** Runs `fn` once after `ms`, unless the screen ends or the returned function is called first. */
  after(ms: number, fn: () => void): () => void {
    return untilEnd(this.life.signal, false, ms, fn);
  }

  /** Runs `fn` every `ms` until the screen ends or the returned function is called. */
  every(ms: number, fn: () => void): () => void {
    return untilEnd(this.life.signal, true, ms, fn);
  }

  /** A restartable timer that stops with the screen (a countdown, a pause between steps). */
  timer(): Timer {
    return new Timer(this.life.signal);
  }

  initState(): void {}

  dispose(): void {}

  /** Applies `fn` and re-renders the screen; a no-op render once the screen is gone. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.rerender?.();
  }

  /** @internal called by `useScreenState` when the view mounts (a render function) or unmounts (null). */
  attach(rerender: (() => void) | null): void {
    this.rerender = rerender;
    this.mounted = rerender !== null;
  }

  /** @internal ends the screen: aborts its pending work, then runs `dispose`. */
  end(): void {
    this.mounted = false;
    this.rerender = null;
    if (!this.life.signal.aborted)
      this.life.abort(new DOMException("screen ended", "AbortError"));
    this.dispose();
  }
}

/** A timer that stops when the signal aborts; the returned function stops it sooner. */
function untilEnd(
  signal: AbortSignal,
  repeat: boolean,
  ms: number,
  fn: () => void,
): () => void {
  if (signal.aborted) return () => {};
  const stop = () => {
    if (repeat) clearInterval(t);
    else clearTimeout(t);
    signal.removeEventListener("abort", stop);
  };
  const run = () => {
    if (!repeat) signal.removeEventListener("abort", stop);
    fn();
  };
  const t = repeat ? setInterval(run, ms) : setTimeout(run, ms);
  signal.addEventListener("abort", stop, { once: true });
  return stop;
}

/**
 * One timer slot tied to a signal: starting it again replaces what was pending, and nothing runs once
 * the signal has aborted. For state that is not a screen's own, pass the owning screen's signal.
 */
export class Timer {
  private stopRun: (() => void) | null = null;

  constructor(private readonly signal: AbortSignal) {}

  /** True while a run is pending (or repeating). */
  get running(): boolean {
    return this.stopRun !== null && !this.signal.aborted;
  }

  /** Runs `fn` once after `ms`, in place of anything pending. */
  after(ms: number, fn: () => void): void {
    this.stop();
    const stop = untilEnd(this.signal, false, ms, () => {
      if (this.stopRun === stop) this.stopRun = null;
      fn();
    });
    this.stopRun = stop;
  }

  /** Runs `fn` every `ms`, in place of anything pending. */
  every(ms: number, fn: () => void): void {
    this.stop();
    this.stopRun = untilEnd(this.signal, true, ms, fn);
  }

  stop(): void {
    const stop = this.stopRun;
    this.stopRun = null;
    stop?.();
  }
}

/** Resolves after `ms`, or rejects with the signal's reason once it aborts. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const onAbort = () => {
      clearTimeout(t);
      reject(signal!.reason);
    };
    const t = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/** True for the rejection an aborted signal gives. */
export const isAbort = (e: unknown): boolean =>
  e instanceof DOMException && e.name === "AbortError";

type Life = { state: "new" | "live" | "gone"; pendingDispose: boolean };

const lives = new WeakMap<ScreenState, Life>();

/**
 * Starts a screen's state before its view is drawn, if it ever is: `draw` runs on its `setState`
 * meanwhile. A view that mounts with this very state takes it over without starting it again.
 */
export function startUndrawn<S extends ScreenState>(
  state: S,
  draw: () => void,
): S {
  lives.set(state, { state: "live", pendingDispose: false });
  state.attach(draw);
  state.initState();
  return state;
}

/** Creates the screen's state once, starts it after mount and ends it (abort, then dispose) on unmount. */
export function useScreenState<S extends ScreenState>(factory: () => S): S {
  const [state] = useState(factory);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let life = lives.get(state);
    if (!life) {
      life = { state: "new", pendingDispose: false };
      lives.set(state, life);
    }
    // StrictMode unmounts and remounts at once: keep the same live state instead of a second start
    life.pendingDispose = false;
    state.attach(rerender);
    if (life.state === "new") {
      life.state = "live";
      state.initState();
    }
    const current = life;
    return () => {
      state.attach(null);
      current.pendingDispose = true;
      queueMicrotask(() => {
        if (!current.pendingDispose || current.state !== "live") return;
        current.state = "gone";
        state.end();
      });
    };
  }, [state]);
  return state;
}
