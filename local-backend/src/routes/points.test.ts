// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const ranking = async (l: { id: number; token: string }) =>
  (await s.post("/user-ranking", { user_id: l.id }, l.token)).body;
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
    expect(r.rankings.point).toBeGreaterThan(40);
  });

  it("moves every period total by the gain, starts the streak and lifts the ranks", async () => {
    const l = await s.learner();
    const before = await ranking(l);
    const award = await s.post(
      "/user/new/updateUserPoint",
      { userId: l.id, point: 5000, timePoint: 900 },
      l.token,
    );
    expect(award.status).toBe(200);
    // The server keeps the total; the client's "point" does not set it.
    expect(award.body.point).toBe(900);
    await s.post(
      "/user/new/updateUserPoint",
      { userId: l.id, point: 901, timePoint: 1 },
      l.token,
    );

    const after = await ranking(l);
    expect(after).toMatchObject({
      point: 901,
      daily_point: 901,
      weekly_point: 901,
      monthly_point: 901,
      current_streak: 1,
    });
    expect(after.rankings.daily_point).toBe(1);
    expect(after.rankings.point).toBeLessThan(before.rankings.point);

    const daily = await board(l, "daily");
    expect(daily.status).toBe(200);
    expect(daily.body.users[0]).toMatchObject({
      id: l.id,
      point: 901,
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
    const r = await s.post(
      "/user/new/updateUserPoint",
      { userId: l.id, point: 0, timePoint: -10 },
      l.token,
    );
    expect(r.body.point).toBe(0);
  });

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
    expect(users.map((u) => u.point)).toEqual(
      [...users.map((u) => u.point)].sort((a, b) => b - a),
    );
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
    expect(r.body.total_users).toBeGreaterThanOrEqual(41);
  });
});
