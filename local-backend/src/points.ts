import type { Queryable } from "./db";

export type Period = "daily" | "weekly" | "monthly" | "all_time";
export const PERIODS: readonly Period[] = [
  "daily",
  "weekly",
  "monthly",
  "all_time",
];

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
 * Every learner's totals per period, measured in the app's time zone ($1). Weeks start on Monday;
 * a streak counts while the learner was active today or yesterday.
 */
const STANDINGS = `
  with b as (
    select date_trunc('day', now() at time zone $1) at time zone $1 as d,
           date_trunc('week', now() at time zone $1) at time zone $1 as w,
           date_trunc('month', now() at time zone $1) at time zone $1 as m,
           (now() at time zone $1)::date as today
  )
  select u.id, u.name, u.avatar, u.city, u.team, u.institution_id, u.point,
         coalesce(sum(e.amount) filter (where e.created_at >= b.d), 0)::int as daily,
         coalesce(sum(e.amount) filter (where e.created_at >= b.w), 0)::int as weekly,
         coalesce(sum(e.amount) filter (where e.created_at >= b.m), 0)::int as monthly,
         (case when u.last_active_date >= b.today - 1 then u.streak else 0 end)::int as current_streak
    from users u cross join b
    left join point_events e on e.user_id = u.id and e.created_at >= least(b.w, b.m)
   group by u.id, b.today`;

export async function standings(q: Queryable, tz: string): Promise<Standing[]> {
  return q.query<Standing>(STANDINGS, [tz]);
}

export const periodValue = (s: Standing, p: Period) =>
  p === "daily"
    ? s.daily
    : p === "weekly"
      ? s.weekly
      : p === "monthly"
        ? s.monthly
        : s.point;

/** Competition rank: 1 + the number of learners with more points in the period. */
export function rankOf(all: Standing[], userId: number, p: Period): number {
  const me = all.find((s) => s.id === userId);
  if (!me) return 0;
  const mine = periodValue(me, p);
  return 1 + all.filter((s) => periodValue(s, p) > mine).length;
}

export interface UserStanding {
  me: Standing;
  ranks: Record<Period, number>;
}

export async function userStanding(
  q: Queryable,
  tz: string,
  userId: number,
): Promise<UserStanding | null> {
  const all = await standings(q, tz);
  const me = all.find((s) => s.id === userId);
  if (!me) return null;
  const ranks = Object.fromEntries(
    PERIODS.map((p) => [p, rankOf(all, userId, p)]),
  ) as Record<Period, number>;
  return { me, ranks };
}

/**
 * Records an award: the total moves by the gain (never below 0) and a positive gain keeps the
 * daily streak going. Returns the new total.
 */
export async function awardPoints(
  q: Queryable,
  tz: string,
  userId: number,
  gain: number,
): Promise<number> {
  if (gain !== 0)
    await q.query(
      "insert into point_events (user_id, amount) values ($1, $2)",
      [userId, gain],
    );
  const rows = await q.query<{ point: number }>(
    `update users set
        point = greatest(0, point + $2),
        streak = case when $2 <= 0 then streak
                      when last_active_date = (now() at time zone $3)::date then streak
                      when last_active_date = (now() at time zone $3)::date - 1 then streak + 1
                      else 1 end,
        last_active_date = case when $2 > 0 then (now() at time zone $3)::date else last_active_date end
      where id = $1
      returning point`,
    [userId, gain, tz],
  );
  return rows[0]?.point ?? 0;
}
