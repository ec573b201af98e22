/*
 * Pins down how derivations are grouped for display and how repeated synonyms are removed. Inputs
 * are deliberately out of order or repeated, so the expected lists show which order and which text
 * win.
 */
import { describe, expect, it } from "vitest";
import { Derivation } from "#/api";
import { distinctSynonyms, groupDerivations } from "./derivations";

const d = (
  meaning: string,
  type: string | null,
  turkish: string | null = null,
) => new Derivation(meaning, type, turkish);

describe("derivation groups", () => {
  // The adverb comes first in the input yet its group is last. "verb" and "Verb" share a group,
  // while a pronoun and a null type appear nowhere.
  it("groups by lower-cased type in the fixed order and hides other types", () => {
    const groups = groupDerivations([
      d("quickly", "Adverb", "hızlıca"),
      d("quicken", "verb"),
      d("quickness", "noun"),
      d("quickens", "Verb"),
      d("whoever", "pronoun"),
      d("untyped", null),
      d("quick", "adjective"),
    ]);
    expect(groups.map((g) => [g.title, g.items.map((i) => i.meaning)])).toEqual(
      [
        ["Fiiller", ["quicken", "quickens"]],
        ["İsimler", ["quickness"]],
        ["Sıfatlar", ["quick"]],
        ["Zarflar", ["quickly"]],
      ],
    );
  });

  // "tire" keeps position 0 from its first entry but takes "yorulmak" from its last, although the
  // types differ in case.
  it("merges a repeated meaning at its first place with the last Turkish text", () => {
    const [verbs] = groupDerivations([
      d("tire", "verb", "yormak"),
      d("rest", "verb", "dinlenmek"),
      d("tire", "VERB", "yorulmak"),
    ]);
    expect(verbs?.items).toEqual([
      { meaning: "tire", turkish: "yorulmak" },
      { meaning: "rest", turkish: "dinlenmek" },
    ]);
  });

  it("shows no group for types it does not know", () => {
    expect(groupDerivations([d("whom", "pronoun")])).toEqual([]);
  });

  it("drops repeated synonyms, keeping the first place", () => {
    expect(distinctSynonyms(["fast", "rapid", "fast", "quick"])).toEqual([
      "fast",
      "rapid",
      "quick",
    ]);
  });
});
