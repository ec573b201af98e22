import type { Db, Row, Statement } from "../db";
import { QueryError } from "./query";

/** Who a table-API request speaks for: a learner, or the anonymous key alone. */
export interface Caller {
  userId: number | null;
}

export const roleOf = (caller: Caller) =>
  caller.userId === null ? "anon" : "authenticated";

/**
 * Runs the statements in one transaction under the caller's database role with the token's claims
 * set, so grants and row-level rules decide what they may read and write; each one's rows.
 */
export async function asCaller(
  db: Db,
  caller: Caller,
  statements: Statement[],
): Promise<Row[][]> {
  const claims =
    caller.userId === null
      ? { role: "anon" }
      : { role: "authenticated", sub: String(caller.userId) };
  // one statement for all, as the database's REST layer does it; times read and streamed in
  // UTC whatever the server's own zone
  const [, ...results] = await db.batch([
    {
      sql: "select set_config('request.jwt.claims', $1, true), set_config('role', $2, true), set_config('timezone', 'UTC', true)",
      params: [JSON.stringify(claims), roleOf(caller)],
    },
    ...statements,
  ]);
  return results;
}

/** The status and body the database's REST layer gives for a database error. */
export function restError(err: unknown, caller: Caller): QueryError {
  if (err instanceof QueryError) return err;
  const e = err as {
    code?: string;
    message?: string;
    detail?: string;
    hint?: string;
  };
  const code = e.code ?? "XX000";
  // a limit of the database (a value too long for its index, too many columns): the request's
  // fault, told without the database's internals
  if (code.startsWith("54"))
    return new QueryError(400, code, "İstek veritabanının bir sınırını aşıyor");
  let status = 400;
  if (code === "42501") status = caller.userId === null ? 401 : 403;
  else if (code === "23505" || code === "23503") status = 409;
  else if (code === "42P01" || code === "42883") status = 404;
  else if (code === "P0001" || /^(22|23|42)/.test(code)) status = 400;
  else if (/^(08|25|28|2D|38|39|3B|40|53|54|55|57|58|F0|HV|P0|XX)/.test(code))
    status = code.startsWith("53") ? 503 : 500;
  if (status >= 500) return new QueryError(status, code, "Sunucu hatası");
  return new QueryError(
    status,
    code,
    e.message ?? "unknown error",
    e.detail ?? null,
    e.hint ?? null,
  );
}
