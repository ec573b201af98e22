// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startClock } from "./clock";
import { startServer, type Server } from "./server";
import { TestServer } from "./testServer";

describe("the test clock", () => {
  it("runs on from the time it was given, and refuses what is no time", () => {
    const clock = startClock("2030-06-15T09:00:00Z");
    // The clock keeps running between the two calls, so the test allows up to five seconds instead
    // of asking for equality.
    expect(
      Math.abs(clock.now() - Date.parse("2030-06-15T09:00:00Z")),
    ).toBeLessThan(5_000);
    // A zero offset means the real clock, and syncClock then removes its database setting.
    expect(startClock(null).offsetMs).toBe(0);
    // Date.parse gives NaN for this word, which would otherwise spread into every later time.
    expect(() => startClock("yarın")).toThrow(/MIVORU_TEST_NOW/);
  });
});

// A Monday that is also the first of a month: the day, the week and the month all began at
// midnight, half an hour ago in Istanbul.
const MONDAY_FIRST = "2027-02-01T00:30:00+03:00";

describe("a server started on a set day", () => {
  let server: Server;
  let s: TestServer;
  let started: number;
  beforeAll(async () => {
    // Taken before the server starts, so the time elapsed since then is at least as long as the
    // test clock has run; the upper bound below relies on that.
    started = Date.now();
    // Port 0 lets the system pick a free port, and testMailbox opens /__test/clock, which
    // otherwise answers 404.
    server = await startServer({
      memory: true,
      config: {
        port: 0,
        quiet: true,
        testMailbox: true,
        customHeader: "mivlo",
        testNow: MONDAY_FIRST,
      },
    });
    s = new TestServer(server);
  });
  afterAll(() => s.close());

  it("reports its own now to test harnesses", async () => {
    const res = await fetch(`${s.url}/__test/clock`);
    const { now } = (await res.json()) as { now: number };
    // it has run on by no more than the time since the server began to start
    expect(now).toBeGreaterThanOrEqual(Date.parse(MONDAY_FIRST));
    expect(now).toBeLessThanOrEqual(
      Date.parse(MONDAY_FIRST) + (Date.now() - started),
    );
  });

  it("seeds its history up to that day and ranks the periods that began on it", async () => {
    const newest = await server.ctx.db.query<{ at: Date }>(
      "select max(created_at) as at from point_events",
    );
    expect(newest[0]!.at.getTime()).toBeLessThanOrEqual(server.ctx.clock.now());
    // With the check above, this puts the newest seeded event within the 24 hours before the set
    // start or in the moments since.
    expect(newest[0]!.at.getTime()).toBeGreaterThan(
      Date.parse(MONDAY_FIRST) - 24 * 3600 * 1000,
    );

    const l = await s.learner();
    await s.post(
      "/user/new/updateUserPoint",
      { userId: l.id, point: 0, timePoint: 35 },
      l.token,
    );
    const me = (await s.post("/user-ranking", { user_id: l.id }, l.token)).body;
    // One award of 35 shows in every total because day, week and month share the same starting
    // midnight.
    expect(me).toMatchObject({
      point: 35,
      daily_point: 35,
      weekly_point: 35,
      monthly_point: 35,
      current_streak: 1,
    });
    const lists = [];
    for (const period of ["daily", "weekly", "monthly"]) {
      const res = await s.post(
        "/institution-users-point-period",
        { user_id: String(l.id), period, is_institution_mode: false },
        l.token,
      );
      lists.push(res.body.users.map((u: { id: number }) => u.id));
    }
    // Shows that the lists are not empty, so the equalities below mean something.
    expect(lists[0]).toContain(l.id);
    // Equal periods hold the same events, so the ids must agree in order too.
    expect(lists[1]).toEqual(lists[0]);
    expect(lists[2]).toEqual(lists[0]);
  });

  it("lists the announcements published before its now", async () => {
    const l = await s.learner();
    const res = await s.get("/announcements", l.token);
    expect(res.status).toBe(200);
    // One title is enough; other announcements and their order are left open.
    expect(
      res.body.announcements.map((a: { title: string }) => a.title),
    ).toContain("Kış kelime maratonu başladı");
  });
});
