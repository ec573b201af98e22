/*
 * Shows a user's standing, applies reported point gains, and returns a leaderboard and the number
 * of users. Each route requires a signed-in user, and those that take a user id check it with
 * ownId first. The handlers validate input and rename fields, while the ranking and awarding are
 * left to the points module.
 */
import type { FastifyInstance } from "fastify";
import { ownId, requireUser, type Ctx } from "../context";
import { body, Check, fail } from "../http";
import {
  awardPoints,
  MAX_UPDATE_GAIN,
  PERIODS,
  periodValue,
  topStandings,
  userStanding,
  type Period,
} from "../points";

const LEADERBOARD_SIZE = 100;

export function pointRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = { preHandler: requireUser(ctx) };
  const tz = ctx.config.timezone;

  app.post("/user-ranking", auth, async (req, reply) => {
    const id = ownId(req, reply, body(req).user_id, "user_id");
    if (id === null) return;
    const s = await userStanding(ctx.db, tz, id);
    if (!s) return fail(reply, 404, "Kullanıcı bulunamadı.");
    // The same key names occur at two levels: outside they hold points, inside rankings they hold
    // places. The all_time rank goes out as point, to pair with the total.
    return {
      id: s.me.id,
      name: s.me.name,
      avatar: s.me.avatar,
      point: s.me.point,
      daily_point: s.me.daily,
      weekly_point: s.me.weekly,
      monthly_point: s.me.monthly,
      current_streak: s.me.current_streak,
      team: s.me.team,
      city: s.me.city,
      rankings: {
        daily_point: s.ranks.daily,
        weekly_point: s.ranks.weekly,
        monthly_point: s.ranks.monthly,
        point: s.ranks.all_time,
      },
    };
  });

  // The server keeps the total: it moves by the reported gain, whatever total the client computed.
  app.post("/user/new/updateUserPoint", auth, async (req, reply) => {
    const data = body(req);
    const id = ownId(req, reply, data.userId, "userId");
    if (id === null) return;
    const c = new Check(data);
    // Only checked for its range; the value is not used, as the new total comes from awardPoints.
    c.int("point", "Puan", { min: 0, max: 1e9 });
    // The range is symmetric, so a negative gain, which lowers the total, is accepted too.
    const gain = c.int("timePoint", "Kazanılan puan", {
      min: -MAX_UPDATE_GAIN,
      max: MAX_UPDATE_GAIN,
    });
    if (c.reject(reply)) return;
    const point = await ctx.db.tx((q) => awardPoints(q, tz, id, gain));
    // Compared with the exact string because a total of 0 is a valid result and must not be taken
    // for a refusal.
    if (point === "too_fast")
      return fail(
        reply.header("Retry-After", "60"),
        429,
        "Çok kısa sürede çok fazla puan gönderildi; puanlarınız daha sonra eklenecek.",
      );
    return { message: "Puan güncellendi.", point };
  });

  app.post("/institution-users-point-period", auth, async (req, reply) => {
    const data = body(req);
    const id = ownId(req, reply, data.user_id, "user_id");
    if (id === null) return;
    const c = new Check(data);
    // The cast checks nothing at run time; the rule below is what limits the value to PERIODS.
    const period = c.text("period", "Dönem", { max: 20 }) as Period;
    if (period)
      c.rule(
        "period",
        PERIODS.includes(period),
        "Dönem daily, weekly, monthly veya all_time olmalıdır.",
      );
    const institutionMode = c.bool("is_institution_mode", "Kurum modu");
    if (c.reject(reply)) return;

    const rows = await ctx.db.query<{ id: number; name: string }>(
      "select i.id, i.name from institutions i join users u on u.institution_id = i.id where u.id = $1",
      [id],
    );
    const institutionName = rows[0]?.name ?? null;
    // Answers in the same shape as a normal result, with no users. It also guarantees that rows[0]
    // exists below whenever institution mode is on.
    if (institutionMode && !institutionName) {
      return {
        has_institution: false,
        institution_name: null,
        message: "Herhangi bir kuruma bağlı değilsiniz.",
        users: [],
      };
    }
    const top = await topStandings(
      ctx.db,
      tz,
      period,
      institutionMode ? rows[0]!.id : null,
      LEADERBOARD_SIZE,
    );
    // The point shown is the one for the requested period, so a weekly list carries weekly points.
    // Empty city and team strings become null.
    const users = top.map((s) => ({
      id: s.id,
      name: s.name,
      avatar: s.avatar,
      point: periodValue(s, period),
      city: s.city || null,
      team: s.team || null,
      current_streak: s.current_streak,
    }));
    // The institution is reported in general mode too, so has_institution tells about the user,
    // not about the list.
    return {
      has_institution: !!institutionName,
      institution_name: institutionName,
      message: institutionMode
        ? `${institutionName} sıralaması`
        : "Genel sıralama",
      users,
    };
  });

  app.get("/getUsersCount", auth, async () => {
    // The cast matters: a Postgres count is a bigint, which Node drivers commonly return as a
    // string.
    const rows = await ctx.db.query<{ n: number }>(
      "select count(*)::int as n from users",
    );
    return {
      success: true,
      message: "Kullanıcı sayısı alındı",
      total_users: rows[0]?.n ?? 0,
    };
  });
}
