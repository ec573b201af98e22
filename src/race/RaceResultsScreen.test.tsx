/*
 * Checks resultOrder with rows that start out of their expected order, so a sort that changed
 * nothing would fail each case.
 */
import { resultOrder } from "./RaceResultsScreen";

/**
 * Builds a row that is not a winner unless told otherwise.
 */
const line = (playerId: number, score: number, isWinner = false) => ({
  playerId,
  score,
  isWinner,
});

describe("the results' order", () => {
  it.each([
    ["higher score first", [line(1, 50), line(2, 80, true)], [2, 1]],
    ["a tie puts the winner first", [line(1, 70), line(2, 70, true)], [2, 1]],
    [
      "a tie of three: the winner, then by id",
      [line(3, 40), line(1, 40), line(2, 40, true), line(4, 90)],
      [4, 2, 1, 3],
    ],
    ["no winner yet: by score, then by id", [line(2, 10), line(1, 10)], [1, 2]],
  ])("%s", (_, lines, ids) => {
    expect(resultOrder(lines).map((l) => l.playerId)).toEqual(ids);
  });
});
