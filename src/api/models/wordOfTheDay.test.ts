/*
 * Checks that the daily word is read from its reply keys, that bad replies throw, and that the
 * same keys are written back.
 */
import { WordOfTheDay } from "./wordOfTheDay";

describe("WordOfTheDay.fromJson", () => {
  // A "type" of 7 is treated like a missing one and gives null.
  it.each([
    [
      { terim: "bold", tanim: "cesur", type: "adj" },
      new WordOfTheDay("bold", "cesur", "adj"),
    ],
    [
      { terim: "bold", tanim: "cesur" },
      new WordOfTheDay("bold", "cesur", null),
    ],
    [
      { terim: "bold", tanim: "cesur", type: 7 },
      new WordOfTheDay("bold", "cesur", null),
    ],
  ])("reads %j", (json, expected) => {
    expect(WordOfTheDay.fromJson(json)).toEqual(expected);
  });

  // Rows are wrapped in arrays so that null and "bold" arrive as one argument.
  it.each([
    [{ tanim: "cesur" }],
    [{ terim: "bold", tanim: 1 }],
    [null],
    ["bold"],
  ])("fails on %j", (json) => {
    expect(() => WordOfTheDay.fromJson(json)).toThrow(TypeError);
  });

  it("writes the reply spelling back", () => {
    expect(new WordOfTheDay("a", "b").toJson()).toEqual({
      terim: "a",
      tanim: "b",
      type: null,
    });
  });
});
