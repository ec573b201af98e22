/*
 * Checks which queries the sentence search sends, in what order, and how their rows are joined and
 * filtered. The search tests pass in a fake SentenceQueries that logs each call as a prefixed
 * string and returns prepared rows, so both the query text and the decision to stop or go on can
 * be compared. The filter tests need no queries and work on fixed rows.
 */
import { describe, expect, it } from "vitest";
import {
  applySentenceFilters,
  fetchSentencesBasedOnMode,
  offeredValues,
  type SentenceQueries,
  type SentenceRow,
} from "./sentenceSearch";

const rows = (...ids: number[]): SentenceRow[] =>
  ids.map((id) => ({ id, sentence: `s${id}` }));

/** Answers each full-text query from the list in turn and records every query sent. */
function fakeQueries(fullText: SentenceRow[][], pattern: SentenceRow[] = []) {
  const sent: string[] = [];
  // One counter serves all full-text calls of a test, so the order of the prepared lists must
  // match the order of the queries; a call past the end gets no rows.
  let i = 0;
  const q: SentenceQueries = {
    byWord: async (t) => (sent.push(`eq ${t}`), rows(1)),
    fullText: async (t) => (sent.push(`fts ${t}`), fullText[i++] ?? []),
    pattern: async (p) => (sent.push(`ilike ${p}`), pattern),
  };
  return { q, sent };
}

describe("broad sentence search", () => {
  // Three hits are enough to stop. For a phrase the first two result sizes are added before
  // duplicates go: 0 + 2 is below 3 and sends the pattern query, 1 + 5 does not. The `:*` prefix
  // needs a single token of 4 or more characters, which is why "cat|dog:*", split into two tokens,
  // gets none.
  it.each([
    [
      "a short word unchanged",
      "run",
      [rows(1, 2, 3)],
      [],
      ["fts run"],
      [1, 2, 3],
    ],
    [
      "a word of 4+ letters as a prefix",
      " runs ",
      [rows(1, 2, 3)],
      [],
      ["fts runs:*"],
      [1, 2, 3],
    ],
    [
      "a word with 2 hits adds the spaced pattern, without repeats",
      "runs",
      [rows(1, 2)],
      rows(2, 5),
      ["fts runs:*", "ilike % runs %"],
      [1, 2, 5],
    ],
    [
      "a phrase with 3 followed-by hits stops there",
      "look up",
      [rows(1, 2, 3)],
      [],
      ["fts look <-> up"],
      [1, 2, 3],
    ],
    [
      "a phrase with 0 + 2 hits adds the pattern",
      "look up",
      [[], rows(4, 5)],
      rows(6),
      ["fts look <-> up", "fts look | up", "ilike %look up%"],
      [4, 5, 6],
    ],
    [
      "a phrase with 1 + 5 hits joins them without repeats",
      "look up",
      [rows(1), rows(1, 2, 3, 4, 5)],
      [],
      ["fts look <-> up", "fts look | up"],
      [1, 2, 3, 4, 5],
    ],
    [
      "operators in learner text stay words",
      "cat|dog:*",
      [rows(1, 2, 3)],
      [],
      ["fts cat <-> dog"],
      [1, 2, 3],
    ],
    [
      "pattern characters in learner text are escaped",
      "50%_off",
      [[]],
      [],
      ["fts 50 <-> off", "ilike % 50\\%\\_off %"],
      [],
    ],
    [
      "two spaces in a phrase add no empty token",
      "a  b",
      [rows(1, 2, 3)],
      [],
      ["fts a <-> b"],
      [1, 2, 3],
    ],
  ])("%s", async (_case, text, fts, pattern, queries, ids) => {
    const { q, sent } = fakeQueries(fts, pattern);
    const found = await fetchSentencesBasedOnMode(text, "ai", q, () => {});
    expect(sent).toEqual(queries);
    // Id order matters too: earlier queries' rows come first and a repeated id keeps its first
    // place, so [1, 2] joined with [2, 5] gives 1, 2, 5.
    expect(found.map((r) => r.id)).toEqual(ids);
  });

  it("searches the exact mode with the text untouched, in one query", async () => {
    const { q, sent } = fakeQueries([]);
    await fetchSentencesBasedOnMode(" run", "traditional", q, () => {});
    // The first space comes from the log prefix and the second from the learner's text, which the
    // exact mode does not trim.
    expect(sent).toEqual(["eq  run"]);
  });

  it("gives an empty list when a query fails", async () => {
    const q: SentenceQueries = {
      byWord: () => Promise.reject(new Error("offline")),
      fullText: () => Promise.reject(new Error("syntax error in tsquery")),
      // This query would succeed, yet its row must not appear: the rejected full-text query ends
      // the broad search before the pattern step is reached.
      pattern: async () => rows(1),
    };
    expect(
      await fetchSentencesBasedOnMode("x", "traditional", q, () => {}),
    ).toEqual([]);
    expect(
      await fetchSentencesBasedOnMode("look up", "ai", q, () => {}),
    ).toEqual([]);
  });
});

describe("sentence filters", () => {
  // Row 5 has an empty level and a null type, so it passes only when neither filter is set, and it
  // adds nothing to the offered values.
  const mixed: SentenceRow[] = [
    { id: 1, level: "A1", type: "Günlük" },
    { id: 2, level: "B1", type: "İş" },
    { id: 3, level: "A1", type: "İş" },
    { id: 4, level: "A1", type: "Günlük" },
    { id: 5, level: "", type: null },
  ];
  const twelve = rows(...Array.from({ length: 12 }, (_, i) => i + 1));

  // The count applies after level and type: A1 leaves 3 rows, fewer than 5, so none is cut, while
  // 12 unfiltered rows are cut to the first 5.
  it.each([
    ["no filters keep every row", mixed, null, null, 0, [1, 2, 3, 4, 5]],
    [
      "a level with count 5 keeps its 3 rows in order",
      mixed,
      "A1",
      null,
      5,
      [1, 3, 4],
    ],
    ["level and type together", mixed, "A1", "İş", 0, [3]],
    ["count 5 of 12 keeps the first 5", twelve, null, null, 5, [1, 2, 3, 4, 5]],
    [
      "a level and type no row has together keep nothing",
      mixed,
      "B1",
      "Günlük",
      0,
      [],
    ],
  ])("%s", (_case, input, level, type, count, ids) => {
    expect(
      applySentenceFilters(input, { level, type, count }).map((r) => r.id),
    ).toEqual(ids);
  });

  it("offers the distinct non-empty levels and types in the order met", () => {
    expect(offeredValues(mixed, "level")).toEqual(["A1", "B1"]);
    expect(offeredValues(mixed, "type")).toEqual(["Günlük", "İş"]);
    // These rows have no level property at all; undefined is skipped just as null is.
    expect(offeredValues(rows(1, 2), "level")).toEqual([]);
  });
});
