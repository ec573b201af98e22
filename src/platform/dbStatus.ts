import type { SupabaseClient } from "@supabase/supabase-js";
import { settings } from "#/settings";
import type * as Db from "./db";

// What start-up asks of the hosted database without its client library, which is large and is
// loaded only once a screen needs it.

let library: Promise<typeof Db> | null = null;
let loaded: SupabaseClient | null = null;

/** The process-wide database client, its library fetched on the first call. */
export async function loadDatabaseClient(): Promise<SupabaseClient> {
  const db = await (library ??= import("./db"));
  return (loaded = db.getDatabaseClient());
}

/** The realtime connection's state, "disconnected" while no client (and so no socket) exists. */
export async function databaseRealtimeState(): Promise<string> {
  if (!loaded) return "disconnected";
  return (await import("./db")).realtimeState(loaded);
}

/** Rows of `table` by an exact count that transfers no rows (a HEAD request); one try, bounded. */
export async function countTableRows(
  table: string,
  timeoutMs: number,
): Promise<number> {
  const key = settings.databaseAnonymousKey;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(
      `${settings.databaseProjectAddress}/rest/v1/${encodeURIComponent(table)}?select=id`,
      {
        method: "HEAD",
        headers: {
          apikey: key,
          Authorization: `Bearer ${key}`,
          Prefer: "count=exact",
        },
        cache: "no-store",
        signal: abort.signal,
      },
    );
    if (!res.ok) throw new Error(`Sunucu ${res.status} döndü`);
    const total = /\/(\d+)$/.exec(res.headers.get("Content-Range") ?? "");
    if (!total) throw new Error("Kayıt sayısı okunamadı");
    return Number(total[1]);
  } catch (e) {
    if (abort.signal.aborted) throw new Error("Zaman aşımı", { cause: e });
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
