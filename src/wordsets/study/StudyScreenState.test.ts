/*
 * Runs the study screen's state against in-memory fakes and checks that the learner's record, the
 * last total sent to the server and the shown total agree after a run of page moves. The table
 * cases start at 40 points, so `initState` alone brings 41, and the moves then go one by one
 * through the pager or the drawer. A zero timer lets pending promises finish between moves, as the
 * next award is worked out from the total the last one left.
 */
import type { WordDetail } from "#/api";
import { setSpeechEngineForTests } from "#/platform";
import { StudySentences } from "#/sentences";
import { FakeSpeech } from "#/test/fakes/speech";
import { _StudyScreenState, type StudyDeps } from "./StudyScreenState";

const words = ["alpha", "bravo", "charlie", "delta", "echo"].map(
  (word, i) => ({ id: i + 1, word, meaning: word }) as unknown as WordDetail,
);

/** A learner record whose total moves when an award lands, and the totals sent to the server. */
function setup(start: number) {
  const sent: number[] = [];
  const user = {
    userId: 7,
    point: start,
    // Takes the new total, not an increment. `point` moves before the call returns, which the
    // drawer cases need: a tap reads the total right after starting the page's own award.
    async addPoint(n: number) {
      user.point = n;
    },
  };
  const deps: StudyDeps = {
    api: () => ({
      logSetEntry: async () => {},
      updateUserPointTimePeriod: async (_id: number, total: number) => {
        sent.push(total);
      },
    }),
    user,
    starred: {
      loadStarredWords: async () => new Set<number>(),
      toggleWordStarStatus: async () => {},
    },
    sentences: new StudySentences({
      byWord: async () => [],
      fullText: async () => [],
      pattern: async () => [],
    }),
    readDarkMode: async () => false,
    prefetch: async () => null,
    log: () => {},
  };
  const state = new _StudyScreenState(words, 1, 11, false, deps);
  // `initState` copies the opening award into `pointsNotifier` only while this is true, so the
  // test sets it by hand.
  state.mounted = true;
  return { state, user, sent };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

type Move = number | `drawer ${number}`;

beforeEach(() => setSpeechEngineForTests(new FakeSpeech()));

describe("study points", () => {
  it.each<[string, Move[], number]>([
    ["opening alone", [], 1],
    ["two pages forward", [1, 2], 3],
    ["forward then back", [1, 0], 2],
    ["back, then forward again past the same page", [1, 0, 1], 3],
    ["a page skipped by the pager counts once", [3], 2],
    ["a drawer jump forward: its point and the page's", ["drawer 3"], 3],
    ["a drawer tap on the shown page", ["drawer 0"], 2],
    ["a drawer jump back", [3, "drawer 1"], 3],
  ])("%s", async (_name, moves, gained) => {
    const { state, user, sent } = setup(40);
    state.initState();
    await settle();
    for (const m of moves) {
      // a page change ends by speaking its word, which the fake engine holds open
      if (typeof m === "number") void state.onPageChanged(m);
      else void state._onWordTap(words[Number(m.slice(7))]!);
      await settle();
    }
    expect(user.point).toBe(40 + gained);
    expect(sent.at(-1)).toBe(40 + gained);
    expect(state.pointsNotifier.value).toBe(40 + gained);
  });

  it("a learner at 0 points keeps the total the record holds rather than sending 1 or less", async () => {
    const { state, sent } = setup(0);
    state.pointsNotifier.value = 0;
    // Asking for 1 falls under the `n <= 1` rule, so the held total of 0 is sent instead.
    await state._updateUserScore(1);
    expect(sent).toEqual([0]);
  });
});
