import type { Queryable } from "./db";

/** The server's "now": the real clock, or one a test harness set that runs on from there. */
export interface Clock {
  now(): number;
  /** How far it stands from the real clock, in ms. */
  offsetMs: number;
}

/**
 * A clock that starts at `testNow` (an ISO time, MIVORU_TEST_NOW), so a test run can stand on any
 * day; without it, the real clock.
 */
export function startClock(testNow: string | null): Clock {
  if (!testNow) return { now: Date.now, offsetMs: 0 };
  const at = Date.parse(testNow);
  if (Number.isNaN(at))
    throw new Error(
      `MIVORU_TEST_NOW is not a time: ${JSON.stringify(testNow)}`,
    );
  const offsetMs = at - Date.now();
  return { now: () => Date.now() + offsetMs, offsetMs };
}

/** Points the database's app_now() at the clock. */
export async function syncClock(q: Queryable, clock: Clock) {
  if (clock.offsetMs === 0) {
    await q.query("delete from app_settings where key = 'clock_offset_ms'");
    return;
  }
  await q.query(
    `insert into app_settings (key, value) values ('clock_offset_ms', $1)
     on conflict (key) do update set value = excluded.value`,
    [String(clock.offsetMs)],
  );
}
