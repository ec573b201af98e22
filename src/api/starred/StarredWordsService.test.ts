/*
 * Checks the starred-word service against fake preferences, a mocked server API and a real event
 * bus. `setup` wires one service per test and hands back its parts, so a test can seed the stored
 * lists, act through the service, and then compare the store, the server calls and the events.
 * Events arrive a turn later, so tests wait with `settle` before expecting them.
 */
import { EventBus } from "#/platform";
import type { Prefs } from "#/platform";
import { StarredWordsService } from "./StarredWordsService";
import { StarredWordsChangedEvent } from "./events";

// string lists only: all the service stores
function fakePrefs(initial: Record<string, string[]> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getStringList: (k: string) => data.get(k) ?? null,
    // Stores a copy, so an array the service goes on changing can't alter the stored list unseen.
    setStringList: async (k: string, v: string[]) => (
      data.set(k, [...v]),
      true
    ),
    remove: async (k: string) => data.delete(k),
    getKeys: () => new Set(data.keys()),
  };
}

/**
 * `userId` is a function, so a test can switch the learner while the service lives on. By default
 * the server's star reply is null, meaning it didn't say where the star is.
 */
function setup(initial?: Record<string, string[]>, userId = () => 42) {
  const prefs = fakePrefs(initial);
  const api = {
    starWord: vi.fn<
      (w: number, c: number, s: number, u: number) => Promise<boolean | null>
    >(async () => null),
    starWordDeleteAll: vi.fn<(w: number, u: number) => Promise<void>>(
      async () => undefined,
    ),
  };
  const bus = new EventBus();
  const events: StarredWordsChangedEvent[] = [];
  bus.on(StarredWordsChangedEvent, (e) => void events.push(e));
  const service = new StarredWordsService({
    prefs: async () => prefs as unknown as Prefs,
    api: () => api as never,
    userId,
    bus,
  });
  return { service, prefs, api, events };
}

const KEY_3_17 = "starredWords_classroomId:3_studySetId:17";
/**
 * A zero timer runs after the pending promise callbacks, which gives a deferred event time to
 * arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("toggleWordStarStatus", () => {
  it("stores the star under the pair key, tells the server and fires one event after returning", async () => {
    const { service, prefs, api, events } = setup();

    await service.toggleWordStarStatus(5, true, 3, 17);

    expect(prefs.data.get(KEY_3_17)).toEqual(["5"]);
    expect(api.starWord).toHaveBeenCalledWith(5, 3, 17, 42);
    expect(events).toHaveLength(0); // delivered only after the toggle has returned
    await settle();
    expect(events).toHaveLength(1);
  });

  it("still asks the server and fires when the word is already in the wanted state", async () => {
    const { service, prefs, api, events } = setup({ [KEY_3_17]: ["5"] });
    await service.toggleWordStarStatus(5, true, 3, 17);
    await settle();
    expect(prefs.data.get(KEY_3_17)).toEqual(["5"]);
    expect(api.starWord).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
  });

  // Each row asks for a star and differs in the reply: null keeps the requested state, while false
  // overrides it, so the call gives false and the stored list ends empty.
  it.each<[string, boolean | null, boolean]>([
    ["agrees", true, true],
    ["says nothing", null, true],
    ["toggled the other way", false, false],
  ])(
    "gives and stores the state the server holds when its reply %s",
    async (_n, reply, held) => {
      const { service, prefs, api } = setup();
      api.starWord.mockResolvedValueOnce(reply);
      expect(await service.toggleWordStarStatus(5, true, 3, 17)).toBe(held);
      expect(prefs.data.get(KEY_3_17)).toEqual(held ? ["5"] : []);
    },
  );

  it("changes the set handed out earlier in place", async () => {
    const { service } = setup({ [KEY_3_17]: ["1"] });
    // The set is held from before the toggles: it starts as {1}, gains 2, then loses 1. A service
    // that built a new set each time would leave this one at [1].
    const set = await service.loadStarredWords(3, 17);
    await service.toggleWordStarStatus(2, true, 3, 17);
    await service.toggleWordStarStatus(1, false, 3, 17);
    expect([...set]).toEqual([2]);
  });

  it.each([
    ["a star", ["1"], 2, true],
    ["an unstar", ["1", "2"], 2, false],
  ])(
    "undoes %s the server refused, announces it and raises",
    async (_, stored, wordId, isStarred) => {
      const { service, prefs, api, events } = setup({ [KEY_3_17]: stored });
      api.starWord.mockRejectedValueOnce(
        new Error("Yıldızlama işlemi sırasında bir hata oluştu: 500"),
      );

      await expect(
        service.toggleWordStarStatus(wordId, isStarred, 3, 17),
      ).rejects.toThrow("500");

      // Sorted because undoing an unstar may put the word back at another position; slice keeps
      // the sort from reordering the stored array itself.
      expect(prefs.data.get(KEY_3_17)?.slice().sort()).toEqual(stored);
      expect([...(await service.loadStarredWords(3, 17))].sort()).toEqual(
        stored.map(Number),
      );
      await settle();
      expect(events).toHaveLength(1);
    },
  );
});

describe("unions", () => {
  // The cases share this object, which works because they only read from it. Word 2 sits in two
  // sets to show that a union counts it once, and otherKey must never add its 100.
  const stored = {
    "starredWords_classroomId:1_studySetId:1": ["1", "2"],
    "starredWords_classroomId:1_studySetId:2": ["2", "3"],
    "starredWords_classroomId:9_studySetId:1": ["7"],
    otherKey: ["100"],
  };

  // Each row is classroom, study sets, expected ids. Classroom 1 with set 5 has no list and gives
  // nothing; -1 spans all classrooms whatever sets are named, so [-1, [2]] still brings in 7 from
  // classroom 9.
  it.each([
    [1, [1], [1, 2]],
    [1, [1, 2], [1, 2, 3]],
    [1, [5], []],
    [9, [1, 2], [7]],
    [-1, [], [1, 2, 3, 7]],
    [-1, [2], [1, 2, 3, 7]],
  ])(
    "classroom %i over sets %j gives %j",
    async (classroomId, setIds, expected) => {
      const { service } = setup(stored);
      const ids = await service.loadClassroomStarredWordsAll(
        classroomId,
        setIds,
      );
      expect([...ids].sort()).toEqual(expected);
    },
  );

  it("fails on a stored element that is not a number", async () => {
    const { service } = setup({ [KEY_3_17]: ["5", "x"] });
    // One bad element fails the whole load rather than being dropped, both for a single pair and
    // for the union over all.
    await expect(service.loadStarredWords(3, 17)).rejects.toThrow(TypeError);
    await expect(service.loadAllStarredWordsAll()).rejects.toThrow(TypeError);
  });
});

describe("removeWordFromAll", () => {
  it("removes the word everywhere after the server agreed, without an event", async () => {
    const { service, prefs, api, events } = setup({
      "starredWords_classroomId:1_studySetId:1": ["4", "5"],
      "starredWords_classroomId:2_studySetId:8": ["5"],
      "starredWords_classroomId:2_studySetId:9": ["6"],
    });
    await service.removeWordFromAll(5);
    await settle();
    expect(api.starWordDeleteAll).toHaveBeenCalledWith(5, 42);
    expect([...(await service.loadStarredWords(1, 1))]).toEqual([4]);
    expect([...(await service.loadStarredWords(2, 8))]).toEqual([]);
    expect(prefs.data.get("starredWords_classroomId:2_studySetId:9")).toEqual([
      "6",
    ]);
    expect(events).toHaveLength(0);
  });

  it("changes nothing locally when the server fails", async () => {
    const { service, prefs, api } = setup({ [KEY_3_17]: ["5"] });
    api.starWordDeleteAll.mockRejectedValueOnce(new Error("offline"));
    await expect(service.removeWordFromAll(5)).rejects.toThrow("offline");
    expect(prefs.data.get(KEY_3_17)).toEqual(["5"]);
  });
});

it("clear forgets the leaving learner in memory and in the store", async () => {
  const { service, prefs } = setup({ [KEY_3_17]: ["5"], darkMode: ["kept"] });
  expect([...(await service.loadStarredWords(3, 17))]).toEqual([5]);

  await service.clear();
  // the next learner's lists, written behind the service's back by the server sync
  prefs.data.set(KEY_3_17, ["8"]);

  // Giving [5] here would mean the cleared learner's list was still in memory; darkMode shows that
  // clearing leaves unrelated keys alone.
  expect([...(await service.loadStarredWords(3, 17))]).toEqual([8]);
  expect(prefs.data.get("darkMode")).toEqual(["kept"]);
});

it("reads the lists afresh once another learner is signed in", async () => {
  // Nothing calls clear in this test: a changed id alone must make the service drop what it holds
  // in memory. The ids go 42, 0, 7, and each read must match the store of that moment.
  let userId = 42;
  const { service, prefs } = setup({ [KEY_3_17]: ["5"] }, () => userId);
  expect([...(await service.loadStarredWords(3, 17))]).toEqual([5]);

  userId = 0; // signed out: the store was cleared behind the service's back
  prefs.data.clear();
  expect([...(await service.loadStarredWords(3, 17))]).toEqual([]);

  userId = 7;
  prefs.data.set(KEY_3_17, ["8"]);
  expect([...(await service.loadStarredWords(3, 17))]).toEqual([8]);
});

describe("console lines", () => {
  it("prints each step of a toggle, a removal and the totals", async () => {
    const lines: string[] = [];
    // Replaces the silent mock from beforeEach, so the lines are collected.
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
      lines.push(a.map(String).join(" "));
    });
    const { service } = setup({ [KEY_3_17]: ["1"] });
    await service.toggleWordStarStatus(5, true, 3, 17);
    await service.removeWordFromAll(1);
    await service.loadAllStarredWordsAll();
    await service.loadClassroomStarredWordsAll(3, [17, 18]);
    const K18 = "starredWords_classroomId:3_studySetId:18";
    // The order is part of the check. Word 5 joins {1}, the removal of 1 leaves {5}, and both
    // totals count that one word; only the first read of a key comes from preferences.
    expect(lines).toEqual([
      "Fetching starred words for key: " + KEY_3_17,
      "Loaded from preferences: {1}",
      "Toggling star status for wordId: 5, isStarred: true",
      `Updated starred words for ${KEY_3_17}: {1, 5}`,
      "Fetching starred words for key: " + KEY_3_17,
      "Loaded from cache: {1, 5}",
      `After toggle - Starred words for ${KEY_3_17}: {1, 5}`,
      "Fetching starred words for key: " + KEY_3_17,
      "Loaded from cache: {1, 5}",
      `Removed wordId 1 from ${KEY_3_17}`,
      "Removed wordId 1 from all sets",
      "Fetching starred words for key: " + KEY_3_17,
      "Loaded from cache: {5}",
      "Total starred words: 1",
      "Fetching starred words for key: " + KEY_3_17,
      "Loaded from cache: {5}",
      "Fetching starred words for key: " + K18,
      "Loaded from preferences: {}",
      "Loaded 1 starred words for classroom 3",
    ]);
  });
});
