// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import {
  checksum,
  migrate,
  MigrationError,
  openPglite,
  openPostgres,
  type Db,
  splitSql,
  type Migration,
  type Row,
} from "./db";
import { BACKENDS, freshDatabase } from "./rest/backends";
import { loadMigrations } from "./server";
import { EMPTY_TEMPLATE_ENV, TEMPLATE_ENV } from "./testServer";

/**
 * Read once and shared by the cases, which build changed lists from copies instead of altering
 * these objects.
 */
const current = loadMigrations();
const file = (name: string) => current.find((f) => f.name === name)!;

// The race's leave rule as the releases before its forfeit rule had it.
const OLD_FINISH_IF_LEFT = `
create or replace function finish_room_if_left(p_room_id integer) returns void
language plpgsql security definer set search_path = public as $$
begin
  if exists (select 1 from rooms where id = p_room_id and game_status = 'in_progress')
     and exists (select 1 from race_scores where room_id = p_room_id and finished_at is not null)
     and not exists (select 1 from race_scores
                      where room_id = p_room_id and finished_at is null and is_connected is true) then
    perform finish_room(p_room_id);
  end if;
end
$$`;

/** Earlier releases' migrations: each file as it was named then, the leave rule's text as it ran. */
const RELEASES: { name: string; files: [string, string][] }[] = [
  {
    name: "the release before the checksums",
    files: [
      ["001_init.sql", "001_init.sql"],
      ["002_login_throttle.sql", "002_login_throttle.sql"],
      ["002_point_periods.sql", "003_point_periods.sql"],
      ["005_race.sql", "005_race.sql"],
      ["006_premium.sql", "006_premium.sql"],
      ["007_race_leave.sql", "007_race_leave.sql"],
      ["008_race_winner_mark.sql", "008_race_winner_mark.sql"],
      ["009_point_ranks.sql", "009_point_ranks.sql"],
    ],
  },
  {
    name: "a release before the renumbering",
    files: [
      ["001_init.sql", "001_init.sql"],
      ["002_login_throttle.sql", "002_login_throttle.sql"],
      ["002_point_periods.sql", "003_point_periods.sql"],
      ["005_race.sql", "005_race.sql"],
      ["006_premium.sql", "006_premium.sql"],
      ["007_point_ranks.sql", "009_point_ranks.sql"],
      ["007_race_leave.sql", "old leave rule"],
      ["007_race_winner_mark.sql", "008_race_winner_mark.sql"],
    ],
  },
];

/** A database as such a release left it: its ledger of names only, a learner with points, a race. */
async function buildRelease(db: Db, files: [string, string][]) {
  // The missing checksum column is what `migrate` looks for to tell such a ledger from a current
  // one and adopt it.
  await db.exec(
    "create table schema_migrations (name text primary key, applied_at timestamptz not null default now())",
  );
  for (const [name, source] of files) {
    // The old rule is appended to today's file, so its `create or replace` runs last and its body
    // is the one left in the database. `splitSql` drops the empty statement that a doubled
    // semicolon would make.
    const sql =
      source === "old leave rule"
        ? file("007_race_leave.sql").sql + ";\n" + OLD_FINISH_IF_LEFT
        : file(source).sql;
    // The ledger gets the old name while the text comes from the file's present one, e.g.
    // "002_point_periods.sql" is recorded for the SQL of "003_point_periods.sql".
    await migrateAsOldReleases(db, { name, sql });
  }
  // The ids 1 and 2 rely on the tables being new, so Ayşe is 1 and Can is 2. Their events add up
  // to their points: 10 + 20 = 30, and 5. In the race Ayşe has finished but is disconnected, while
  // Can is still playing.
  await db.exec(`
    insert into users (name, email, password_hash, point) values
      ('Ayşe', 'ayse@mivoru.test', 'x', 30), ('Can', 'can@mivoru.test', 'x', 5);
    insert into point_events (user_id, amount, created_at) values
      (1, 10, now() - interval '2 days'), (1, 20, now()), (2, 5, now());
    insert into rooms (room_code, created_by, game_status) values ('ABC123', 1, 'in_progress');
    insert into race_scores (room_id, player_id, score, finished_at, is_connected)
      values (1, 1, 40, now(), false), (1, 2, 90, null, true);
  `);
}

/**
 * Does what the loop in `migrate` does for one file, statements and ledger row in one transaction,
 * but stores no checksum.
 */
async function migrateAsOldReleases(db: Db, m: Migration) {
  await db.tx(async (q) => {
    for (const statement of splitSql(m.sql)) await q.query(statement);
    await q.query("insert into schema_migrations (name) values ($1)", [m.name]);
  });
}

/** Every table's rows but the ledger's. */
async function contents(db: Db) {
  // The ledger is left out because adopting it renames rows and adds a column, which would look
  // like changed data.
  const tables = await db.query<{ t: string }>(
    "select table_name as t from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE' and table_name <> 'schema_migrations' order by 1",
  );
  // `to_jsonb` makes each row a single sortable value, so the order does not depend on how the
  // rows are stored and no table needs a known key.
  const out: Record<string, Row[]> = {};
  for (const { t } of tables)
    out[t] = (
      await db.query<{ r: Row }>(
        `select to_jsonb(x) as r from "${t}" x order by 1`,
      )
    ).map((row) => row.r);
  return out;
}

/** Tables, columns, indexes, constraints, functions, triggers and row rules of the schema. */
async function schemaOf(db: Db) {
  // Each object becomes a line of text and the lines are sorted, so two schemas compare equal
  // whatever order their objects were created in. Function definitions include their bodies, which
  // is how a leftover old leave rule would show.
  return db.query(`
    select 'column' as kind, table_name || '.' || column_name || ' ' || data_type || ' ' || is_nullable
           || ' ' || coalesce(column_default, '') as what
      from information_schema.columns where table_schema = current_schema()
    union all select 'index', indexdef from pg_indexes where schemaname = current_schema()
    union all select 'constraint', conrelid::regclass::text || ' ' || pg_get_constraintdef(c.oid)
      from pg_constraint c join pg_namespace n on n.oid = c.connamespace where n.nspname = current_schema()
    union all select 'function', pg_get_functiondef(p.oid)
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = current_schema()
    union all select 'trigger', pg_get_triggerdef(t.oid) from pg_trigger t where not t.tgisinternal
    union all select 'policy', tablename || ' ' || policyname || ' ' || coalesce(qual, '') || ' '
           || coalesce(with_check, '') from pg_policies where schemaname = current_schema()
    order by 1, 2`);
}

// each case migrates databases from nothing, which takes long on a busy machine
const SLOW = 300_000;

const ledger = (db: Db) =>
  db.query("select name, checksum from schema_migrations order by name");

describe.each(BACKENDS)("migrations on the $name database", ({ url, skip }) => {
  const opened: { db: Db; drop?: () => Promise<void> }[] = [];
  // With a `url` each call makes a fresh PostgreSQL database; without one it opens an embedded
  // database, from the template the variable names or from nothing when it is unset or empty.
  const open = async (template = EMPTY_TEMPLATE_ENV) => {
    const fresh = url ? await freshDatabase(url, "mig") : null;
    const db = fresh
      ? await openPostgres(fresh.url)
      : await openPglite(null, process.env[template] || null);
    // Registered before the case gets it, so it is closed even when the case fails halfway.
    opened.push({ db, drop: fresh?.drop });
    return db;
  };
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its entries, so the next case does
    // not close these again.
    for (const { db, drop } of opened.splice(0)) {
      // Closing comes first because PostgreSQL normally refuses to drop a database that still has
      // connections.
      await db.close();
      await drop?.();
    }
  });

  it.skipIf(skip).each(RELEASES)(
    "upgrades a database kept from $name without loss",
    async ({ files }) => {
      // It has to start without a ledger, since `buildRelease` creates that table with no `if not
      // exists`.
      const kept = await open();
      await buildRelease(kept, files);
      const before = await contents(kept);

      await migrate(kept, current);
      // every row with every value it had; later files may add columns
      const after = await contents(kept);
      // `toMatchObject` lets a row have extra columns but wants the same number of rows in each
      // table, so a lost or doubled row fails.
      expect(after).toMatchObject(before);
      // Without rows here the comparison above would prove nothing about this table.
      expect(before.point_ranks?.length).toBeGreaterThan(0);
      // The names must be exactly today's, so an old name left behind or a file recorded twice
      // under both names fails as well.
      expect(await ledger(kept)).toEqual(
        current
          .map((f) => ({ name: f.name, checksum: checksum(f.sql) }))
          .sort((a, b) => a.name.localeCompare(b.name)),
      );
      // the same schema as a database made today, the leave rule's new text included
      // (the embedded one is the run's template, made by today's files)
      const made = await open(TEMPLATE_ENV);
      // Runs whatever files the opened database lacks, which is all of them on a fresh PostgreSQL
      // one.
      await migrate(made, current);
      expect(await schemaOf(kept)).toEqual(await schemaOf(made));

      // the next start finds nothing to do
      await migrate(kept, current);
      // Stricter than the check after the upgrade: a second run may not even add a column.
      expect(await contents(kept)).toEqual(after);
    },
    SLOW,
  );

  it.skipIf(skip)(
    "runs each file it lacks in name order and refuses a changed or removed one by name",
    async () => {
      const db = await open();
      await migrate(db, current);
      // a file numbered before ones that ran (landed from another branch) still runs, once
      const late = { name: "004_late.sql", sql: "create table late (n int)" };
      // "004_late.sql" sorts before "005_race.sql", which has run. `migrate` goes by the names
      // missing from the ledger, not by the highest number reached.
      await migrate(db, [...current, late]);
      await db.exec("insert into late values (1)");
      // Running the file again would fail, as its `create table` finds the table there; the row
      // kept below shows it was not recreated either.
      await migrate(db, [...current, late]);
      expect(await db.query("select n from late")).toEqual([{ n: 1 }]);

      // `splitSql` would drop the added SQL comment, but the checksum covers the whole text, so
      // even this counts as a change.
      const edited = current.map((f) =>
        f.name === "007_race_leave.sql" ? { ...f, sql: f.sql + "\n-- !" } : f,
      );
      // `late` is passed along with both altered lists because the ledger is checked in name
      // order: without it the error would name "004_late.sql" before reaching 005 or 007. The last
      // case leaves it out to get just that error.
      const removed = current.filter((f) => f.name !== "005_race.sql");
      for (const [files, message] of [
        [[...edited, late], /007_race_leave\.sql was changed/],
        [
          [...removed, late],
          /005_race\.sql ran on this database but its file is gone/,
        ],
        [current, /004_late\.sql ran on this database but its file is gone/],
      ] as const) {
        // A run that wrongly succeeds leaves `undefined` here, which the class check then refuses.
        // The spread makes a mutable copy, as `as const` has made the lists readonly.
        const err = await migrate(db, [...files]).catch((e: unknown) => e);
        expect(err).toBeInstanceOf(MigrationError);
        expect((err as Error).message).toMatch(message);
      }
      // line endings alone are no change
      await migrate(
        db,
        [...current, late].map((f) => ({
          ...f,
          sql: f.sql.replace(/\n/g, "\r\n"),
        })),
      );
    },
    SLOW,
  );

  it.skipIf(skip)(
    "leaves a kept database as it was when a file it ran is gone",
    async () => {
      const db = await open();
      await buildRelease(db, RELEASES[0]!.files);
      // Adoption has already renamed "002_point_periods.sql" by the time it reaches this row and
      // throws, so there is a change to undo.
      await db.exec(
        "insert into schema_migrations (name) values ('004_gone.sql')",
      );
      const err = await migrate(db, current).catch((e: unknown) => e);
      expect((err as Error).message).toMatch(
        /004_gone\.sql ran on this database/,
      );
      // The old name is still there, so the rename was rolled back with the rest of the adoption's
      // transaction.
      expect(
        await db.query(
          "select name from schema_migrations where name like '002%'",
        ),
      ).toEqual([
        { name: "002_login_throttle.sql" },
        { name: "002_point_periods.sql" },
      ]);
    },
    SLOW,
  );
});
