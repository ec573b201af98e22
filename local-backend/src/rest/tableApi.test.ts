// @vitest-environment node
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ws from "ws";
import { loadConfig } from "../config";
import type { TestServer } from "../testServer";
import { BACKENDS, startBackendOn } from "./backends";
import { compileSelect, parseList } from "./query";

// Checks the table API's read side through the Supabase client on each database that isn't
// skipped: filters, single rows, counts, text search and error replies. A database's tests share
// one server and one anonymous client, and their expected ids and totals rest on the word and
// sentence data loaded there. The writes tried here must all be refused, so the tests don't
// disturb one another. The query compiler is tested at the end without a server, outside the loop
// because it needs no database.
for (const backend of BACKENDS)
  describe.skipIf(backend.skip)(`on the ${backend.name} database`, () => {
    let s: TestServer;
    let db: SupabaseClient;
    const anonKey = loadConfig().anonKey;

    beforeAll(async () => {
      s = await startBackendOn(backend.url);
      db = createClient(s.url, anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: ws as never },
      });
    });
    afterAll(() => s.close());

    describe("word tables through the database client", () => {
      it("selects words by id list, in database order", async () => {
        const { data, error } = await db
          .from("words")
          .select("*")
          .in("id", [3, 1, 2]);
        expect(error).toBeNull();
        // An "in" filter only says which rows belong, not their order, so asking for 3, 1, 2 still
        // gives 1, 2, 3. A caller who wants the requested order has to restore it.
        expect(data!.map((w) => w.id)).toEqual([1, 2, 3]);
        expect(Object.keys(data![0]).sort()).toEqual([
          "definition",
          "id",
          "image",
          "level",
          "tanim",
          "terim",
          "type",
        ]);
      });

      it.each(["synonyms", "collocations", "derivations"])(
        'attaches %s with one "in" query',
        async (table) => {
          const { data, error } = await db
            .from(table)
            .select("*")
            .in("word_id", [1, 2]);
          expect(error).toBeNull();
          expect(data!.length).toBeGreaterThan(1);
          // Comparing sets checks both directions: each of the two words has at least one row, and
          // no row of another word slipped in.
          expect(new Set(data!.map((r) => r.word_id))).toEqual(new Set([1, 2]));
        },
      );

      it("matches a term case-insensitively with ilike and limit 1", async () => {
        // Without a wildcard, ilike compares the whole term and ignores only case, so ABANDON
        // finds abandon but wouldn't find a longer word that contains it.
        const { data } = await db
          .from("words")
          .select("*")
          .ilike("terim", "ABANDON")
          .limit(1);
        expect(data).toEqual([
          expect.objectContaining({
            terim: "abandon",
            tanim: "terk etmek, vazgeçmek",
          }),
        ]);
      });

      it("treats an escaped wildcard as a plain character", async () => {
        // The string literal sends ab\%, in which the backslash makes the percent sign an ordinary
        // character. Unescaped, ab% would match abandon; escaped, it looks for a term spelled
        // "ab%" and finds none.
        const { data } = await db
          .from("words")
          .select("id")
          .ilike("terim", "ab\\%");
        expect(data).toEqual([]);
      });

      it("gives one object for single and the PGRST116 error for no row", async () => {
        const one = await db
          .from("words")
          .select("id, terim")
          .eq("id", 1)
          .single();
        expect(one.data).toEqual({ id: 1, terim: "breakfast" });
        const none = await db
          .from("words")
          .select("id")
          .eq("id", 99999)
          .single();
        // single demands exactly one row, so an empty result is an error with status 406, not a
        // null success.
        expect(none.data).toBeNull();
        expect(none.error).toMatchObject({ code: "PGRST116" });
        expect(none.status).toBe(406);
      });

      it("gives null without an error for maybeSingle with no row", async () => {
        const r = await db
          .from("words")
          .select("id")
          .eq("id", 99999)
          .maybeSingle();
        // The difference from single: no row is a normal outcome here, with both data and error
        // null.
        expect(r).toMatchObject({ data: null, error: null });
      });

      it("counts rooms exactly with a HEAD request", async () => {
        const r = await db
          .from("rooms")
          .select("id", { count: "exact", head: true });
        // data is null because a HEAD reply has no body. The zero depends on no test in this group
        // creating a room.
        expect(r).toMatchObject({ error: null, count: 0, data: null });
        const words = await db
          .from("words")
          .select("id", { count: "exact", head: true });
        expect(words.count).toBe(150);
      });

      it("counts without fetching rows when the request is HEAD", async () => {
        const seen: string[] = [];
        const dbCtx = s.server.ctx.db;
        // The original is bound to its object so that it still works when called from the wrapper
        // as a plain function.
        const query = dbCtx.query.bind(dbCtx);
        // Records each SQL text and passes the call through unchanged, so the request behaves as
        // usual while being watched.
        dbCtx.query = ((sql: string, params?: unknown[]) => {
          seen.push(sql);
          return query(sql, params);
        }) as typeof dbCtx.query;
        try {
          // A plain fetch is used because the test needs the raw content-range header.
          const res = await fetch(
            `${s.url}/rest/v1/words?select=id&offset=140`,
            {
              method: "HEAD",
              headers: { apikey: anonKey, Prefer: "count=exact" },
            },
          );
          expect(res.status).toBe(200);
          // Positions count from zero, so skipping 140 of 150 rows leaves 140 to 149. The range
          // has to be worked out from the total alone, as no rows are read.
          expect(res.headers.get("content-range")).toBe("140-149/150");
        } finally {
          // The database object is shared by the whole group, so the wrapper must be removed even
          // when an assertion fails.
          dbCtx.query = query;
        }
        // Statements that don't touch the words table are ignored. Exactly one may remain, and it
        // has to be the count.
        expect(seen.filter((q) => /from "words"/.test(q))).toEqual([
          expect.stringMatching(/^select count\(\*\)/),
        ]);
      });
    });

    describe("sentence search", () => {
      // Without a type option the client uses the to_tsquery form, so q may hold operators: :* for
      // a prefix, <-> for "directly followed by" and | for "or". Plain text with spaces between
      // words isn't valid in this form.
      const fts = (q: string) =>
        db
          .from("sentences")
          .select("*")
          .textSearch("fts", q, { config: "english" });

      it("finds sentences by word with exact equality", async () => {
        const { data } = await db
          .from("sentences")
          .select("*")
          .eq("word", "mountain");
        expect(data).toHaveLength(3);
        expect(Object.keys(data![0]).sort()).toEqual([
          "fts",
          "id",
          "level",
          "sentence",
          "translate",
          "type",
          "word",
        ]);
      });

      // The numbers are lower bounds, so adding sentences to the data doesn't break the cases. In
      // the stemmed case the English configuration reduces climbing to climb, so other forms of
      // the verb match as well.
      it.each([
        ["a prefix query", "mount:*", 4],
        ["a stemmed word", "climbing", 2],
        ["a followed-by phrase", "remote <-> village", 1],
        ["an or-query", "umbrella | passport", 6],
      ])("matches %s with to_tsquery(english)", async (_, q, count) => {
        const { data, error } = await fts(q);
        expect(error).toBeNull();
        expect(data!.length).toBeGreaterThanOrEqual(count);
      });

      it("reports a query that to_tsquery rejects as an error", async () => {
        // Two <-> operators with no word between them are a syntax error, which PostgreSQL reports
        // as 42601. It has to reach the client as an error and not as an empty result.
        const { data, error } = await fts("remote <->  <-> village");
        expect(data).toBeNull();
        expect(error?.code).toBe("42601");
      });

      it("matches a pattern anywhere in the sentence", async () => {
        // The spaces belong to the pattern, so the word needs a blank on both sides; a sentence
        // ending in "umbrella." wouldn't count.
        const { data } = await db
          .from("sentences")
          .select("id, sentence")
          .ilike("sentence", "% umbrella %");
        expect(data!.length).toBeGreaterThanOrEqual(2);
      });

      it("spreads sentences over all levels and several types", async () => {
        const { data } = await db
          .from("sentences")
          .select("level, type")
          .limit(1000);
        expect(new Set(data!.map((r) => r.level))).toEqual(
          new Set(["A1", "A2", "B1", "B2", "C1", "C2"]),
        );
        expect(new Set(data!.map((r) => r.type)).size).toBeGreaterThanOrEqual(
          4,
        );
      });
    });

    describe("access and errors", () => {
      it("refuses a request without the anonymous key", async () => {
        const other = createClient(s.url, "not-the-key", {
          realtime: { transport: ws as never },
        });
        const r = await other.from("words").select("id").limit(1);
        expect(r.status).toBe(401);
      });

      it("accepts a learner’s access token as bearer, refuses a forged one", async () => {
        const l = await s.learner();
        const asLearner = createClient(s.url, anonKey, {
          accessToken: async () => l.token,
          realtime: { transport: ws as never },
        });
        expect(
          (await asLearner.from("words").select("id").limit(1)).error,
        ).toBeNull();
        // The token has the three-part shape of a JWT but no valid content. It must be refused
        // even though the anonymous key beside it is right, and not be downgraded to an anonymous
        // request.
        const forged = createClient(s.url, anonKey, {
          accessToken: async () => "x.y.z",
          realtime: { transport: ws as never },
        });
        expect((await forged.from("words").select("id").limit(1)).status).toBe(
          401,
        );
      });

      // The queries are wrapped in functions because db is still unset when this table is built.
      // The codes are PostgreSQL's own: 42P01 for an undefined table, 42703 for an undefined
      // column and 22P02 for text that can't be read as the column's type.
      it.each([
        [
          "an unknown table",
          () => db.from("sessions").select("*"),
          404,
          "42P01",
        ],
        [
          "an unknown column",
          () => db.from("words").select("password"),
          400,
          "42703",
        ],
        [
          "a value of the wrong type",
          () => db.from("words").select("id").eq("id", "abc"),
          400,
          "22P02",
        ],
      ])(
        "answers %s with a PostgREST error",
        async (_, query, status, code) => {
          const r = await query();
          expect(r.status).toBe(status);
          expect(r.error).toMatchObject({ code });
        },
      );

      it("refuses writes as the database refuses a role without the grant", async () => {
        const r = await db
          .from("words")
          .insert({ id: 999, terim: "x", tanim: "y" });
        // The same code, 42501, gives 401 here and 403 for the learner below, because restError
        // looks at whether the caller is signed in.
        expect(r).toMatchObject({ status: 401, error: { code: "42501" } });
        const l = await s.learner();
        const asLearner = createClient(s.url, anonKey, {
          accessToken: async () => l.token,
          realtime: { transport: ws as never },
        });
        const update = await asLearner
          .from("sentences")
          .update({ sentence: "x" })
          .eq("id", 1);
        expect(update).toMatchObject({ status: 403, error: { code: "42501" } });
        // An unknown table answers 404 even for a write, so a missing table can be told apart from
        // a missing right.
        const unknown = await asLearner.from("sessions").delete().eq("id", 1);
        expect(unknown).toMatchObject({
          status: 404,
          error: { code: "42P01" },
        });
        // Reads the row back, since a refusal in the reply alone wouldn't prove that the data
        // stayed as it was.
        const { data } = await db
          .from("sentences")
          .select("sentence")
          .eq("id", 1);
        expect(data![0]!.sentence).not.toBe("x");
      });
    });
  });

describe("query compiler", () => {
  // A comma inside double quotes belongs to the item, so "a,b",c gives two items and not three.
  // Empty brackets give no items, not one empty string.
  it.each([
    ["(1,2,3)", ["1", "2", "3"]],
    ['("a,b",c)', ["a,b", "c"]],
    ["()", []],
  ])("splits the list %s", (text, items) => {
    expect(parseList(text)).toEqual(items);
  });

  it("keeps outside text in parameters, never in the SQL", () => {
    // The text tries to close a quoted value and add a statement. It is used both as a comparison
    // value and as a search query, since the compiler handles those as separate operators.
    const evil = "x'); drop table words; --";
    const q = compileSelect(
      "sentences",
      new URLSearchParams({
        select: "*",
        word: `eq.${evil}`,
        fts: `fts(english).${evil}`,
      }),
    );
    expect(q.sql).not.toContain("drop");
    // The value must arrive in the parameters unaltered, quote included; escaping or trimming it
    // would change what is searched for.
    expect(q.params).toContain(evil);
  });

  it("refuses a text-search configuration outside a name", () => {
    // The configuration name sits inside the operator and not in the value, so it is held to the
    // form of a name: english passes, while the semicolon in eng;lish makes the compiler throw
    // before any SQL is run.
    expect(() =>
      compileSelect(
        "sentences",
        new URLSearchParams({ fts: "fts(eng;lish).a" }),
      ),
    ).toThrow();
  });
});
