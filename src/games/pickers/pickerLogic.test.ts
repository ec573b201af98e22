/*
 * Pins down the pickers' parsing, search and colour rules with small tables of input and expected
 * output.
 */
import { describe, expect, it } from "vitest";
import { WordDetail } from "#/api";
import {
  adjustColorForDarkMode,
  filterByTerm,
  parseSetWordIds,
  parseStarSetIds,
} from "./pickerLogic";

describe("id texts", () => {
  // Each text goes through both parsers. In these rows they differ only where a part is not a
  // number: the set ids keep a 0 in its place, the star set ids drop it.
  it.each([
    ["[12, 15, 30]", [12, 15, 30], [12, 15, 30]],
    ["12,15,30", [12, 15, 30], [12, 15, 30]],
    ["[ 12 ,15, 30 ]", [12, 15, 30], [12, 15, 30]],
    ["[12, x, 30]", [12, 0, 30], [12, 30]],
    ["[7, 7, 3]", [7, 7, 3], [7, 7, 3]],
    ["[]", [], []],
    ["", [], []],
    ["[,, 4,]", [4], [4]],
    ["3, x, 9", [3, 0, 9], [3, 9]],
  ])("%j gives set ids %j and star set ids %j", (text, set, star) => {
    expect(parseSetWordIds(text)).toEqual(set);
    expect(parseStarSetIds(text)).toEqual(star);
  });
});

describe("search", () => {
  const words = ["Apple", "pineapple", "Pear"].map(
    (word, id) => new WordDetail({ id, word }),
  );
  it.each([
    ["APP", ["Apple", "pineapple"]],
    ["", ["Apple", "pineapple", "Pear"]],
    [" app", []],
    ["zz", []],
  ])("%j finds %j", (text, found) => {
    expect(filterByTerm(words, text).map((w) => w.word)).toEqual(found);
  });
});

it("darkens tile colours channel by channel, truncated", () => {
  // 0x21 is 33, and 33 × 0.3 = 9.9 gives 9; 0xF3 is 243, and 72.9 gives 72. Rounding would give 10
  // and 73.
  expect(adjustColorForDarkMode("#2196F3", true)).toBe("rgb(9, 45, 72)");
  expect(adjustColorForDarkMode("#2196F3", false)).toBe("#2196F3");
});
