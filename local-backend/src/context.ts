import type { FastifyReply, FastifyRequest } from "fastify";
import type { Tokens } from "./auth";
import type { Clock } from "./clock";
import type { Config } from "./config";
import type { Db } from "./db";
import { fail, MSG, toId } from "./http";

export interface Ctx {
  db: Db;
  config: Config;
  clock: Clock;
  tokens: Tokens;
  /** Folder for uploaded avatars, served under /storage/uploads/. */
  uploadDir: string;
  log: (line: string) => void;
}

/** Writes a mail to the log and the test mailbox; nothing is ever sent. */
export async function deliverMail(
  ctx: Ctx,
  email: string,
  subject: string,
  text: string,
  client = "",
) {
  await ctx.db.query(
    "insert into mailbox (email, subject, body, client) values ($1, $2, $3, $4)",
    [email.toLowerCase(), subject, text, client],
  );
  ctx.log(`[mail] to ${email} | ${subject} | ${text}`);
}

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  const m = typeof h === "string" ? /^Bearer\s+(\S+)$/i.exec(h) : null;
  return m?.[1] ?? null;
}

/** preHandler: 401 unless the request carries a valid access token of an open session. */
export function requireUser(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const token = bearer(req);
    req.authUser = token ? await ctx.tokens.verifyAccess(ctx.db, token) : null;
    if (!req.authUser) return fail(reply, 401, MSG.unauthenticated);
  };
}

/**
 * Checks a user id the request names against the token's user: 422 when it is not an id,
 * 403 when it is someone else's. Returns the id, or null after replying.
 */
export function ownId(
  req: FastifyRequest,
  reply: FastifyReply,
  value: unknown,
  field: string,
): number | null {
  const id = toId(value);
  if (id === null) {
    void fail(reply, 422, MSG.invalid, {
      [field]: ["Kullanıcı kimliği geçersiz."],
    });
    return null;
  }
  if (id !== req.authUser?.userId) {
    void fail(reply, 403, MSG.forbidden);
    return null;
  }
  return id;
}
