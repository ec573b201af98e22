let gate: Promise<void> = Promise.resolve();
let release: (() => void) | undefined;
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
    if (release) return;
    gate = new Promise((r) => (release = r));
  },
  open(): void {
    release?.();
    release = undefined;
  },
  passed: (): Promise<void> => gate,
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
