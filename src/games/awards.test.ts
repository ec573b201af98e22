/*
 * Checks the points rules and the path by which a screen changes a learner's total. The table runs
 * pointsAfter alone, while the second suite drives an Awards object built by setup, whose fake
 * server leaves each update waiting until the test answers it. The tests can so compare the
 * requests, the record and the totals shown before a reply with those after it.
 */
import type { PointNews } from "#/api";
import { Awards, pointsAfter, type Award } from "./awards";

describe("what each mode's award does to the total and tells the server", () => {
  // A right quiz answer at 12 s gives 12 + 5 = 17. A wrong one at 4 leaves 2, which counts, but at
  // 3 it would leave 1, so the total stays 3 and the gain is 0. The same floor holds a page
  // forward at 0, since 0 + 1 is still not above 1; studyOpen and flashSwipe have no floor and do
  // reach 1.
  it.each<[string, number, Award, number, number]>([
    // [case, total before, award, total after, gain sent]
    [
      "quiz: right with 12 s shown",
      100,
      { kind: "quizRight", seconds: 12 },
      117,
      17,
    ],
    [
      "quiz: right at 0 s shown",
      100,
      { kind: "quizRight", seconds: 0 },
      105,
      5,
    ],
    [
      "quiz: right at once after the time extension",
      100,
      { kind: "quizRight", seconds: 30 },
      135,
      35,
    ],
    ["quiz: wrong", 100, { kind: "quizWrong" }, 98, -2],
    ["quiz: wrong at 4 falls to 2", 4, { kind: "quizWrong" }, 2, -2],
    ["quiz: wrong at 3 keeps 3", 3, { kind: "quizWrong" }, 3, 0],
    ["quiz: the end sends the total again", 50, { kind: "quizEnd" }, 50, 0],
    ["study: opening at 0", 0, { kind: "studyOpen" }, 1, 1],
    ["study: a page forward", 40, { kind: "studyPage" }, 41, 1],
    ["study: a page forward at 0 keeps 0", 0, { kind: "studyPage" }, 0, 0],
    ["study: a drawer tap", 40, { kind: "studyDrawer" }, 41, 1],
    ["flash cards: a counted swipe at 0", 0, { kind: "flashSwipe" }, 1, 1],
    [
      "classic: right with 15 s",
      100,
      { kind: "classicRight", seconds: 15, learned: false },
      115,
      15,
    ],
    [
      "classic: right at 0 s",
      100,
      { kind: "classicRight", seconds: 0, learned: false },
      100,
      0,
    ],
    [
      "classic: the third right answer learns the word",
      100,
      { kind: "classicRight", seconds: 15, learned: true },
      145,
      45,
    ],
    [
      "classic: wrong with 9 s left",
      100,
      { kind: "classicWrong", seconds: 9 },
      91,
      -9,
    ],
    [
      "classic: wrong that would fall to 1 keeps the total",
      10,
      { kind: "classicWrong", seconds: 9 },
      10,
      0,
    ],
    [
      "listen: apple without hints",
      20,
      { kind: "listenRight", letters: 5, revealed: 0 },
      28,
      8,
    ],
    [
      "listen: apple with two letters shown",
      20,
      { kind: "listenRight", letters: 5, revealed: 2 },
      26,
      6,
    ],
    ["listen: a hint", 20, { kind: "listenHint" }, 19, -1],
    ["listen: a hint at 2 keeps 2", 2, { kind: "listenHint" }, 2, 0],
  ])("%s", (_name, before, award, after, gain) => {
    expect(pointsAfter(before, award)).toEqual({ total: after, gain });
  });
});

/** A learner record and a server whose replies the test releases one by one. */
function setup(start: number) {
  const user = {
    point: start,
    userId: 7,
    addPoint: vi.fn(async (n: number) => {
      // Set during the call, before any await, because the next award reads point straight away.
      user.point = n;
    }),
  };
  // One entry per update, in the order sent; its promise stays open until answer is called.
  const calls: {
    total: number;
    gain: number;
    answer(news?: PointNews): void;
  }[] = [];
  const shown: number[] = [];
  const screen = new AbortController();
  const awards = new Awards({
    user,
    api: () => ({
      updateUserPointTimePeriod: (_id, total, gain, onNews) =>
        new Promise<void>((resolve) =>
          calls.push({
            total,
            gain,
            answer: (news) => {
              // The news goes in before the promise resolves, so a test that awaits sent finds the
              // server's total already taken over.
              if (news) onNews?.(news);
              resolve();
            },
          }),
        ),
    }),
    onTotal: (t) => shown.push(t),
    log: () => {},
    signal: screen.signal,
  });
  return { user, calls, shown, awards, screen };
}

describe("a screen's awards", () => {
  it("overlapping awards each start from the total the one before left, before any reply", async () => {
    const t = setup(10);
    const a = t.awards.give({ kind: "quizRight", seconds: 15 });
    const b = t.awards.give({ kind: "quizWrong" });
    const c = t.awards.give({ kind: "flashSwipe" });
    // From 10: 10 + 15 + 5 = 30, then 30 - 2 = 28, then 28 + 1 = 29, with no reply given yet.
    expect(t.calls.map((c) => [c.total, c.gain])).toEqual([
      [30, 20],
      [28, -2],
      [29, 1],
    ]);
    expect(t.shown).toEqual([30, 28, 29]);
    expect(t.user.point).toBe(29);
    // replies come in order; each is the server's total plus what is still behind it
    t.calls[0]!.answer({ total: 29 });
    t.calls[1]!.answer({ total: 29 });
    t.calls[2]!.answer({ total: 29 });
    await Promise.all([a.sent, b.sent, c.sent, t.awards.idle()]);
    expect(t.user.point).toBe(29);
    // Each reply named 29, which the record already held, so nothing was shown a second time.
    expect(t.shown).toEqual([30, 28, 29]);
  });

  it("takes the server's total when it differs, and gives back a gain the server refused", async () => {
    const t = setup(10);
    const a = t.awards.give({ kind: "flashSwipe" });
    t.calls[0]!.answer({ total: 50 });
    await a.sent;
    expect([t.user.point, t.shown.at(-1)]).toEqual([50, 50]);
    const b = t.awards.give({ kind: "quizRight", seconds: 10 });
    expect(t.user.point).toBe(65);
    // Dropped news carries no total: the refused 15 is taken off the current 65, which gives 50
    // again.
    t.calls[1]!.answer({ dropped: 15 });
    await b.sent;
    expect([t.user.point, t.shown.at(-1)]).toEqual([50, 50]);
  });

  it("after the screen closes, an answer still reaches the record but not the screen", async () => {
    const t = setup(10);
    const a = t.awards.give({ kind: "flashSwipe" });
    // Aborting after the award leaves the 11 already shown; the later 40 goes to the record alone.
    t.screen.abort();
    t.calls[0]!.answer({ total: 40 });
    await a.sent;
    expect(t.user.point).toBe(40);
    expect(t.shown).toEqual([11]);
  });

  it("a record that cannot store the total fails the award", async () => {
    const t = setup(10);
    t.user.addPoint.mockRejectedValueOnce(new Error("box"));
    const a = t.awards.give({ kind: "flashSwipe" });
    // The server's reply succeeds, so the rejection can only come from storing the total.
    t.calls[0]!.answer();
    await expect(a.sent).rejects.toThrow("box");
  });
});
