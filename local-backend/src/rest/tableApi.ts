import { jwtVerify } from "jose";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bearer, type Ctx } from "../context";
import { compileSelect, QueryError } from "./query";

const OBJECT_TYPE = "application/vnd.pgrst.object+json";

function pgError(err: unknown): QueryError {
  if (err instanceof QueryError) return err;
  const e = err as {
    code?: string;
    message?: string;
    detail?: string;
    hint?: string;
  };
  const clientFault = typeof e.code === "string" && /^(22|42)/.test(e.code);
  return new QueryError(
    clientFault ? 400 : 500,
    e.code ?? "XX000",
    e.message ?? "unknown error",
    e.detail ?? null,
    e.hint ?? null,
  );
}

export function tableApi(app: FastifyInstance, ctx: Ctx) {
  const anonSecret = ctx.config.anonJwtSecret
    ? new TextEncoder().encode(ctx.config.anonJwtSecret)
    : null;

  async function isAnonKey(key: string): Promise<boolean> {
    if (ctx.config.anonKey && key === ctx.config.anonKey) return true;
    if (!anonSecret) return false;
    try {
      const { payload } = await jwtVerify(key, anonSecret, {
        algorithms: ["HS256"],
      });
      return payload.role === "anon";
    } catch {
      return false;
    }
  }

  /** The key must be the anonymous key; a bearer other than it must be a learner's valid access token. */
  async function authorize(
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<boolean> {
    const q = req.query as Record<string, unknown>;
    const key = req.headers.apikey ?? q.apikey;
    if (typeof key !== "string" || !(await isAnonKey(key))) {
      void reply.code(401).send({
        code: "PGRST301",
        details: null,
        hint: "apikey başlığı eksik ya da geçersiz.",
        message: "Invalid API key",
      });
      return false;
    }
    const token = bearer(req);
    if (
      token &&
      token !== key &&
      !(await isAnonKey(token)) &&
      !(await ctx.tokens.verifyAccess(ctx.db, token))
    ) {
      void reply.code(401).send({
        code: "PGRST301",
        details: null,
        hint: null,
        message: "JWT invalid",
      });
      return false;
    }
    return true;
  }

  app.get("/:table", async (req, reply) => {
    if (!(await authorize(req, reply))) return;
    const table = (req.params as { table: string }).table;
    const search = new URLSearchParams(req.url.split("?")[1] ?? "");
    search.delete("apikey");
    const wantsObject = (req.headers.accept ?? "").includes(OBJECT_TYPE);
    const countExact = /count=exact/.test(String(req.headers.prefer ?? ""));
    try {
      const compiled = compileSelect(table, search);
      // HEAD only wants the count: no rows are fetched.
      const head = req.method === "HEAD";
      const total = countExact
        ? ((
            await ctx.db.query<{ n: number }>(
              compiled.countSql,
              compiled.countParams,
            )
          )[0]?.n ?? 0)
        : null;
      const rows = head
        ? []
        : await ctx.db.query(compiled.sql, compiled.params);
      const shown = head
        ? Math.max(0, Math.min(compiled.limit, (total ?? 0) - compiled.offset))
        : rows.length;
      const range = shown
        ? `${compiled.offset}-${compiled.offset + shown - 1}`
        : "*";
      reply.header("Content-Range", `${range}/${countExact ? total : "*"}`);
      if (head) return reply.type("application/json").send();
      if (wantsObject) {
        if (rows.length !== 1) {
          return reply.code(406).send({
            code: "PGRST116",
            details: `The result contains ${rows.length} rows`,
            hint: null,
            message: "JSON object requested, multiple (or no) rows returned",
          });
        }
        return reply.type(OBJECT_TYPE).send(JSON.stringify(rows[0]));
      }
      return reply.type("application/json").send(JSON.stringify(rows));
    } catch (err) {
      const e = pgError(err);
      if (e.status === 500) ctx.log(`[rest] ${e.code} ${e.message}`);
      return reply.code(e.status).send(e.toJSON());
    }
  });

  app.route({
    method: ["POST", "PATCH", "PUT", "DELETE"],
    url: "/:table",
    handler: async (_req, reply) =>
      reply.code(405).send({
        code: "PGRST000",
        details: null,
        hint: null,
        message: "Yazma işlemleri desteklenmiyor.",
      }),
  });
}
