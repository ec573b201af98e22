import { randomBytes } from "node:crypto";
import pg from "pg";
import { TestServer, startTestServer } from "../testServer";

/**
 * The databases the table-API and realtime suites run on: always the embedded one, and a real
 * PostgreSQL server when DATABASE_URL is set (skipped otherwise).
 */
export const BACKENDS = [
  { name: "embedded", url: null, skip: false },
  {
    name: "postgres",
    url: process.env.DATABASE_URL || null,
    skip: !process.env.DATABASE_URL,
  },
] as const;

export type Backend = (typeof BACKENDS)[number];

/** A database of its own on the server of `url`, dropped by the returned function. */
export async function freshDatabase(
  url: string,
  label = "t",
): Promise<{ url: string; drop: () => Promise<void> }> {
  const base = new URL(url);
  const name =
    `${base.pathname.slice(1) || "mivoru"}_${label}_${randomBytes(4).toString("hex")}`
      .toLowerCase()
      .replace(/[^a-z0-9_]/g, "_")
      .slice(0, 63);
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await admin(`create database "${name}"`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    drop: () => admin(`drop database if exists "${name}" with (force)`),
  };
}

/**
 * Like startTestServer, on the given database: null is an in-memory embedded one (even when
 * DATABASE_URL is set), a URL gets a fresh database on that server for this server alone.
 */
export async function startBackendOn(url: string | null): Promise<TestServer> {
  const db = url ? await freshDatabase(url) : null;
  try {
    const { server } = await startTestServer(db?.url ?? null);
    return new TestServer({
      ...server,
      async close() {
        await server.close();
        await db?.drop();
      },
    });
  } catch (err) {
    await db?.drop();
    throw err;
  }
}
