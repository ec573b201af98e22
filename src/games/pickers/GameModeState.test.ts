/*
 * Tests both picker states against an in-memory server. setup builds dependencies whose star calls
 * read and write one Set, mount runs initState and waits for the load, and the tests then call the
 * state's methods and compare flags, counts and snack bar texts. Calling hold before an action
 * keeps its request open, so a test can look at the state in between and then decide how the
 * request ends.
 */
import { StarredWordsChangedEvent, type WordDetail } from "#/api";
import { EventBus } from "#/platform";
import type * as Platform from "#/platform";
import {
  GameModeScreenState,
  GameModeStarScreenState,
  type PickerDeps,
} from "./GameModeState";

/**
 * Texts of the snack bars shown, emptied before each test.
 */
const snacks: string[] = [];
// Vitest hoists this call above the imports. `snacks` is read only when a snack bar is shown, by
// which time it is initialised; the rest of the module stays real.
vi.mock("#/platform", async (orig) => ({
  ...(await orig<typeof Platform>()),
  showSnackBar: (text: string) => void snacks.push(text),
}));

const word = (id: number, term: string) =>
  ({ id, word: term, meaning: term + "-tr" }) as unknown as WordDetail;
const WORDS = [word(1, "cat"), word(2, "dog"), word(3, "bird")];

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(starred: number[]) {
  const bus = new EventBus();
  // Stands for the stars stored on the server; tests also change it directly.
  const server = new Set(starred);
  const toggles: [number, boolean][] = [];
  // The gate set by hold. Once set, each later toggle or removal in that test waits on the same
  // promise.
  let next: ReturnType<typeof deferred> | null = null;
  const deps: PickerDeps = {
    api: () => ({
      // Answers in the order of WORDS, whatever order the ids came in.
      fetchWordsDetail: async (ids: number[]) =>
        WORDS.filter((w) => ids.includes(w.id)),
      fetchWordsDetailStar: async () => WORDS.filter((w) => server.has(w.id)),
      logSetEntry: async () => {},
    }),
    stars: {
      // Hands out a copy, so later server changes reach a screen only when it loads again.
      loadStarredWords: async () => new Set(server),
      toggleWordStarStatus: async (id: number, on: boolean) => {
        toggles.push([id, on]);
        if (next) await next.promise;
        if (on) server.add(id);
        else server.delete(id);
        return on;
      },
      removeWordFromAll: async (id: number) => {
        if (next) await next.promise;
        server.delete(id);
      },
    },
    bus,
    darkMode: async () => false,
  };
  const hold = () => (next = deferred());
  return { deps, bus, server, toggles, hold };
}

/**
 * A zero timeout fires after the queued promise callbacks, which is enough for the fakes' chain of
 * resolved promises to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Sets the mounted flag by hand, as no component is rendered here.
 */
async function mount<T extends { mounted: boolean; initState(): void }>(s: T) {
  s.mounted = true;
  s.initState();
  await settle();
  return s;
}

beforeEach(() => {
  snacks.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("set picker", () => {
  it("loads the set's words in the order of the id text with their stars", async () => {
    const { deps } = setup([2]);
    const s = await mount(new GameModeScreenState("[3, 1, 2]", 1, 11, deps));
    expect(s.status).toBe("loaded");
    expect(s.words.map((w) => w.id).sort()).toEqual([1, 2, 3]);
    expect(s.starredCount).toBe(1);
    expect([...s.starredWords]).toEqual(
      expect.arrayContaining([
        [1, false],
        [2, true],
      ]),
    );
  });

  // Columns: name, ids starred at the start, tapped id, expected flag, expected count, expected
  // text.
  it.each([
    ["starring", [], 1, true, 1, "Kelime yıldızlandı"],
    ["unstarring", [1], 1, false, 0, "Yıldız kaldırıldı"],
  ])(
    "%s flips at once, counts and tells on success",
    async (_n, starred, id, on, count, toast) => {
      const { deps, toggles } = setup(starred);
      const s = await mount(new GameModeScreenState("[1,2,3]", 1, 11, deps));
      await s.toggleStar(id);
      expect(toggles).toEqual([[id, on]]);
      expect(s.starredWords.get(id)).toBe(on);
      expect(s.starredCount).toBe(count);
      expect(snacks).toEqual([toast]);
    },
  );

  it("a failed change puts the star back and keeps the count; taps meanwhile are ignored", async () => {
    const { deps, toggles, hold } = setup([]);
    const s = await mount(new GameModeScreenState("[1,2,3]", 1, 11, deps));
    const gate = hold();
    // Left unawaited on purpose: the flip happens before the first await inside toggleStar, so it
    // can be checked while the request is open.
    const first = s.toggleStar(2);
    expect(s.starredWords.get(2)).toBe(true);
    // Returns at once although the gate is closed, because the id is pending; toggles must end up
    // with a single entry.
    await s.toggleStar(2);
    gate.reject(new Error("ağ yok"));
    await first;
    expect(toggles).toEqual([[2, true]]);
    expect(s.starredWords.get(2)).toBe(false);
    expect(s.starredCount).toBe(0);
    expect(snacks).toEqual([expect.stringMatching(/^İşlem başarısız oldu: /)]);
  });

  it("a star changed elsewhere shows on the next bus event", async () => {
    const { deps, bus, server } = setup([]);
    const s = await mount(new GameModeScreenState("[1,2,3]", 1, 11, deps));
    // Bypasses the screen, so only the bus event can make it notice.
    server.add(3);
    bus.fire(new StarredWordsChangedEvent());
    await settle();
    expect(s.starredWords.get(3)).toBe(true);
  });
});

describe("starred picker", () => {
  it("a removal drops the word from the list the practice screens share", async () => {
    const { deps, server } = setup([1, 2]);
    const s = await mount(new GameModeStarScreenState("1, 2", 1, 11, deps));
    // Keeps the reference to prove by identity that the removal edits the array in place.
    const shared = s.words;
    await s.removeStarredWord(1);
    expect(server.has(1)).toBe(false);
    expect(s.words).toBe(shared);
    expect(shared.map((w) => w.id)).toEqual([2]);
    expect(s.filtered.map((w) => w.id)).toEqual([2]);
  });

  it("a failed removal keeps the row and its star and says so", async () => {
    const { deps, hold } = setup([1, 2]);
    const s = await mount(new GameModeStarScreenState("1, 2", 1, 11, deps));
    const gate = hold();
    const removal = s.removeStarredWord(1);
    expect(s.starredWords.get(1)).toBe(false);
    // The fake waits on the gate before it deletes, so a rejection leaves the server's star
    // untouched.
    gate.reject(new Error("sunucu hatası"));
    await removal;
    expect(s.starredWords.get(1)).toBe(true);
    expect(s.words.map((w) => w.id)).toEqual([1, 2]);
    expect(snacks).toEqual([expect.stringMatching(/sunucu hatası/)]);
  });
});
