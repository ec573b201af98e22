// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPglite, openPostgres, type Db } from "./db";
import { EMPTY_TEMPLATE_ENV } from "./testServer";

// The embedded database (in its worker thread), or PostgreSQL when DATABASE_URL is set.
let db: Db;
/**
 * The process id in the name keeps two runs against the same PostgreSQL server from creating or
 * dropping each other's table.
 */
const table = `db_test_${process.pid}`;
beforeAll(async () => {
  // `||` rather than `??` makes an empty template variable count as none, so the embedded database
  // then starts from nothing.
  db = process.env.DATABASE_URL
    ? await openPostgres(process.env.DATABASE_URL)
    : await openPglite(null, process.env[EMPTY_TEMPLATE_ENV] || null);
  await db.exec(
    `create table ${table} (id int primary key, note text, at timestamptz, doc jsonb, tags int[])`,
  );
});
afterAll(async () => {
  await db.exec(`drop table if exists ${table}`);
  await db.close();
});

describe("database", () => {
  it("hands values back with their types", async () => {
    // One value for each column type: non-ASCII text, a Date, an object holding a null, and an
    // integer array. `toEqual` compares the Date by its time, so a driver that gave back a string
    // would fail.
    const at = new Date("2024-03-01T10:20:30.000Z");
    await db.query(`insert into ${table} values ($1, $2, $3, $4, $5)`, [
      1,
      "çay ğ",
      at,
      { a: [1, null] },
      [3, 4],
    ]);
    const rows = await db.query(`select * from ${table} where id = $1`, [1]);
    expect(rows).toEqual([
      { id: 1, note: "çay ğ", at, doc: { a: [1, null] }, tags: [3, 4] },
    ]);
  });

  it("keeps a transaction's queries together and undoes them when it fails", async () => {
    const failure = new Error("stop");
    await expect(
      db.tx(async (q) => {
        await q.query(`insert into ${table} (id) values (10)`);
        expect(await q.query(`select id from ${table} where id = 10`)).toEqual([
          { id: 10 },
        ]);
        // `toBe` below asks for this very object: `tx` must rethrow what the callback threw after
        // rolling back, not wrap it.
        throw failure;
      }),
    ).rejects.toBe(failure);
    // other queries wait for the transaction or do not see it; none sees its row afterwards
    const [during, after] = await Promise.all([
      db.query(`select id from ${table} where id = 11`),
      db.tx(async (q) => {
        await q.query(`insert into ${table} (id) values (11)`);
        // Asking for 10 as well as 11 shows that the earlier rollback held: only 11 may come back.
        // The read is inside the transaction, so it sees its own insert before the commit.
        return q.query(`select id from ${table} where id in (10, 11)`);
      }),
    ]);
    expect(during).toEqual([]);
    expect(after).toEqual([{ id: 11 }]);
  });

  it("runs a batch as one transaction: each statement's rows, all or nothing", async () => {
    // The third argument of `set_config` limits the setting to the current transaction, so the
    // last statement can read "x" only if it shares one with the first. The insert has no
    // `returning`, hence its empty list.
    expect(
      await db.batch([
        { sql: "select set_config('app.batch', $1, true)", params: ["x"] },
        { sql: `insert into ${table} (id) values (20), (21)` },
        {
          sql: `select id, current_setting('app.batch') as s from ${table} where id >= $1 order by id`,
          params: [20],
        },
      ]),
    ).toEqual([
      [{ set_config: "x" }],
      [],
      [
        { id: 20, s: "x" },
        { id: 21, s: "x" },
      ],
    ]);
    // the setting was the transaction's own
    expect(
      await db.query("select current_setting('app.batch', true) as s"),
    ).toEqual([{ s: "" }]);
    // 20 is already stored, so the second insert breaks the primary key, and 22 from the first
    // must go with it.
    await expect(
      db.batch([
        { sql: `insert into ${table} (id) values (22)` },
        { sql: `insert into ${table} (id) values (20)` },
      ]),
    ).rejects.toMatchObject({ code: "23505" });
    expect(await db.query(`select id from ${table} where id = 22`)).toEqual([]);
  });

  it("gives the database's error fields", async () => {
    // The rejection is turned into a value so several of its fields can be checked; a query that
    // succeeded would yield an array and fail the Error check.
    const err = await db
      .query(`insert into ${table} (id) values (1)`)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err).toMatchObject({
      code: "23505",
      message: expect.stringContaining("duplicate key"),
      detail: expect.stringContaining("(id)=(1)"),
    });
    // the transaction failed by the database is rolled back and the database goes on
    await expect(
      db.tx((q) => q.query(`insert into ${table} (id) values (1)`)),
    ).rejects.toMatchObject({ code: "23505" });
    expect(await db.query("select 2 as n")).toEqual([{ n: 2 }]);
  });

  it("passes notifications on until the listener stops", async () => {
    const got: string[] = [];
    const stop = await db.listen("db_test", (p) => got.push(p));
    await db.query("select pg_notify('db_test', 'bir')");
    // PostgreSQL delivers a transaction's notifications at its commit, so "iki" arrives after `tx`
    // has committed.
    await db.tx((q) => q.query("select pg_notify('db_test', 'iki')"));
    await expect.poll(() => got).toEqual(["bir", "iki"]);
    await stop();
    await db.query("select pg_notify('db_test', 'üç')");
    // One more round trip gives a notification that was still being passed on time to show up
    // before the list is checked.
    await db.query("select 1");
    expect(got).toEqual(["bir", "iki"]);
  });
});
