import { afterPaint, whenIdle } from "./clock";

/** The longest start-up's own steps wait for an idle moment once the first page is drawn. */
export const PAGE_IDLE_WAIT_MS = 500;

/** A one-shot promise: resolved by the first `give` (or the taker of its resolver), made anew by `arm`. */
function signal() {
  let promise: Promise<void> = Promise.resolve();
  let resolve: (() => void) | undefined;
  return {
    wait: (): Promise<void> => promise,
    armed: (): boolean => resolve !== undefined,
    arm(): void {
      if (!resolve) promise = new Promise((r) => (resolve = r));
    },
    /** The resolver, handed out once: later gives do nothing. */
    take(): (() => void) | undefined {
      const r = resolve;
      resolve = undefined;
      return r;
    },
    give(): void {
      const r = resolve;
      resolve = undefined;
      r?.();
    },
  };
}

const through = signal();
const decision = signal();
const firstPage = signal();
const userRead = signal();
const printed = signal();
let logOut = true;
const held: string[] = [];

/**
 * The root is drawn while start-up still runs its steps. Whatever reads or writes what start-up wipes
 * (the splash's stored markers, a sign-in's tokens, the splash's own wipe) waits here until start-up
 * is through. Lines printed meanwhile by the screens wait behind start-up's own console block, so the
 * console reads as if start-up had finished first.
 */
export const startupGate = {
  close(): void {
    logOut = false;
    through.arm();
    decision.arm();
    firstPage.arm();
    userRead.arm();
    printed.arm();
  },
  /** The learner is loaded and any wipe is through: the stored markers are final. */
  decide(): void {
    userRead.give();
    decision.give();
  },
  open(): void {
    userRead.give();
    decision.give();
    through.give();
  },
  /** Start-up reads the learner's box now: a second read may go beside it. */
  userReading: userRead.give,
  userReadable: userRead.wait,
  /** Start-up is through, its self-check's test entries included. */
  passed: through.wait,
  decided: decision.wait,
  isOpen: (): boolean => !through.armed(),
  /**
   * Start-up's own steps leave the main thread to the first page: they begin once the splash has drawn
   * a page it was bound for whatever start-up does, or waits for start-up.
   */
  firstPageDone: firstPage.wait,
  /**
   * The splash has opened the page it was bound for: start-up goes on once its frame is drawn and the
   * main thread is idle, so that a tap on the page at once (the onboarding's "Geç") opens the next
   * page before start-up's own work.
   */
  pageOpened(): void {
    const show = firstPage.take();
    if (show)
      void afterPaint()
        .then(() => whenIdle(PAGE_IDLE_WAIT_MS))
        .then(show);
  },
  /** The splash waits for start-up (or has gone): start-up goes on at once. */
  startupWanted: firstPage.give,
  /** Start-up's console block is out: the lines held behind it follow. */
  logDone(): void {
    logOut = true;
    for (const line of held.splice(0)) console.log(line);
    printed.give();
  },
  /**
   * Resolves once start-up's console block is out. A step whose lines are printed by code that does
   * not hold them (the REST client's) waits for it, so that they do not land inside the block.
   */
  printed: printed.wait,
  print(line: string): void {
    if (logOut) console.log(line);
    else held.push(line);
  },
};
