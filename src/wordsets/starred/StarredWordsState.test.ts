/*
 * Checks how starred words are found by text and how overlapping loads settle on one result. The
 * filter runs on a fixed list of five words, while the state is driven through injected functions
 * in place of the server, the theme and the app's resume signal. Detail replies queue up until a
 * test releases them, and fake timers hold the search pause, so the test alone sets the order of
 * events.
 */
import type { WordDetail } from "#/api";
import {
  SEARCH_DELAY_MS,
  StarredWordsState,
  filterStarred,
  type StarredDeps,
} from "./StarredWordsState";

const word = (id: number, term: string, meaning: string) =>
  ({ id, word: term, meaning }) as unknown as WordDetail;
const WORDS = [
  word(1, "Cheap", "ucuz"),
  word(2, "expensive", "pahalı"),
  word(3, "ticket", "bilet"),
  word(4, "breakfast", "kahvaltı"),
  word(5, "ink", "mürekkep"),
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it.each([
  ["", [1, 2, 3, 4, 5]],
  ["CHE", [1]],
  ["pahal", [2]],
  ["e", [1, 2, 3, 4, 5]],
  ["zzz", []],
  // Turkish capitals in a meaning: I is ı, İ is i
  ["KAHVALTI", [4]],
  ["PAHALI", [2]],
  ["BİLET", [3]],
  // an English term typed in capitals on either keyboard
  ["TICKET", [3]],
  ["TİCKET", [3]],
  ["INK", [5]],
])("the text %j keeps %j (term or meaning, any case)", (text, ids) => {
  expect(filterStarred(WORDS, text).map((w) => w.id)).toEqual(ids);
});

function setup() {
  let starred = new Set([1, 2]);
  const replies: (() => void)[] = [];
  let resume: () => void = () => {};
  const deps: StarredDeps = {
    loadAll: async () => new Set(starred),
    // each reply waits until the test lets it through, to order overlapping loads
    fetchDetails: (ids) =>
      new Promise((res) =>
        replies.push(() => res(WORDS.filter((w) => ids.includes(w.id)))),
      ),
    darkMode: async () => false,
    onResume: (cb) => {
      resume = cb;
      return () => (resume = () => {});
    },
  };
  const s = new StarredWordsState(deps);
  // No component hosts the state here, so it is marked mounted by hand.
  s.mounted = true;
  return {
    s,
    replies,
    setStarred: (ids: number[]) => (starred = new Set(ids)),
    // Looks the callback up at call time: handing out the variable itself would fix the empty
    // function it holds before initState subscribes.
    resume: () => resume(),
  };
}

/**
 * Lets settled promises run on without moving the clock, so a pending search pause stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("starred tab", () => {
  it("stars whose details cannot load show the failure view, not the empty one", async () => {
    const { s } = setup();
    s["deps"].fetchDetails = async () => [];
    await s.load();
    expect(s.status).toBe("failed");
    expect(s.error).toContain("Yıldızlı kelimelerin bilgileri yüklenemedi.");
  });

  it("only the newest load decides what shows", async () => {
    const { s, replies, setStarred } = setup();
    void s.load();
    await flush();
    setStarred([3]);
    void s.load();
    await flush();
    // The second load answers first with word 3; the late answer for words 1 and 2 must then
    // change nothing.
    replies[1]!();
    await flush();
    replies[0]!();
    await flush();
    expect(s.allWords.map((w) => w.id)).toEqual([3]);
    expect(s.status).toBe("loaded");
  });

  it("searches 500 ms after the last keystroke and reloads from the server", async () => {
    const { s, replies } = setup();
    void s.load();
    await flush();
    replies.shift()!();
    await flush();
    s.setSearchText("c");
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 100);
    s.setSearchText("ch");
    // 400 ms and 499 ms add up to 899 ms since the first keystroke, so an unchanged list shows
    // that the second one restarted the pause.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(s.shownWords.map((w) => w.id)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shownWords.map((w) => w.id)).toEqual([1]);
    // the reload after the search keeps the filter
    expect(replies).toHaveLength(1);
    replies.shift()!();
    await flush();
    expect(s.shownWords.map((w) => w.id)).toEqual([1]);
  });

  it("a resume reloads, and a star removed elsewhere leaves the list", async () => {
    const { s, replies, setStarred, resume } = setup();
    s.initState();
    await flush();
    // initState has started two loads, one at once and one after the dark mode answer. Both are
    // taken out of the queue, so the next entry belongs to the resume.
    for (const r of replies.splice(0)) r();
    await flush();
    expect(s.allWords.map((w) => w.id)).toEqual([1, 2]);
    setStarred([2]);
    resume();
    await flush();
    replies.shift()!();
    await flush();
    expect(s.allWords.map((w) => w.id)).toEqual([2]);
    s.dispose();
  });
});
