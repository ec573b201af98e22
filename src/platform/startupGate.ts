import { afterPaint } from "./clock";

let gate: Promise<void> = Promise.resolve();
let release: (() => void) | undefined;
let decision: Promise<void> = Promise.resolve();
let decide: (() => void) | undefined;
let logOut = true;
const held: string[] = [];
let firstPage: Promise<void> = Promise.resolve();
let showFirstPage: (() => void) | undefined;

/**
 * The root is drawn while start-up still runs its steps. Whatever reads or writes what start-up wipes
 * (the splash's stored markers, a sign-in's tokens, the splash's own wipe) waits here until start-up
 * is through. Lines printed meanwhile by the screens wait behind start-up's own console block, so the
 * console reads as if start-up had finished first.
 */
export const startupGate = {
  close(): void {
    logOut = false;
    if (!release) gate = new Promise((r) => (release = r));
    if (!decide) decision = new Promise((r) => (decide = r));
    if (!showFirstPage) firstPage = new Promise((r) => (showFirstPage = r));
  },
  /** The learner is loaded and any wipe is through: the stored markers are final. */
  decide(): void {
    decide?.();
    decide = undefined;
  },
  open(): void {
    startupGate.decide();
    release?.();
    release = undefined;
  },
  /** Start-up is through, its self-check's test entries included. */
  passed: (): Promise<void> => gate,
  decided: (): Promise<void> => decision,
  /**
   * Start-up's own store steps leave the main thread to the first page: they begin once the splash has
   * drawn a page it was bound for whatever start-up does, or waits for start-up, or after `limitMs`.
   */
  firstPageFirst(limitMs: number): Promise<void> {
    return Promise.race([
      firstPage,
      new Promise<void>((r) => setTimeout(r, limitMs)),
    ]);
  },
  /** The splash has opened the page it was bound for: start-up goes on once its frame is drawn. */
  pageOpened(): void {
    const show = showFirstPage;
    showFirstPage = undefined;
    if (show) void afterPaint().then(show);
  },
  /** The splash waits for start-up (or has gone): start-up goes on at once. */
  startupWanted(): void {
    const show = showFirstPage;
    showFirstPage = undefined;
    show?.();
  },
  isOpen: (): boolean => release === undefined,
  /** Start-up's console block is out: the lines held behind it follow. */
  logDone(): void {
    logOut = true;
    for (const line of held.splice(0)) console.log(line);
  },
  print(line: string): void {
    if (logOut) console.log(line);
    else held.push(line);
  },
};
