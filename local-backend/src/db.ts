import { createHash } from "node:crypto";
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

export interface PgliteDb extends Db {
  /** The whole database as a tar file, which `openPglite` can start from. */
  dump(): Promise<Uint8Array>;
}

/**
 * The embedded database, run in a worker thread: its queries are CPU work that would otherwise
 * hold up every request on the server's event loop (and the reachability probe with them).
 */
export async function openPglite(
  dataDir: string | null,
  template: string | null = null,
): Promise<PgliteDb> {
  const worker = new Worker(new URL("./pgliteWorker.mjs", import.meta.url), {
    workerData: { dataDir, template },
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
    async dump() {
      return (await call({ op: "dump" })) as unknown as Uint8Array;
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

export interface Migration {
  name: string;
  sql: string;
}

/** The text a migration is known by: line endings do not count, so a checkout on Windows matches. */
export function checksum(sql: string): string {
  return createHash("sha256").update(sql.replace(/\r\n/g, "\n")).digest("hex");
}

/** Files renamed after kept databases had run them under the old name. */
const RENAMED: Record<string, string> = {
  "002_point_periods.sql": "003_point_periods.sql",
  "007_point_ranks.sql": "009_point_ranks.sql",
  "007_race_winner_mark.sql": "008_race_winner_mark.sql",
};
/**
 * Files edited after kept databases had run them. A ledger from before checksums cannot say which
 * text ran, so these run once more as it is adopted (they only replace functions and grants).
 */
const EDITED = new Set(["007_race_leave.sql"]);

export class MigrationError extends Error {}

const removed = (name: string) =>
  new MigrationError(
    `migration ${name} ran on this database but its file is gone from migrations/; restore it (applied migrations are never removed)`,
  );

/**
 * Brings the database up to the numbered SQL files of migrations/. A file runs once, in its own
 * transaction, and the ledger keeps its name and checksum: files that ran are never edited or removed
 * (start-up refuses, naming the file), changes go in a new file. Every file the ledger lacks runs,
 * in name order, even when a later-numbered one ran before it.
 */
export async function migrate(db: Db, files: Migration[]): Promise<void> {
  const byName = new Map(files.map((f) => [f.name, f]));
  await db.tx(async (q) => {
    await q.query(
      "create table if not exists schema_migrations (name text primary key, applied_at timestamptz not null default now(), checksum text not null)",
    );
    const legacy = await q.query(
      "select 1 from information_schema.columns where table_schema = current_schema() and table_name = 'schema_migrations' and column_name = 'checksum'",
    );
    if (legacy.length === 0) await adoptLegacyLedger(q, byName);
  });

  const applied = await db.query<{ name: string; checksum: string }>(
    "select name, checksum from schema_migrations order by name",
  );
  for (const row of applied) {
    const file = byName.get(row.name);
    if (!file) throw removed(row.name);
    if (checksum(file.sql) !== row.checksum)
      throw new MigrationError(
        `migration ${row.name} was changed after it ran on this database; restore its text and put the change in a new numbered file`,
      );
  }
  const done = new Set(applied.map((r) => r.name));
  for (const file of [...files].sort((a, b) => a.name.localeCompare(b.name))) {
    if (done.has(file.name)) continue;
    await db.tx(async (q) => {
      for (const statement of splitSql(file.sql)) await q.query(statement);
      await q.query(
        "insert into schema_migrations (name, checksum) values ($1, $2)",
        [file.name, checksum(file.sql)],
      );
    });
  }
}

/** A ledger of names only, as earlier releases kept it: renamed files take their names, each row a checksum. */
async function adoptLegacyLedger(
  q: Queryable,
  byName: Map<string, Migration>,
): Promise<void> {
  await q.query("alter table schema_migrations add column checksum text");
  for (const [from, to] of Object.entries(RENAMED)) {
    // a release that knew only the new name ran the file again under it
    await q.query(
      "delete from schema_migrations where name = $1 and exists (select 1 from schema_migrations where name = $2)",
      [from, to],
    );
    await q.query("update schema_migrations set name = $2 where name = $1", [
      from,
      to,
    ]);
  }
  const rows = await q.query<{ name: string }>(
    "select name from schema_migrations order by name",
  );
  for (const { name } of rows) {
    const file = byName.get(name);
    if (!file) throw removed(name);
    if (EDITED.has(name))
      for (const statement of splitSql(file.sql)) await q.query(statement);
    await q.query(
      "update schema_migrations set checksum = $2 where name = $1",
      [name, checksum(file.sql)],
    );
  }
  await q.query(
    "alter table schema_migrations alter column checksum set not null",
  );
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
      // The search starts behind the opening tag, which would otherwise match itself. Without a
      // closing tag the rest of the text is taken whole.
      const end = sql.indexOf(dollar[0], i + dollar[0].length);
      const stop = end < 0 ? sql.length : end + dollar[0].length;
      cur += sql.slice(i, stop);
      i = stop;
    } else if (sql[i] === "'") {
      let j = i + 1;
      // A doubled quote is an escaped one and is stepped over as a pair, so 'a;b''c' stays one
      // string and its semicolon splits nothing.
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
