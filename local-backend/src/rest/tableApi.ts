import { jwtVerify } from "jose";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bearer, type Ctx } from "../context";
import { compileSelect, GUARDED, QueryError, TABLES } from "./query";
import { asCaller, restError, type Caller } from "./roles";
import {
  compileDelete,
  compileInsert,
  compileRpc,
  compileUpdate,
} from "./writes";

const OBJECT_TYPE = "application/vnd.pgrst.object+json";

function pgError(err: unknown): QueryError {
  if (err instanceof QueryError) return err;
  const code = (err as { code?: string }).code ?? "XX000";
  if (code.startsWith("54"))
    return new QueryError(400, code, "İstek veritabanının bir sınırını aşıyor");
  const e = err as {
    code?: string;
    message?: string;
    detail?: string;
    hint?: string;
  };
  const clientFault = typeof e.code === "string" && /^(22|42)/.test(e.code);
  if (!clientFault) return new QueryError(500, code, "Sunucu hatası");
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
  ): Promise<Caller | null> {
    const q = req.query as Record<string, unknown>;
    const key = req.headers.apikey ?? q.apikey;
    if (typeof key !== "string" || !(await isAnonKey(key))) {
      void reply.code(401).send({
        code: "PGRST301",
        details: null,
        hint: "apikey başlığı eksik ya da geçersiz.",
        message: "Invalid API key",
      });
      return null;
    }
    const token = bearer(req);
    if (!token || token === key || (await isAnonKey(token)))
      return { userId: null };
    const user = await ctx.tokens.verifyAccess(ctx.db, token);
    if (!user) {
      void reply.code(401).send({
        code: "PGRST301",
        details: null,
        hint: null,
        message: "JWT invalid",
      });
      return null;
    }
    return { userId: user.userId };
  }

  app.get("/:table", async (req, reply) => {
    const caller = await authorize(req, reply);
    if (!caller) return;
    const table = (req.params as { table: string }).table;
    const search = new URLSearchParams(req.url.split("?")[1] ?? "");
    search.delete("apikey");
    const wantsObject = (req.headers.accept ?? "").includes(OBJECT_TYPE);
    const countExact = /count=exact/.test(String(req.headers.prefer ?? ""));
    try {
      const compiled = compileSelect(table, search);
      // HEAD only wants the count: no rows are fetched.
      const head = req.method === "HEAD";
      const statements = [
        ...(head ? [] : [{ sql: compiled.sql, params: compiled.params }]),
        ...(countExact
          ? [{ sql: compiled.countSql, params: compiled.countParams }]
          : []),
      ];
      const results = GUARDED.has(table)
        ? await asCaller(ctx.db, caller, statements)
        : await Promise.all(
            statements.map((s) => ctx.db.query(s.sql, s.params)),
          );
      const rows = head ? [] : results[0]!;
      const total = countExact
        ? ((results.at(-1)![0]?.n as number | undefined) ?? 0)
        : null;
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
      const e = GUARDED.has(table) ? restError(err, caller) : pgError(err);
      if (e.status === 500)
        ctx.log(`[rest] ${e.code} ${(err as Error).message}`);
      return reply.code(e.status).send(e.toJSON());
    }
  });

  /** Replies with rows the way the client asked: one object, a list, or nothing. */
  function sendRows(
    req: FastifyRequest,
    reply: FastifyReply,
    rows: unknown[],
    status: number,
    represent: boolean,
  ) {
    if (!represent) return reply.code(status === 201 ? 201 : 204).send();
    if ((req.headers.accept ?? "").includes(OBJECT_TYPE)) {
      if (rows.length !== 1)
        return reply.code(406).send({
          code: "PGRST116",
          details: `The result contains ${rows.length} rows`,
          hint: null,
          message: "JSON object requested, multiple (or no) rows returned",
        });
      return reply.code(status).type(OBJECT_TYPE).send(JSON.stringify(rows[0]));
    }
    return reply
      .code(status)
      .type("application/json")
      .send(JSON.stringify(rows));
  }

  app.post("/rpc/:fn", async (req, reply) => {
    const caller = await authorize(req, reply);
    if (!caller) return;
    try {
      const compiled = compileRpc((req.params as { fn: string }).fn, req.body);
      const [rows] = await asCaller(ctx.db, caller, [compiled]);
      const row = rows![0] as { result?: unknown } | undefined;
      return reply
        .type("application/json")
        .send(JSON.stringify(row?.result ?? null));
    } catch (err) {
      const e = restError(err, caller);
      if (e.status === 500)
        ctx.log(`[rest] ${e.code} ${(err as Error).message}`);
      return reply.code(e.status).send(e.toJSON());
    }
  });

  app.route({
    method: ["POST", "PATCH", "PUT", "DELETE"],
    url: "/:table",
    handler: async (req, reply) => {
      const table = (req.params as { table: string }).table;
      const caller = await authorize(req, reply);
      if (!caller) return;
      // the word tables are read-only to every client: refused as the database refuses a role
      // without the grant
      if (!GUARDED.has(table)) {
        const e = Object.hasOwn(TABLES, table)
          ? restError(
              {
                code: "42501",
                message: `permission denied for table ${table}`,
              },
              caller,
            )
          : restError(
              new QueryError(
                404,
                "42P01",
                `relation "public.${table}" does not exist`,
              ),
              caller,
            );
        return reply.code(e.status).send(e.toJSON());
      }
      const search = new URLSearchParams(req.url.split("?")[1] ?? "");
      search.delete("apikey");
      const represent = /return=representation/.test(
        String(req.headers.prefer ?? ""),
      );
      try {
        const compiled =
          req.method === "POST"
            ? compileInsert(table, req.body, search, represent)
            : req.method === "PATCH"
              ? compileUpdate(table, req.body, search, represent)
              : req.method === "DELETE"
                ? compileDelete(table, search, represent)
                : null;
        if (!compiled)
          return reply.code(405).send({
            code: "PGRST000",
            details: null,
            hint: null,
            message: "Bu yöntem desteklenmiyor.",
          });
        const [rows] = await asCaller(ctx.db, caller, [compiled]);
        return sendRows(
          req,
          reply,
          rows!,
          req.method === "POST" ? 201 : 200,
          represent,
        );
      } catch (err) {
        const e = restError(err, caller);
        if (e.status === 500)
          ctx.log(`[rest] ${e.code} ${(err as Error).message}`);
        return reply.code(e.status).send(e.toJSON());
      }
    },
  });
}
