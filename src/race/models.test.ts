/*
 * Pins down the pure rules of the race models with literal inputs, without a database or network.
 * Tables of cases cover number parsing, the presence rule and the wait for absent players; single
 * tests cover error wording, question rows and room codes.
 */
import { failureMessage } from "#/api";
import {
  newRoomCode,
  othersGone,
  parseStrictInt,
  presenceAction,
  questionFromJson,
  RaceError,
} from "./models";

it.each([
  ["12", 12],
  ["+12", 12],
  ["-3", -3],
  [" 12", null],
  ["12 ", null],
  ["12x", null],
  ["1e3", null],
  ["0x10", null],
  ["", null],
  ["1.5", null],
])("reads %j as %s", (text, value) => {
  expect(parseStrictInt(text)).toBe(value);
});

it.each([
  ["no connected row", [false, null], "close"],
  ["only our own row", [true, false], "countdown"],
  ["only another's row", [false, true], "none"],
  ["two connected rows", [true, true], "cancel"],
] as const)("with %s it means %s", (_, flags, action) => {
  // Ids are positions plus one, so the first flag belongs to this player, whose id is 1. With
  // [false, true] the one connected row has id 2, which gives "none" rather than "countdown".
  const rows = flags.map((connected, i) => ({ id: i + 1, connected }));
  expect(presenceAction(rows, 1)).toBe(action);
});

it("words errors the way the race messages nest them", () => {
  // Each failureMessage call is expected to add one "Exception: ", so wrapping twice must show it
  // twice.
  const inner = new RaceError(
    "Odaya katılırken hata: " + failureMessage(new RaceError("Oda dolu")),
  );
  expect("Odaya girilirken bir hata oluştu: " + failureMessage(inner)).toBe(
    "Odaya girilirken bir hata oluştu: Exception: Odaya katılırken hata: Exception: Oda dolu",
  );
});

it("skips a question without four text options", () => {
  expect(
    questionFromJson({ id: 1, english_word: "a", options: ["x", "y", "z"] }),
  ).toBeNull();
  // The length is right here, but the number 4 fails the check that each option is a string.
  expect(
    questionFromJson({ id: 1, english_word: "a", options: ["x", "y", "z", 4] }),
  ).toBeNull();
  expect(
    questionFromJson({
      id: 1,
      english_word: "a",
      options: ["w", "x", "y", "z"],
    }),
  ).toMatchObject({ id: 1 });
});

it("makes room codes from the random source", () => {
  // Every byte is 1, and 1 % 32 picks "B", the second character of the alphabet, eight times.
  expect(newRoomCode((n) => new Uint8Array(n).fill(1))).toBe("RACEBBBBBBBB");
  expect(newRoomCode()).toMatch(/^RACE[A-Z2-9]{8}$/);
});

it.each([
  [
    "the others still play",
    [
      [1, "t", true],
      [2, null, true],
    ],
    true,
    false,
  ],
  [
    "the one still playing went away",
    [
      [1, "t", true],
      [2, null, false],
    ],
    true,
    true,
  ],
  [
    "a null flag is no proof of presence",
    [
      [1, "t", true],
      [2, null, null],
    ],
    true,
    true,
  ],
  [
    "this player has not finished",
    [
      [1, null, true],
      [2, null, false],
    ],
    true,
    false,
  ],
  [
    "everyone finished",
    [
      [1, "t", true],
      [2, "t", false],
    ],
    true,
    false,
  ],
  [
    "the race is decided",
    [
      [1, "t", true],
      [2, null, false],
    ],
    false,
    false,
  ],
] as const)("settling waits for others gone when %s", (_, rows, open, gone) => {
  // When the race is not open, player 1 carries the winner flag, and othersGone then returns false
  // before it looks at presence.
  const scores = rows.map(([id, finished, on], i) => ({
    id: i + 1,
    room_id: 1,
    player_id: id,
    score: 0,
    current_question_index: 0,
    is_connected: on,
    is_winner: !open && id === 1,
    finished_at: finished,
  }));
  expect(othersGone(scores, 1)).toBe(gone);
});
