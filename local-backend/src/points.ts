import { MAX_UPDATE_GAIN } from "../../src/api/rest/pointBound";
import type { Queryable } from "./db";

export { MAX_UPDATE_GAIN };

export type Period = "daily" | "weekly" | "monthly" | "all_time";
export const PERIODS: readonly Period[] = [
  "daily",
  "weekly",
  "monthly",
  "all_time",
];

/**
 * What one learner may gain in a minute: one largest award every second. No game is that fast
 * (a quiz shows each answer for a second before the next question comes), so only a script
 * meets the bound; the app keeps a refused award and sends it again later.
 */
export const MAX_GAIN_PER_MINUTE = 60 * MAX_UPDATE_GAIN;

export interface Standing {
  id: number;
  name: string;
  avatar: string;
  city: string;
  team: string;
  institution_id: number | null;
  point: number;
  daily: number;
  weekly: number;
  monthly: number;
  current_streak: number;
}

/**
 * The current day, week (from Monday) and month in the app's time zone ($1). point_periods keeps
 * each learner's latest periods; a period counts only while it is the current one, and never
 * below zero.
 */
const BOUNDS = `
  with b as (
    select (app_now() at time zone $1)::date as d,
           date_trunc('week', app_now() at time zone $1)::date as w,
           date_trunc('month', app_now() at time zone $1)::date as m
  )`;
const PERIOD_COLUMNS = `
  greatest(0, case when p.day = b.d then p.daily else 0 end)::int as daily,
  greatest(0, case when p.week = b.w then p.weekly else 0 end)::int as weekly,
  greatest(0, case when p.month = b.m then p.monthly else 0 end)::int as monthly,
  (case when u.last_active_date >= b.d - 1 then u.streak else 0 end)::int as current_streak`;
const STANDING = `u.id, u.name, u.avatar, u.city, u.team, u.institution_id, u.point, ${PERIOD_COLUMNS}`;

export interface UserStanding {
  me: Standing;
  ranks: Record<Period, number>;
}

/**
 * One learner's totals and competition ranks (1 + the number of learners with more points), the
 * ranks summed from point_ranks, which holds how many learners stand at each score.
 */
export async function userStanding(
  q: Queryable,
  tz: string,
  userId: number,
): Promise<UserStanding | null> {
  const rows = await q.query<
    Standing & {
      r_daily: number;
      r_weekly: number;
      r_monthly: number;
      r_all: number;
    }
  >(
    `${BOUNDS}, me as (
       select ${STANDING} from users u cross join b
         left join point_periods p on p.user_id = u.id
        where u.id = $2)
     select me.*,
       1 + coalesce((select sum(r.learners) from point_ranks r
                      where r.period = 'day' and r.start = b.d and r.score > me.daily), 0)::int as r_daily,
       1 + coalesce((select sum(r.learners) from point_ranks r
                      where r.period = 'week' and r.start = b.w and r.score > me.weekly), 0)::int as r_weekly,
       1 + coalesce((select sum(r.learners) from point_ranks r
                      where r.period = 'month' and r.start = b.m and r.score > me.monthly), 0)::int as r_monthly,
       1 + coalesce((select sum(r.learners) from point_ranks r
                      where r.period = 'all' and r.start = '-infinity' and r.score > me.point), 0)::int as r_all
       from me cross join b`,
    [tz, userId],
  );
  const row = rows[0];
  if (!row) return null;
  const { r_daily, r_weekly, r_monthly, r_all, ...me } = row;
  return {
    me,
    ranks: {
      daily: r_daily,
      weekly: r_weekly,
      monthly: r_monthly,
      all_time: r_all,
    },
  };
}

/**
 * The top `limit` learners of a period, most points first (ties by id), optionally of one
 * institution. Day, week and month list only learners with points in them.
 */
export async function topStandings(
  q: Queryable,
  tz: string,
  period: Period,
  institutionId: number | null,
  limit: number,
): Promise<Standing[]> {
  const inst = institutionId === null ? "" : "and u.institution_id = $3";
  const params: unknown[] = [tz, limit];
  if (institutionId !== null) params.push(institutionId);
  if (period === "all_time") {
    return q.query<Standing>(
      `${BOUNDS} select ${STANDING} from users u cross join b
         left join point_periods p on p.user_id = u.id
        where true ${inst}
        order by u.point desc, u.id limit $2`,
      params,
    );
  }
  const [start, value] = {
    daily: ["day", "daily"],
    weekly: ["week", "weekly"],
    monthly: ["month", "monthly"],
  }[period];
  const key = { day: "d", week: "w", month: "m" }[
    start as "day" | "week" | "month"
  ];
  return q.query<Standing>(
    `${BOUNDS} select ${STANDING} from point_periods p cross join b
       join users u on u.id = p.user_id
      where p.${start} = b.${key} and p.${value} > 0 ${inst}
      order by p.${value} desc, u.id limit $2`,
    params,
  );
}

export const periodValue = (s: Standing, p: Period) =>
  p === "daily"
    ? s.daily
    : p === "weekly"
      ? s.weekly
      : p === "monthly"
        ? s.monthly
        : s.point;

/**
 * Fills point_periods from the events again, for the time zone $1 (after the time zone changed,
 * or when the events were written while the trigger was missing).
 */
export async function rebuildPointPeriods(q: Queryable, tz: string) {
  await q.query("delete from point_periods");
  await q.query(
    `${BOUNDS}
     insert into point_periods (user_id, day, daily, week, weekly, month, monthly)
     select e.user_id,
            b.d, coalesce(sum(e.amount) filter (where (e.created_at at time zone $1)::date >= b.d), 0),
            b.w, coalesce(sum(e.amount) filter (where (e.created_at at time zone $1)::date >= b.w), 0),
            b.m, coalesce(sum(e.amount) filter (where (e.created_at at time zone $1)::date >= b.m), 0)
       from point_events e cross join b
      group by e.user_id, b.d, b.w, b.m`,
    [tz],
  );
}

/** Points the database at the app's time zone, rebuilding the period totals when it changed. */
export async function syncTimezone(q: Queryable, tz: string) {
  const rows = await q.query<{ value: string }>(
    "select value from app_settings where key = 'timezone'",
  );
  if (rows[0]?.value === tz) return;
  await q.query(
    `insert into app_settings (key, value) values ('timezone', $1)
     on conflict (key) do update set value = excluded.value`,
    [tz],
  );
  await rebuildPointPeriods(q, tz);
}

/**
 * Records an award: the total moves by the gain but never below 0, and only the change the total
 * really made is recorded, so period totals follow the total. A positive gain keeps the daily
 * streak going. Returns the new total, or "too_fast" (nothing recorded) when the gain would pass
 * the learner's bound per minute.
 */
export async function awardPoints(
  q: Queryable,
  tz: string,
  userId: number,
  gain: number,
): Promise<number | "too_fast"> {
  const before = await q.query<{ point: number }>(
    "select point from users where id = $1 for update",
    [userId],
  );
  if (!before[0]) return 0;
  // the row lock above makes parallel awards of one learner take their turn here
  if (gain > 0) {
    const recent = await q.query<{ gained: number }>(
      `select coalesce(sum(amount), 0)::int as gained from point_events
        where user_id = $1 and amount > 0 and created_at > app_now() - interval '1 minute'`,
      [userId],
    );
    if ((recent[0]?.gained ?? 0) + gain > MAX_GAIN_PER_MINUTE)
      return "too_fast";
  }
  const total = Math.max(0, before[0].point + gain);
  const change = total - before[0].point;
  if (change !== 0)
    await q.query(
      "insert into point_events (user_id, amount) values ($1, $2)",
      [userId, change],
    );
  await q.query(
    `update users set
        point = $4,
        streak = case when $2 <= 0 then streak
                      when last_active_date = (app_now() at time zone $3)::date then streak
                      when last_active_date = (app_now() at time zone $3)::date - 1 then streak + 1
                      else 1 end,
        last_active_date = case when $2 > 0 then (app_now() at time zone $3)::date else last_active_date end
      where id = $1`,
    [userId, gain, tz, total],
  );
  return total;
}
