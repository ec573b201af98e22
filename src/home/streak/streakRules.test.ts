import { paintTally } from "./painters";
import {
  rankChipSizes,
  rankText,
  seededRandom,
  splitStreak,
  tallyGroupWidth,
  tallyGroups,
} from "./streakRules";

describe("streak split and tallies", () => {
  // Months come out of what is left after whole years, so 364 is 12 months and 4 days, while 400
  // leaves 35, which is 1 month and 5 days.
  it.each([
    // streak, units shown (number each), tally groups
    [0, ["0 Gün"], []],
    [4, ["4 Gün"], [4]],
    [5, ["5 Gün"], [5]],
    [25, ["25 Gün"], [5, 5, 5, 5, 5]],
    [29, ["29 Gün"], [5, 5, 5, 5, 5, 4]],
    [30, ["1 Ay"], []],
    [364, ["12 Ay", "4 Gün"], [4]],
    [365, ["1 Yıl"], []],
    [400, ["1 Yıl", "1 Ay", "5 Gün"], [5]],
  ])("a streak of %i shows %j with tallies %j", (streak, shown, groups) => {
    const s = splitStreak(streak);
    const n = { year: s.years, month: s.months, day: s.days };
    const label = { year: "Yıl", month: "Ay", day: "Gün" };
    expect(s.units.map((u) => `${n[u]} ${label[u]}`)).toEqual(shown);
    expect(tallyGroups(s.days)).toEqual(groups);
  });

  // A fifteenth of 150 is 10, raised to 12; of 300 it is 20, kept; of 600 it is 40, cut to 24.
  // With u = 2 the lower limit itself becomes 24.
  it.each([
    [150, 1, 12],
    [300, 1, 20],
    [600, 1, 24],
    [300, 2, 24],
  ])("a tally group in a row %i wide at u=%i is %i wide", (row, u, width) => {
    expect(tallyGroupWidth(row, u)).toBe(width);
  });

  it.each([
    [0, "Sıralamada Yok"],
    [12, "#12"],
  ])("rank %i reads %s", (rank, text) => expect(rankText(rank)).toBe(text));

  it.each([
    [599, { label: 9, value: 11 }],
    [600, { label: 11, value: 13 }],
  ])("a card %i wide uses rank text sizes %j", (w, sizes) => {
    expect(rankChipSizes(w)).toEqual(sizes);
  });

  it("wobbles the same way for the same seed", () => {
    const a = seededRandom(3005);
    const b = seededRandom(3005);
    expect([a(), a(), a()]).toEqual([b(), b(), b()]);
  });
});

describe("tally painter", () => {
  // Pairs each lineTo with the latest moveTo, which is enough because the painter draws one
  // segment per path.
  function record(marks: number) {
    const lines: number[][] = [];
    let from: number[] = [];
    const ctx = {
      beginPath() {},
      stroke() {},
      moveTo: (x: number, y: number) => (from = [x, y]),
      lineTo: (x: number, y: number) => lines.push([...from, x, y]),
    } as unknown as CanvasRenderingContext2D;
    // Width 12 gives a spacing of 12 / 6 = 2, so uprights stand at 0, 2, 4 and 6 and the diagonal
    // ends at 12 - 2 = 10.
    paintTally(ctx, 12, 15, marks, "#000");
    // the last two lines are the random specks
    return lines.slice(0, -2);
  }

  it("draws four uprights and a diagonal for five", () => {
    expect(record(5)).toEqual([
      [0, 0, 0, 15],
      [2, 0, 2, 15],
      [4, 0, 4, 15],
      [6, 0, 6, 15],
      [0, 0, 10, 15],
    ]);
  });

  it("draws only uprights below five", () => {
    expect(record(3)).toHaveLength(3);
  });
});
