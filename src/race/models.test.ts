import {
  errText,
  newRoomCode,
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
  const rows = flags.map((connected, i) => ({ id: i + 1, connected }));
  expect(presenceAction(rows, 1)).toBe(action);
});

it("words errors the way the race messages nest them", () => {
  const inner = new RaceError(
    "Odaya katılırken hata: " + errText(new RaceError("Oda dolu")),
  );
  expect("Odaya girilirken bir hata oluştu: " + errText(inner)).toBe(
    "Odaya girilirken bir hata oluştu: Exception: Odaya katılırken hata: Exception: Oda dolu",
  );
});

it("skips a question without four text options", () => {
  expect(
    questionFromJson({ id: 1, english_word: "a", options: ["x", "y", "z"] }),
  ).toBeNull();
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
  expect(newRoomCode((n) => new Uint8Array(n).fill(1))).toBe("RACEBBBBBBBB");
  expect(newRoomCode()).toMatch(/^RACE[A-Z2-9]{8}$/);
});
