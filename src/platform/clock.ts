export type TimerHandle = ReturnType<typeof setTimeout> | number;

/** Time and timers; services take one so tests can move time with `FakeClock`. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The device's own clock (the same on the web). */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) =>
    clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Resolves in a later task, so that the work after it does not lengthen the current one. */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } })
    .scheduler;
  if (typeof s?.yield === "function") return s.yield();
  return new Promise((r) => setTimeout(r, 0));
}

/**
 * Resolves in the task after the next frame has been drawn (a task started from a frame callback runs
 * once that frame is on the screen); with `latestMs`, after that long at most, since a hidden page
 * draws no frames.
 */
export function afterPaint(latestMs?: number): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return nextTask();
  return new Promise((r) => {
    requestAnimationFrame(() => setTimeout(r, 0));
    if (latestMs !== undefined) setTimeout(r, latestMs);
  });
}

/**
 * Resolves once the main thread is idle, or after `latestMs` at most; where the browser cannot tell,
 * in the next task.
 */
export function whenIdle(latestMs: number): Promise<void> {
  if (typeof requestIdleCallback !== "function") return nextTask();
  return new Promise((r) => {
    requestIdleCallback(() => r(), { timeout: latestMs });
  });
}
