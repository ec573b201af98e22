import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { fail } from "../http";

const DAY_MS = 24 * 3600 * 1000;

/** Home tab extras. The word of the day is public: it needs only the custom header, no token. */
export function homeRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/daily-word", async (_req, reply) => {
    const count = await ctx.db.query<{ n: number }>(
      "select count(*)::int as n from words",
    );
    const n = count[0]?.n ?? 0;
    if (n === 0) return fail(reply, 404, "Bugünün kelimesi bulunamadı.");
    // the same word all day, another one the next day
    const day = Math.floor(ctx.clock.now() / DAY_MS);
    const rows = await ctx.db.query<{
      terim: string;
      tanim: string;
      type: string | null;
    }>("select terim, tanim, type from words order by id offset $1 limit 1", [
      day % n,
    ]);
    const word = rows[0]!;
    return {
      terim: word.terim,
      tanim: word.tanim,
      ...(word.type ? { type: word.type } : {}),
    };
  });
}
