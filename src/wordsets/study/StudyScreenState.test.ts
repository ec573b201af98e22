/*
 * Checks the points, stars and sentence prefetch of the study state without a screen or a server.
 * Each test builds the state on plain objects that record what would be sent: new totals, gains
 * and star changes. A test can keep point updates in flight or choose the server's answer to a
 * star tap, and so decide when replies arrive. Real timers are used, and a zero timeout gives
 * settled promises the time to run on between steps.
 */
import type { WordDetail } from "#/api";
import { setSpeechEngineForTests } from "#/platform";
import { StudySentences } from "#/sentences";
import { FakeSpeech } from "#/test/fakes/speech";
import { _StudyScreenState, type StudyDeps } from "./StudyScreenState";

const words = ["alpha", "bravo", "charlie", "delta", "echo"].map(
  (word, i) => ({ id: i + 1, word, meaning: word }) as unknown as WordDetail,
);

/**
 * A learner record whose total moves when an award lands, and the totals sent to the server. `held`
 * keeps every update in flight until the test lets it go; `server` answers the star toggles.
 */
function setup(start: number, opts: { held?: (() => void)[] } = {}) {
  const sent: number[] = [];
  const gains: number[] = [];
  const toggles: boolean[] = [];
  const star = { reply: Promise.resolve(true) };
  const user = {
    userId: 7,
    point: start,
    // Takes the new total, not a gain: the value replaces the old one.
    async addPoint(n: number) {
      user.point = n;
    },
  };
  const deps: StudyDeps = {
    api: () => ({
      logSetEntry: async () => {},
      updateUserPointTimePeriod: async (
        _id: number,
        total: number,
        gain: number,
      ) => {
        // Recorded before the wait, so a test can see the calls in order while none has been
        // answered.
        sent.push(total);
        gains.push(gain);
        if (opts.held) await new Promise<void>((r) => opts.held!.push(r));
      },
    }),
    user,
    starred: {
      loadStarredWords: async () => new Set<number>(),
      toggleWordStarStatus: async (_id: number, on: boolean) => {
        toggles.push(on);
        return star.reply;
      },
    },
    sentences: new StudySentences({
      byWord: async () => [],
      fullText: async () => [],
      pattern: async () => [],
    }),
    readDarkMode: async () => false,
    prefetch: async () => null,
    log: () => {},
    tell: vi.fn(),
  };
  const state = new _StudyScreenState(words, 1, 11, false, deps);
  state.mounted = true;
  return { state, user, sent, gains, toggles, star, deps };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A number is a page the pager reports; "drawer 3" is a tap on the word at index 3, cut out below
 * with slice(7).
 */
type Move = number | `drawer ${number}`;

beforeEach(() => setSpeechEngineForTests(new FakeSpeech()));

describe("study points", () => {
  // Opening gives one point, so every row starts from 41. Moving further than the last page adds
  // one, going back adds none, and a drawer tap adds one of its own: "drawer 3" makes 1 + 1 + 1 =
  // 3. Going back also lowers the mark, so the moves 1, 0, 1 give 1 + 1 + 0 + 1 = 3.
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

  it("a learner at 0 points keeps the total and tells the server it gained nothing", async () => {
    const { state, sent, gains } = setup(0);
    // initState is left out, as its opening award would already lift the total from 0 to 1.
    await state._updateUserScore("studyPage");
    expect([sent, gains]).toEqual([[0], [0]]);
  });

  it("page turns on a slow network each start from the total the turn before left", async () => {
    const held: (() => void)[] = [];
    const { state, user, sent, gains } = setup(0, { held });
    state.initState();
    await settle();
    for (const page of [1, 2, 3]) {
      void state.onPageChanged(page);
      await settle();
    }
    // nothing has answered yet, and every turn already counts
    expect(sent).toEqual([1, 2, 3, 4]);
    expect(gains).toEqual([1, 1, 1, 1]);
    expect([user.point, state.pointsNotifier.value]).toEqual([4, 4]);
    // Late replies add nothing more: the total was raised when each award was given.
    for (const release of held) release();
    await settle();
    expect([user.point, state.pointsNotifier.value]).toEqual([4, 4]);
  });
});

describe("study stars", () => {
  it("a second tap while the change is in flight is ignored, and the server's answer is shown", async () => {
    const { state, toggles, star } = setup(10);
    await state._loadStarredStatusAsync();
    let answer!: (starred: boolean) => void;
    star.reply = new Promise((r) => (answer = r));
    // Runs up to the server call before it returns, so the word is already marked as pending when
    // the second tap comes.
    const first = state._toggleStar(words[0]!);
    void state._toggleStar(words[0]!);
    expect(toggles).toEqual([true]);
    // the server toggled from a state this screen had not seen: it holds no star now
    answer(false);
    await first;
    expect(state.starNotifiers.get(1)!.value).toBe(false);
    star.reply = Promise.resolve(true);
    // The pending mark is gone after the reply, so this tap reaches the server; it asks for true
    // again because the star is shown as off.
    await state._toggleStar(words[0]!);
    expect(toggles).toEqual([true, true]);
    expect(state.starNotifiers.get(1)!.value).toBe(true);
  });

  it("a failed change leaves the star and tells the learner", async () => {
    const { state, star, deps } = setup(10);
    await state._loadStarredStatusAsync();
    star.reply = Promise.reject(new Error("ağ yok"));
    await state._toggleStar(words[1]!);
    expect(state.starNotifiers.get(2)!.value).toBe(false);
    expect(deps.tell).toHaveBeenCalledWith(
      "İşlem başarısız oldu: Exception: ağ yok",
    );
  });
});

describe("sentence prefetch", () => {
  it("asks once for every word, in order, none in the task that opens the screen", async () => {
    const { state } = setup(10);
    const asked: string[] = [];
    state.deps.prefetch = async (term) => asked.push(term);
    state.initState();
    expect(asked).toEqual([]);
    // Five words at four per task need two tasks, so the list fills in steps.
    await vi.waitFor(() => expect(asked).toHaveLength(words.length));
    expect(asked).toEqual(words.map((w) => w.word));
  });

  it("asks nothing more once the screen has closed", async () => {
    const { state } = setup(10);
    const asked: string[] = [];
    state.deps.prefetch = async (term) => {
      // The fourth request ends the first batch of four; closing here means the loop stops before
      // the fifth word.
      if (asked.push(term) === 4) state.end();
    };
    state.initState();
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    for (let i = 0; i < 5; i++) await settle();
    expect(asked).toEqual(words.slice(0, 4).map((w) => w.word));
  });
});
