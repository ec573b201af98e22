/** Marks a wait that ran out; never a value of the awaited step. */
export const TIMED_OUT: unique symbol = Symbol("timed out");

/** Races `work` against `ms`; a time-out gives `TIMED_OUT` and leaves `work` running. */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

export function stackOf(err: unknown): string {
  return err instanceof Error && err.stack ? err.stack : "";
}

/** Like `withTimeout`, but a time-out prints `line` (when given) and fails with `message`. */
export async function failOnTimeout<T>(
  work: Promise<T>,
  ms: number,
  message: string,
  line?: string,
): Promise<T> {
  const result = await withTimeout(work, ms);
  if (result !== TIMED_OUT) return result;
  if (line !== undefined) console.log(line);
  throw new Error(message);
}
