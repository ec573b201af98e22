let gate: Promise<void> = Promise.resolve();
let release: (() => void) | undefined;

/**
 * The root is drawn while start-up still runs its steps; the splash screen's flow, which reads what
 * start-up leaves behind (a wiped store, the loaded user), waits here until start-up is through.
 */
export const startupGate = {
  close(): void {
    if (release) return;
    gate = new Promise((r) => (release = r));
  },
  open(): void {
    release?.();
    release = undefined;
  },
  passed: (): Promise<void> => gate,
};
