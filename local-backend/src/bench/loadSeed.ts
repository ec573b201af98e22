import { hashPassword } from "../auth";
import type { Db } from "../db";
import { rebuildPointPeriods } from "../points";

export const LOAD_PASSWORD = "Yuk-Sifre-2024";
export const loadEmail = (n: number) => `load${n}@mivoru.test`;

/**
 * Adds `count` learners who share one password and `days` days of point history (most learners
 * active most days), for load measurements only; the normal seed never calls it.
 */
export async function seedLoadLearners(
  db: Db,
  tz: string,
  count: number,
  days: number,
): Promise<void> {
  const hash = await hashPassword(LOAD_PASSWORD);
  await db.tx(async (q) => {
    await q.query(
      `insert into users (name, email, password_hash, city, team, email_verified)
       select 'Yük Öğrenci ' || g, 'load' || g || '@mivoru.test', $1,
              (array['İstanbul', 'Ankara', 'İzmir', 'Bursa'])[1 + g % 4],
              (array['Mavi', 'Kırmızı', 'Yeşil'])[1 + g % 3], true
         from generate_series(1, $2::int) g`,
      [hash, count],
    );
    // Deterministic amounts: a learner is active on about 70 % of the days, 1–40 points a day.
    // The kept period totals are filled once afterwards rather than event by event.
    await q.query(
      "alter table point_events disable trigger point_events_periods",
    );
    await q.query(
      `insert into point_events (user_id, amount, created_at)
       select u.id, 1 + (u.id * 7 + d * 13) % 40,
              now() - make_interval(days => d, mins => (u.id * 17 + d * 31) % 600)
         from users u cross join generate_series(0, $1::int - 1) d
        where u.email like 'load%@mivoru.test' and (u.id * 3 + d * 5) % 10 < 7`,
      [days],
    );
    await q.query(
      "alter table point_events enable trigger point_events_periods",
    );
    // without statistics the planner joins the totals below learner by learner
    await q.query("analyze users, point_events");
    await q.query(
      `update users u set point = s.total, streak = 1, last_active_date = (now() at time zone $1)::date
         from (select user_id, sum(amount)::int as total from point_events group by user_id) s
        where s.user_id = u.id and u.email like 'load%@mivoru.test'`,
      [tz],
    );
    await rebuildPointPeriods(q, tz);
  });
  // As the database's own maintenance would after a bulk load (the embedded one has none): fresh
  // statistics and a visibility map, so counts can read the indexes alone.
  await db.exec("vacuum analyze");
}
