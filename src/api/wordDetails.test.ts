/*
 * Tests the word-table queries and the LIKE escaping against an in-memory database client. Each
 * test fills `tables` with rows or an Error, calls a fetch or search function, then checks the
 * returned words, the calls recorded in `queries` and the lines captured in `log`. All three are
 * reset before each test. The fake returns whatever rows a table holds and applies no filter, so
 * id lists, patterns and limits are checked on the recorded calls.
 */
import { escapeLikePattern } from "./dbText";
import { Derivation, Synonym } from "./models/wordDetail";
import {
  fetchWordsDetailsFromSupabaseByIds,
  searchWordInSupabase,
} from "./wordDetails";

// A tiny stand-in for the query builder: records each query and answers from `tables`.
interface Query {
  table: string;
  /**
   * Method name first, then its arguments, in call order: `["in", "id", [3, 1, 2]]` stands for
   * `.in("id", [3, 1, 2])`.
   */
  calls: [string, ...unknown[]][];
}
let queries: Query[];
/**
 * An Error as a table's value makes its query answer with `error` set; a table without an entry
 * answers with no rows.
 */
let tables: Record<string, unknown[] | Error>;

function fakeClient() {
  return {
    from(table: string) {
      const q: Query = { table, calls: [] };
      queries.push(q);
      const builder = {
        select: (...a: unknown[]) => (q.calls.push(["select", ...a]), builder),
        in: (...a: unknown[]) => (q.calls.push(["in", ...a]), builder),
        ilike: (...a: unknown[]) => (q.calls.push(["ilike", ...a]), builder),
        limit: (...a: unknown[]) => (q.calls.push(["limit", ...a]), builder),
        // Having `then` makes the builder awaitable: `await` calls it at the end of the chain. A
        // failure arrives as a value in `error`, not as a rejection.
        then(resolve: (r: { data: unknown; error: unknown }) => void) {
          const rows = tables[table] ?? [];
          resolve(
            rows instanceof Error
              ? { data: null, error: rows }
              : { data: rows, error: null },
          );
        },
      };
      return builder;
    },
  };
}

// Vitest hoists this call above the imports, so the factory must not touch `queries` or `tables`
// while it runs; the client is built later, inside the loader.
vi.mock("#/platform", () => ({ loadDatabaseClient: async () => fakeClient() }));

const word = (id: number, terim = `w${id}`) => ({
  id,
  terim,
  tanim: `m${id}`,
  type: null,
  image: null,
});
const syn = (word_id: unknown, tanim: string) => ({
  word_id,
  id: 1,
  terim: "t",
  tanim,
  type: null,
});
const der = (word_id: unknown, anlam?: string) => ({
  word_id,
  id: 1,
  terim: "t",
  anlam,
  type: "n",
  turkce: null,
});

let log: string[];
beforeEach(() => {
  queries = [];
  tables = {};
  log = [];
  vi.spyOn(console, "log").mockImplementation(
    (line: string) => void log.push(line),
  );
});

describe("fetchWordsDetailsFromSupabaseByIds", () => {
  it("keeps the database order and attaches each entry to its word, one query per table", async () => {
    tables.words = [word(1), word(2), word(3)];
    // Two of the five rows match nothing: no word has id 99, and the text "1" is not strictly
    // equal to the number 1.
    tables.synonyms = [
      syn(3, "a"),
      syn(1, "b"),
      syn(3, "c"),
      syn(99, "dropped"),
      syn("1", "text id"),
    ];
    tables.collocations = [
      { word_id: 2, id: 5, terim: "t", anlam: "col", turkce: "tr" },
    ];
    tables.derivations = [der(1, "d1")];

    const words = await fetchWordsDetailsFromSupabaseByIds([3, 1, 2]);

    expect(words.map((w) => w.id)).toEqual([1, 2, 3]);
    expect(words.map((w) => w.synonyms.map((s) => s.meaning))).toEqual([
      ["b"],
      [],
      ["a", "c"],
    ]);
    expect(words[1]?.collocations[0]).toMatchObject({
      meaning: "col",
      turkish: "tr",
    });
    expect(words[0]?.derivations).toEqual([new Derivation("d1", "n", null)]);
    expect(queries.map((q) => q.table)).toEqual([
      "words",
      "synonyms",
      "collocations",
      "derivations",
    ]);
    expect(queries[0]?.calls).toEqual([
      ["select", "*"],
      ["in", "id", [3, 1, 2]],
    ]);
    // The attach queries take their ids from the loaded words, hence 1, 2, 3 in row order and not
    // 3, 1, 2 as asked.
    expect(queries[1]?.calls).toContainEqual(["in", "word_id", [1, 2, 3]]);
  });

  it("stops only the failing attach step at the bad row and keeps what came before", async () => {
    tables.words = [word(1)];
    tables.synonyms = [syn(1, "s")];
    tables.collocations = new Error("connection reset");
    // The second row throws while being read, so the loop ends with one entry attached and the
    // third row is not reached.
    tables.derivations = [der(1, "first"), der(1), der(1, "never")];

    const [w] = await fetchWordsDetailsFromSupabaseByIds([1]);

    expect(w?.synonyms).toEqual([new Synonym("s")]);
    expect(w?.collocations).toEqual([]);
    expect(w?.derivations.map((d) => d.meaning)).toEqual(["first"]);
    expect(log).toContain(
      "Kolokasyonlar alınırken hata: Exception: connection reset",
    );
    expect(
      log.some((l) => l.startsWith("Türetilmiş kelimeler alınırken hata: ")),
    ).toBe(true);
  });

  it("raises a failure of the words query, and a words row it cannot read", async () => {
    tables.words = new Error("boom");
    await expect(fetchWordsDetailsFromSupabaseByIds([1])).rejects.toThrow(
      "boom",
    );
    tables.words = [{ terim: "no id" }];
    await expect(fetchWordsDetailsFromSupabaseByIds([1])).rejects.toThrow(
      TypeError,
    );
    // One query per call: both failures come before the attach steps, so no list table is asked.
    expect(queries.map((q) => q.table)).toEqual(["words", "words"]);
  });

  it("asks nothing for no ids", async () => {
    expect(await fetchWordsDetailsFromSupabaseByIds([])).toEqual([]);
    expect(queries).toEqual([]);
  });
});

describe("searchWordInSupabase", () => {
  it("trims the text, asks for one row and attaches the lists", async () => {
    tables.words = [word(4, "serendipity")];
    tables.synonyms = [syn(4, "luck")];

    const w = await searchWordInSupabase("  SerenDipity ");

    expect(w?.word).toBe("serendipity");
    expect(w?.synonyms).toEqual([new Synonym("luck")]);
    expect(queries[0]?.calls).toEqual([
      ["select", "*"],
      ["ilike", "terim", "SerenDipity"],
      ["limit", 1],
    ]);
  });

  it("gives nothing when no row matches or on a failure", async () => {
    expect(await searchWordInSupabase("nope")).toBeNull();
    // Without a matching row the search returns before attaching, so `words` is the only table
    // asked.
    expect(queries).toHaveLength(1);
    tables.words = new Error("offline");
    expect(await searchWordInSupabase("nope")).toBeNull();
    expect(log.at(-1)).toContain("offline");
  });

  it("sends learner text so that it cannot act as a pattern", async () => {
    await searchWordInSupabase(" 100%_a\\b* ");
    // Index 1 is the `ilike` step, after `select`. Trimming leaves `100%_a\b*`; then `%`, `_` and
    // the backslash each gain a backslash and `*` is dropped.
    expect(queries[0]?.calls[1]).toEqual(["ilike", "terim", "100\\%\\_a\\\\b"]);
  });
});

it.each([
  ["plain", "plain"],
  ["%", "\\%"],
  ["a_b", "a\\_b"],
  ["back\\slash", "back\\\\slash"],
  ["st*r", "str"],
  ["don't", "don't"],
])("escapeLikePattern(%j) is %j", (text, escaped) => {
  expect(escapeLikePattern(text)).toBe(escaped);
});
