// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";

/**
 * The tests share one server and therefore one ranking. Each makes its own learners, but ranks
 * also depend on what earlier tests left behind, so most are compared with each other or with a
 * bound.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Returns the body alone; a failed request shows up only through the values compared later.
 */
const ranking = async (l: { id: number; token: string }) =>
  (await s.post("/user-ranking", { user_id: l.id }, l.token)).body;
/**
 * Returns the whole response, since some callers check the status. The user id goes out as text
 * here but as a number in ranking.
 */
const board = (
  l: { id: number; token: string },
  period: string,
  institution = false,
) =>
  s.post(
    "/institution-users-point-period",
    { user_id: String(l.id), period, is_institution_mode: institution },
    l.token,
  );

describe("points", () => {
  it("starts a new learner at zero with last places", async () => {
    const l = await s.learner();
    const r = await ranking(l);
    expect(r).toMatchObject({
      point: 0,
      daily_point: 0,
      weekly_point: 0,
      monthly_point: 0,
      current_streak: 0,
      team: "",
      city: "",
    });
    // A rank is one more than the number of learners with a higher score, so this needs at least
    // 40 learners with points.
    expect(r.rankings.point).toBeGreaterThan(40);
  });

  it("moves every period total by the gain, starts the streak and lifts the ranks", async () => {
    const l = await s.learner();
    const before = await ranking(l);
    const award = await s.post(
      "/user/new/updateUserPoint",
      { userId: l.id, point: 5000, timePoint: 35 },
      l.token,
    );
    expect(award.status).toBe(200);
    // The server keeps the total; the client's "point" does not set it.
    expect(award.body.point).toBe(35);
    // A single gain may be at most 35, so the total is built in steps: 35 from the first award,
    // then 35 + 35 + 35 + 1 = 106, which makes 141.
    for (const timePoint of [35, 35, 35, 1])
      await s.post(
        "/user/new/updateUserPoint",
        { userId: l.id, point: 5000, timePoint },
        l.token,
      );

    const after = await ranking(l);
    expect(after).toMatchObject({
      point: 141,
      daily_point: 141,
      weekly_point: 141,
      monthly_point: 141,
      current_streak: 1,
    });
    // Holds only while no other learner has gained more than 141 points today.
    expect(after.rankings.daily_point).toBe(1);
    // Ahead of everyone still at zero, who were level with this learner before.
    const idle = await ranking(await s.learner());
    expect(after.rankings.point).toBeLessThan(idle.rankings.point);
    // Learners with equal points share a rank. If 41 learners had points before, this one was
    // 42nd; now it is ahead too, so a fresh learner at zero comes 43rd.
    expect(before.rankings.point).toBe(idle.rankings.point - 1);

    const daily = await board(l, "daily");
    expect(daily.status).toBe(200);
    expect(daily.body.users[0]).toMatchObject({
      id: l.id,
      point: 141,
      current_streak: 1,
    });
  });

  it("never lets a negative gain push the total below zero", async () => {
    const l = await s.learner();
    await s.post(
      "/user/new/updateUserPoint",
      { userId: l.id, point: 3, timePoint: 3 },
      l.token,
    );
    // 3 - 10 would be -7, so the total has to stop at 0.
    const r = await s.post(
      "/user/new/updateUserPoint",
      { userId: l.id, point: 0, timePoint: -10 },
      l.token,
    );
    expect(r.body.point).toBe(0);
  });

  // Each row breaks one field. The last shows that point is required although it does not set the
  // total.
  it.each([
    ["a text gain", { point: 1, timePoint: "many" }],
    ["a huge gain", { point: 1, timePoint: 1_000_000 }],
    ["no total", { timePoint: 1 }],
  ])("refuses %s with 422", async (_, data) => {
    const l = await s.learner();
    const r = await s.post(
      "/user/new/updateUserPoint",
      { userId: l.id, ...data },
      l.token,
    );
    expect(r.status).toBe(422);
    expect(r.body.errors).toBeDefined();
  });
});

describe("leaderboards", () => {
  it("lists learners of the period, highest first, with the row keys the leaderboard reads", async () => {
    const l = await s.learner();
    const r = await board(l, "all_time");
    expect(r.body.has_institution).toBe(false);
    const users = r.body.users as { point: number }[];
    expect(users.length).toBeGreaterThanOrEqual(40);
    // The points are copied before sorting because sort changes its array in place. Comparing only
    // the numbers leaves the order of tied learners open.
    expect(users.map((u) => u.point)).toEqual(
      [...users.map((u) => u.point)].sort((a, b) => b - a),
    );
    // Sorting the keys makes their order irrelevant, but the exact list fails on any added or
    // missing key.
    expect(Object.keys(users[0]!).sort()).toEqual([
      "avatar",
      "city",
      "current_streak",
      "id",
      "name",
      "point",
      "team",
    ]);
  });

  it("answers institution mode without an institution with an empty list", async () => {
    const l = await s.learner();
    // Lacking an institution is a normal answer with status 200 and a message, not an error.
    const r = await board(l, "weekly", true);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      has_institution: false,
      institution_name: null,
      users: [],
    });
    expect(typeof r.body.message).toBe("string");
  });

  it("ranks the members of the demo learner’s institution", async () => {
    // A fresh learner has no institution, so this test signs in with an account that belongs to
    // one.
    const login = await s.post("/auth/login", {
      email: "demo@mivoru.test",
      password: "mivoru-demo",
      device_id: "d",
      fcm_token: "",
    });
    const demo = {
      id: login.body.user.id as number,
      token: login.body.access_token as string,
    };
    const r = await board(demo, "monthly", true);
    expect(r.body).toMatchObject({
      has_institution: true,
      institution_name: "Mavi Kuş Dil Okulu",
    });
    expect(r.body.users.length).toBeGreaterThan(1);
  });

  // The empty text must be refused as well, not treated as a default period.
  it.each([["yearly"], [""]])(
    "refuses the period %j with 422",
    async (period) => {
      const l = await s.learner();
      expect((await board(l, period)).status).toBe(422);
    },
  );

  it("counts the learners", async () => {
    const l = await s.learner();
    const r = await s.get("/getUsersCount", l.token);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ success: true });
    // Only a lower bound, because earlier tests have added learners to the same database.
    expect(r.body.total_users).toBeGreaterThanOrEqual(41);
  });
});

describe("award bounds", () => {
  const award = (l: { id: number; token: string }, timePoint: unknown) =>
    s.post(
      "/user/new/updateUserPoint",
      { userId: l.id, point: 1, timePoint },
      l.token,
    );

  // 35 is the last accepted value in both directions and 36 the first refused. 2 ** 31 is one more
  // than a 32-bit integer can hold, so it must be stopped by validation and not reach an integer
  // column; the long digit text checks the same for a string.
  it.each([
    [35, 200],
    [-35, 200],
    [0, 200],
    [36, 422],
    [-36, 422],
    [2 ** 31, 422],
    ["99999999999", 422],
  ])("timePoint %j → %i", async (timePoint, status) => {
    const l = await s.learner();
    const r = await award(l, timePoint);
    expect(r.status).toBe(status);
    // The error has to be filed under timePoint, which shows that this field and not another
    // caused the refusal.
    if (status === 422) expect(r.body.errors.timePoint).toBeDefined();
  });

  it("keeps every period at zero while losses meet a total of zero", async () => {
    const l = await s.learner();
    expect((await award(l, 20)).body.point).toBe(20);
    // 20 - 35 stops at 0, and the two further losses have nothing left to take.
    for (let i = 0; i < 3; i++)
      expect((await award(l, -35)).body.point).toBe(0);
    expect(await ranking(l)).toMatchObject({
      point: 0,
      daily_point: 0,
      weekly_point: 0,
      monthly_point: 0,
    });
    // The losses left nothing owed: the next gain counts in full everywhere.
    await award(l, 7);
    // Had the losses been recorded in full, the period sums would be 20 - 105 + 7 = -78 and would
    // show as 0 instead of 7.
    expect(await ranking(l)).toMatchObject({
      point: 7,
      daily_point: 7,
      weekly_point: 7,
      monthly_point: 7,
    });
  });
});

describe("kept period totals", () => {
  /** Ranks and totals worked out from the raw events, the slow way. */
  async function fromEvents(userId: number) {
    // The day, week and month limits must use the server's own time zone, or events near midnight
    // would fall into different periods.
    const tz = s.server.ctx.config.timezone;
    // First finds the start of the current day, week and month, then sums each user's events from
    // there on, with 0 as the lowest result. The left join keeps users without events, who get 0.
    // A rank is 1 plus the number of users with a higher total, so ties share a rank. The all-time
    // figure is read from users.point, not from the events.
    const rows = await s.server.ctx.db.query<Record<string, number>>(
      `with b as (select (now() at time zone $1)::date d,
                         date_trunc('week', now() at time zone $1)::date w,
                         date_trunc('month', now() at time zone $1)::date m),
            t as (select u.id, u.point,
                    greatest(0, coalesce(sum(e.amount) filter (where (e.created_at at time zone $1)::date >= b.d), 0))::int daily,
                    greatest(0, coalesce(sum(e.amount) filter (where (e.created_at at time zone $1)::date >= b.w), 0))::int weekly,
                    greatest(0, coalesce(sum(e.amount) filter (where (e.created_at at time zone $1)::date >= b.m), 0))::int monthly
                  from users u cross join b left join point_events e on e.user_id = u.id
                 group by u.id, u.point)
       select me.daily, me.weekly, me.monthly, me.point,
              1 + (select count(*) from t where t.daily > me.daily)::int r_daily,
              1 + (select count(*) from t where t.weekly > me.weekly)::int r_weekly,
              1 + (select count(*) from t where t.monthly > me.monthly)::int r_monthly,
              1 + (select count(*) from t where t.point > me.point)::int r_all
         from t me where me.id = $2`,
      [tz, userId],
    );
    const r = rows[0]!;
    // Uses the key names of the ranking response, so the two can be compared directly.
    return {
      point: r.point,
      daily_point: r.daily,
      weekly_point: r.weekly,
      monthly_point: r.monthly,
      rankings: {
        daily_point: r.r_daily,
        weekly_point: r.r_weekly,
        monthly_point: r.r_monthly,
        point: r.r_all,
      },
    };
  }

  it("match the events for seeded learners and after awards, also when rebuilt", async () => {
    const l = await s.learner();
    await s.post(
      "/user/new/updateUserPoint",
      { userId: l.id, point: 1, timePoint: 12 },
      l.token,
    );
    // The lowest ids belong to learners who existed before this test added its own, so totals that
    // came with the starting data are covered as well.
    const ids = await s.server.ctx.db.query<{ id: number }>(
      "select id from users order by id limit 8",
    );
    const check = async () => {
      for (const { id } of [...ids, { id: l.id }]) {
        // The session is opened directly through the token code, so these learners need no login
        // or password.
        const token = await s.server.ctx.tokens.startSession(
          s.server.ctx.db,
          id,
          "",
        );
        const r = await ranking({ id, token: token.access_token });
        expect(r).toMatchObject(await fromEvents(id));
      }
    };
    await check();
    const { rebuildPointPeriods } = await import("../points");
    // The rebuild must arrive at the same totals that were kept up award by award, hence the
    // second check.
    await rebuildPointPeriods(s.server.ctx.db, s.server.ctx.config.timezone);
    await check();
  });
});

describe("kept score counts", () => {
  /** point_ranks beside the same counts taken from point_periods and users. */
  async function drift() {
    // Counts how many learners hold each score in each period and compares that with point_ranks
    // in both directions; an empty result means they agree exactly. If three learners have 25
    // points today but the table says 2, the row with 3 is reported as missing and the row with 2
    // as extra. A leftover row with a count of 0 would also be reported as extra. All-time scores
    // have no period start and use '-infinity' instead.
    return s.server.ctx.db.query(
      `with want as (
         select 'day' period, day start, daily score, count(*)::int learners from point_periods group by 2, 3
         union all select 'week', week, weekly, count(*)::int from point_periods group by 2, 3
         union all select 'month', month, monthly, count(*)::int from point_periods group by 2, 3
         union all select 'all', '-infinity', point, count(*)::int from users group by 3)
       (select 'missing' side, * from want except select 'missing', period, start, score, learners from point_ranks)
       union all
       (select 'extra', period, start, score, learners from point_ranks except select 'extra', * from want)`,
    );
  }

  it("follow gains, losses, a new learner, a deleted learner and a rebuild", async () => {
    const [a, b, c] = [await s.learner(), await s.learner(), await s.learner()];
    const award = (l: { id: number; token: string }, timePoint: number) =>
      s.post(
        "/user/new/updateUserPoint",
        { userId: l.id, point: 0, timePoint },
        l.token,
      );
    // a passes b, b falls back to zero, both land on c's score
    await Promise.all([award(a, 20), award(b, 30), award(c, 25)]);
    // Requests in a batch may finish in any order, yet the results are fixed: a has 20 + 5 = 25,
    // and b gets to 25 either as 30 - 30 + 25 or as 30 + 25 - 30. With c at 25, all three are
    // level.
    await Promise.all([award(a, 5), award(b, -30), award(b, 25)]);
    expect(await drift()).toEqual([]);
    // Equal scores in each period must give equal ranks.
    expect((await ranking(a)).rankings).toEqual((await ranking(c)).rankings);

    // c is deleted while sharing its score with a and b, so the count for 25 has to drop by one
    // and not disappear.
    expect(
      (await s.call("DELETE", `/user/${c.id}`, undefined, c.token)).status,
    ).toBe(200);
    expect(await drift()).toEqual([]);

    const { rebuildPointPeriods } = await import("../points");
    // Building the counts anew must give the same rows as the step-by-step updates.
    await rebuildPointPeriods(s.server.ctx.db, s.server.ctx.config.timezone);
    expect(await drift()).toEqual([]);
  });
});
