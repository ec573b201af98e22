import { Worker } from "node:worker_threads";
import pg from "pg";

export type Row = Record<string, unknown>;

export interface Queryable {
  query<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface Statement {
  sql: string;
  params?: unknown[];
}

export interface Db extends Queryable {
  exec(sql: string): Promise<void>;
  tx<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs the statements in order in one transaction and gives each one's rows. Unlike `tx`, the
   * embedded database gets them all at once instead of one round trip to its thread at a time.
   */
  batch(statements: Statement[]): Promise<Row[][]>;
  /** Calls `onPayload` for each NOTIFY on `channel`; resolves to a function that stops listening. */
  listen(
    channel: string,
    onPayload: (payload: string) => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/**
 * The embedded database, run in a worker thread: its queries are CPU work that would otherwise
 * hold up every request on the server's event loop (and the reachability probe with them).
 */
export async function openPglite(dataDir: string | null): Promise<Db> {
  const worker = new Worker(new URL("./pgliteWorker.mjs", import.meta.url), {
    workerData: { dataDir },
    // the worker is plain JavaScript: it needs none of the parent's flags, and some (an
    // --input-type for an -e script) would stop it from loading a file at all
    execArgv: [],
  });
  const pending = new Map<
    number,
    { resolve: (rows: Row[]) => void; reject: (err: Error) => void }
  >();
  const listeners = new Map<number, (payload: string) => void>();
  let next = 0;
  let failure: Error | null = null;

  const failAll = (err: Error) => {
    failure ??= err;
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  };
  worker.on("error", failAll);
  worker.on("exit", () =>
    failAll(new Error("the embedded database is closed")),
  );

  await new Promise<void>((resolve, reject) => {
    worker.once("error", reject);
    worker.once("message", (msg: { ready?: boolean }) => {
      worker.off("error", reject);
      if (msg.ready) resolve();
    });
  });

  worker.on(
    "message",
    (msg: {
      id?: number;
      rows?: Row[];
      error?: { message: string };
      listener?: number;
      payload?: string;
    }) => {
      if (msg.listener !== undefined) {
        listeners.get(msg.listener)?.(msg.payload ?? "");
        return;
      }
      const p = pending.get(msg.id!);
      if (!p) return;
      pending.delete(msg.id!);
      if (msg.error)
        p.reject(Object.assign(new Error(msg.error.message), msg.error));
      else p.resolve(msg.rows ?? []);
    },
  );

  const call = (msg: Record<string, unknown>) =>
    new Promise<Row[]>((resolve, reject) => {
      if (failure) return reject(failure);
      const id = ++next;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id });
    });
  const on = (tx: number | undefined): Queryable => ({
    query: <T>(sql: string, params: unknown[] = []) =>
      call({ op: "query", sql, params, tx }) as Promise<T[]>,
  });

  return {
    ...on(undefined),
    async exec(sql) {
      await call({ op: "exec", sql });
    },
    batch: (statements) =>
      call({
        op: "batch",
        statements: statements.map(({ sql, params = [] }) => ({ sql, params })),
      }) as unknown as Promise<Row[][]>,
    async tx(fn) {
      const tx = ++next;
      await call({ op: "begin", tx });
      let result;
      try {
        result = await fn(on(tx));
      } catch (err) {
        await call({ op: "rollback", tx }).catch(() => {});
        throw err;
      }
      await call({ op: "commit", tx });
      return result;
    },
    async listen(channel, onPayload) {
      const listener = ++next;
      listeners.set(listener, onPayload);
      await call({ op: "listen", channel, listener });
      return async () => {
        listeners.delete(listener);
        await call({ op: "unlisten", listener });
      };
    },
    async close() {
      if (failure) return;
      await call({ op: "close" });
      await worker.terminate();
    },
  };
}

export async function openPostgres(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: 8 });
  await pool.query("select 1");
  const wrap = (c: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T>(sql: string, params: unknown[] = []) {
      return (await c.query(sql, params)).rows as T[];
    },
  });
  const db: Db = {
    ...wrap(pool),
    async exec(sql) {
      await pool.query(sql);
    },
    batch: (statements) =>
      db.tx(async (q) => {
        const out: Row[][] = [];
        for (const { sql, params } of statements)
          out.push(await q.query(sql, params));
        return out;
      }),
    async tx(fn) {
      const client = await pool.connect();
      try {
        await client.query("begin");
        const result = await fn(wrap(client));
        await client.query("commit");
        return result;
      } catch (err) {
        await client.query("rollback");
        throw err;
      } finally {
        client.release();
      }
    },
    async listen(channel, onPayload) {
      const client = await pool.connect();
      client.on("notification", (n) => {
        if (n.channel === channel) onPayload(n.payload ?? "");
      });
      await client.query(`listen "${channel.replace(/"/g, "")}"`);
      return async () => {
        await client.query(`unlisten "${channel.replace(/"/g, "")}"`);
        client.release();
      };
    },
    close: () => pool.end(),
  };
  return db;
}

/** Applies the numbered SQL files of migrations/ that have not run yet, each in its own transaction. */
export async function migrate(
  db: Db,
  files: { name: string; sql: string }[],
): Promise<void> {
  await db.exec(
    "create table if not exists schema_migrations (name text primary key, applied_at timestamptz not null default now())",
  );
  const done = new Set(
    (
      await db.query<{ name: string }>("select name from schema_migrations")
    ).map((r) => r.name),
  );
  for (const file of [...files].sort((a, b) => a.name.localeCompare(b.name))) {
    if (done.has(file.name)) continue;
    await db.tx(async (q) => {
      for (const statement of splitSql(file.sql)) await q.query(statement);
      await q.query("insert into schema_migrations (name) values ($1)", [
        file.name,
      ]);
    });
  }
}

/** Splits a migration at top-level semicolons; "$$ ... $$" bodies and '...' strings stay whole. */
export function splitSql(sql: string): string[] {
  const out: string[] = [];
  let cur = "";
  let i = 0;
  while (i < sql.length) {
    const rest = sql.slice(i);
    const dollar = /^\$[A-Za-z_]*\$/.exec(rest);
    if (rest.startsWith("--")) {
      const end = sql.indexOf("\n", i);
      i = end < 0 ? sql.length : end;
    } else if (dollar) {
      const end = sql.indexOf(dollar[0], i + dollar[0].length);
      const stop = end < 0 ? sql.length : end + dollar[0].length;
      cur += sql.slice(i, stop);
      i = stop;
    } else if (sql[i] === "'") {
      let j = i + 1;
      while (j < sql.length && !(sql[j] === "'" && sql[j + 1] !== "'")) {
        j += sql[j] === "'" ? 2 : 1;
      }
      cur += sql.slice(i, j + 1);
      i = j + 1;
    } else if (sql[i] === ";") {
      out.push(cur);
      cur = "";
      i++;
    } else {
      cur += sql[i];
      i++;
    }
  }
  out.push(cur);
  return out.map((s) => s.trim()).filter(Boolean);
}
