/*
 * Pins down how a word and its nested entries are read from the two sources, whose column names
 * differ, and how they are written back. The first group covers the REST form with its fallback
 * spellings and its strictness about nested lists. The second covers hosted rows, where the same
 * key can mean something else. The last test fixes the keys that toJson produces.
 */
import { Collocation, Derivation, Synonym, WordDetail } from "./wordDetail";

/**
 * The two keys that the entry readers demand but do not store; cases spread it and add the columns
 * they are about.
 */
const entry = { id: 1, terim: "x" };

describe("WordDetail.fromJson (REST)", () => {
  it("reads a full word with its nested lists", () => {
    const w = WordDetail.fromJson({
      id: 7,
      terim: "abandon",
      tanim: "terk etmek",
      definition: "to leave",
      type: "verb",
      image: "abandon.png",
      synonyms: [{ ...entry, tanim: "desert", anlam: null }],
      derivations: [
        { ...entry, tanim: "abandonment", type: "noun", anlam: "terk" },
      ],
      collocations: [
        { ...entry, anlam: "abandon hope", turkce: "umudu bırakmak" },
      ],
    });
    // "terim" arrives as word and "tanim" as meaning.
    expect(w).toMatchObject({
      id: 7,
      word: "abandon",
      meaning: "terk etmek",
      definition: "to leave",
      type: "verb",
      image: "abandon.png",
    });
    // Equal to a synonym built from its meaning alone, since id, "terim" and "anlam" are checked
    // and then dropped.
    expect(w.synonyms).toEqual([new Synonym("desert")]);
    // In the REST form of a derivation "tanim" is the meaning and "anlam" the Turkish text.
    expect(w.derivations).toEqual([
      new Derivation("abandonment", "noun", "terk"),
    ]);
    expect(w.collocations).toEqual([
      new Collocation("abandon hope", "umudu bırakmak"),
    ]);
    expect(String(w)).toBe("WordDetail(word: abandon, meaning: terk etmek)");
  });

  // Optional texts are searched key by key, and a value that is not a text is passed over. So type
  // 3 and image false end as null rather than throwing.
  it.each([
    [
      '"word" and "meaning" as fallbacks',
      { id: 1, word: "w", meaning: "m" },
      { word: "w", meaning: "m" },
    ],
    [
      "empty texts when both spellings are absent",
      { id: 1 },
      { word: "", meaning: "", definition: null },
    ],
    [
      '"defination" before "definition"',
      { id: 1, defination: "a", definition: "b" },
      { definition: "a" },
    ],
    ['"definition" alone', { id: 1, definition: "b" }, { definition: "b" }],
    [
      "a non-text optional field as absent",
      { id: 1, type: 3, image: false },
      { type: null, image: null },
    ],
  ])("reads %s", (_, json, expected) => {
    const w = WordDetail.fromJson(json);
    expect(w).toMatchObject(expected);
    // Absent lists become empty arrays, so callers can loop over them without a null check.
    expect([w.synonyms, w.derivations, w.collocations]).toEqual([[], [], []]);
  });

  // The capitalised keys are fallbacks, reached here because the entry has neither "tanim" nor
  // "anlam". With no key at all the meaning is "" while the Turkish text is null.
  it.each([
    [
      'derivation meaning from "Anlam" and Turkish from "Turkce"',
      { Anlam: "m", Turkce: "t" },
      ["m", "t"],
    ],
    ["an empty derivation meaning when neither key is there", {}, ["", null]],
  ])("gives %s", (_, fields, [meaning, turkish]) => {
    const w = WordDetail.fromJson({
      id: 1,
      derivations: [{ ...entry, ...fields }],
    });
    expect(w.derivations[0]).toMatchObject({ meaning, turkish });
  });

  // The nested rows are strict where the word's own texts are lenient: one bad element throws out
  // of the list reader, and the word is lost with it.
  it.each([
    ["a missing id", { terim: "x" }],
    ["a text id", { id: "1" }],
    ["a real-number id", { id: 1.5 }],
    ["a nested list that is not a list", { id: 1, synonyms: {} }],
    ["a nested element that is not an object", { id: 1, synonyms: ["x"] }],
    [
      'a collocation without "anlam"',
      { id: 1, collocations: [{ ...entry, turkce: "t" }] },
    ],
    ['a synonym without "tanim"', { id: 1, synonyms: [entry] }],
    [
      'a synonym with a numeric "anlam"',
      { id: 1, synonyms: [{ ...entry, tanim: "s", anlam: 5 }] },
    ],
    ['an entry without "terim"', { id: 1, synonyms: [{ id: 1, tanim: "s" }] }],
    [
      'an entry with a text "id"',
      { id: 1, derivations: [{ id: "1", terim: "x" }] },
    ],
    ["an array", []],
    ["null", null],
  ])("fails the whole word on %s", (_, json) => {
    // Asking for TypeError shows that the readers refused the value, and not that some other kind
    // of error slipped through.
    expect(() => WordDetail.fromJson(json)).toThrow(TypeError);
  });
});

describe("hosted rows (fromSupabase)", () => {
  it("reads a words row with empty lists and ignores REST spellings", () => {
    // The misspelt "defination" wins in the REST form but has no effect on a hosted row.
    const w = WordDetail.fromSupabase({
      id: 2,
      terim: "brave",
      tanim: "cesur",
      definition: "ready to face danger",
      defination: "ignored",
      type: "adj",
      image: null,
    });
    expect(w).toMatchObject({
      id: 2,
      word: "brave",
      meaning: "cesur",
      definition: "ready to face danger",
      image: null,
    });
    expect([w.synonyms, w.derivations, w.collocations]).toEqual([[], [], []]);
    // "word" is a fallback for "terim" in fromJson only, so here the word comes out empty.
    expect(WordDetail.fromSupabase({ id: 3, word: "w" }).word).toBe("");
  });

  it("reads entries from their own columns", () => {
    // A null "type" passes the optional check and is not stored.
    expect(Synonym.fromSupabase({ ...entry, tanim: "s", type: null })).toEqual(
      new Synonym("s"),
    );
    // The meaning comes from "anlam" here and the Turkish text from "turkce"; "tanim", which holds
    // the meaning in the REST form, is ignored. Swapping the two readers would mix up the columns.
    expect(
      Derivation.fromSupabase({
        ...entry,
        anlam: "d",
        type: "noun",
        turkce: "t",
        tanim: "x",
      }),
    ).toEqual(new Derivation("d", "noun", "t"));
    expect(
      Collocation.fromSupabase({ ...entry, anlam: "c", turkce: null }),
    ).toEqual(new Collocation("c", null));
  });

  // A synonym's "type" is checked though not kept, so a number there throws; a derivation's "type"
  // of the wrong kind would just become null.
  it.each([
    ["a words row without id", () => WordDetail.fromSupabase({ terim: "x" })],
    [
      'a derivation row without "anlam"',
      () => Derivation.fromSupabase({ ...entry, tanim: "d" }),
    ],
    [
      'a collocation row without "anlam"',
      () => Collocation.fromSupabase(entry),
    ],
    [
      'a synonym row with a numeric "type"',
      () => Synonym.fromSupabase({ ...entry, tanim: "s", type: 1 }),
    ],
    [
      'an entry row without "terim"',
      () => Synonym.fromSupabase({ id: 1, tanim: "s" }),
    ],
  ])("fails on %s", (_, read) => {
    expect(read).toThrow(TypeError);
  });
});

it("toJson gives the REST spellings of the stored fields", () => {
  // Everything but the synonyms is left to the constructor's defaults, which must show up below as
  // null or empty lists.
  const w = new WordDetail({
    id: 1,
    word: "w",
    meaning: "m",
    synonyms: [new Synonym("s")],
  });
  // Nested entries are written through their own toJson, so the synonym has no id or "terim":
  // those were never stored.
  expect(w.toJson()).toEqual({
    id: 1,
    terim: "w",
    tanim: "m",
    definition: null,
    type: null,
    image: null,
    collocations: [],
    derivations: [],
    synonyms: [{ tanim: "s" }],
  });
});
