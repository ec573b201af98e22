/*
 * Exercises the flash-card state without React or a real pager. A setup helper builds the state on
 * fake services that record points, messages and speech, while the sound and language providers
 * are the real ones. Time comes from fake timers, so swipe spacing, slow servers and auto-play
 * periods are played out by moving the clock. Tests usually advance by 0 ms first, which lets the
 * loads begun at start-up finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LanguageProvider, VolumeProvider, WordDetail } from "#/api";
import {
  FlashCardScreenState,
  advanceAfterMs,
  cardKey,
  speedForStep,
  type FlashCardDeps,
} from "./FlashCardScreenState";

/**
 * Ids rise from 10 in list order, so sorting by id gives back the order in which the deck was
 * built.
 */
const deck = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new WordDetail({ id: 10 + i, word: `term${i}`, meaning: `anlam${i}` }),
  );

/**
 * Builds a started state with its fakes. The options set the starting points, a server delay,
 * stored preferences, starred ids and a failing star service. The loads begun by initState are
 * still pending on return.
 */
function setup({
  words = deck(5),
  start = 50,
  sendMs = 0,
  stored = new Map<string, boolean>(),
  starred = new Set<number>(),
  failStar = false,
} = {}) {
  // Pairs of new total and points gained, added when the fake server finishes rather than when the
  // award is made.
  const sent: Array<[number, number]> = [];
  const user = {
    point: start,
    userId: 7,
    addPoint: vi.fn(async (t: number) => {
      user.point = t;
    }),
  };
  const toasts: string[] = [];
  const spoken: string[] = [];
  const volume = new VolumeProvider();
  const deps: FlashCardDeps = {
    // Each call makes a new object, yet they share the one sent list, so awards sent through
    // different calls land in one record.
    api: () => ({
      logSetEntry: vi.fn(async () => undefined),
      updateUserPointTimePeriod: async (_id, total, gained) => {
        // Without a delay no timer is made, and the send resolves without moving the clock.
        if (sendMs) await new Promise((r) => setTimeout(r, sendMs));
        sent.push([total, gained]);
      },
    }),
    user,
    stars: {
      // A copy, so the state and the test do not share one set.
      loadStarredWords: async () => new Set(starred),
      toggleWordStarStatus: async (_id, on) => {
        if (failStar) throw new Error("ağ yok");
        // Echoes the requested status, like a server that agrees with the client.
        return on;
      },
    },
    volume,
    language: new LanguageProvider(),
    prefs: async () => ({
      // A key that was never stored reads as null, which the state takes as sound on.
      getBool: (k: string) => stored.get(k) ?? null,
      setBool: async (k: string, v: boolean) => {
        stored.set(k, v);
        return true;
      },
    }),
    speak: async (text) => void spoken.push(text),
    stopSpeech: vi.fn(),
    toast: (t) => void toasts.push(t),
    readDarkMode: async () => false,
    lifecycle: { subscribe: () => () => undefined },
    showCompletion: vi.fn(async () => false),
    // Reads the clock at call time, so it follows the fake timers.
    now: () => Date.now(),
    // A constant makes the shuffle give the same order on each run.
    random: () => 0.3,
  };
  const s = new FlashCardScreenState(words, 1, 2, false, deps);
  // No component draws here, so the callback does nothing; the tests read the state's fields
  // directly.
  s.attach(() => undefined);
  s.initState();
  // Records the calls but reports no page back, so tests call onPageChanged themselves where a
  // real pager would.
  const pager = { jumpTo: vi.fn(), animateTo: vi.fn() };
  s.pager = pager;
  return { s, sent, user, toasts, spoken, volume, stored, deps, pager };
}

describe("FlashCardScreenState", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
    // Keeps the state's own log lines, such as the one written on resume, out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    // [ms before each page change, pages reported, totals sent]
    ["two swipes 0.6 s apart: only the first counts", [0, 600], [1, 2], [51]],
    [
      "a third swipe 1 s after the first counts again",
      [0, 600, 400],
      [1, 2, 3],
      [51, 52],
    ],
    ["backward moves win nothing", [0, 1200, 1200], [1, 0, 1], [51, 52]],
    [
      "0.99 s after a counted swipe is still too soon",
      [0, 990, 20],
      [1, 2, 3],
      [51, 52],
    ],
  ])("%s", async (_name, gaps, pages, totals) => {
    // The gaps add up: 0, 600, 400 puts swipes at 0, 600 and 1000 ms. The one at 600 is refused
    // and does not restart the second, so the one at 1000 counts and the totals are 51 and 52.
    const { s, sent } = setup();
    await vi.advanceTimersByTimeAsync(0);
    for (const [i, gap] of gaps.entries()) {
      await vi.advanceTimersByTimeAsync(gap);
      // Not awaited, as the pager does not wait for the state either.
      void s.onPageChanged(pages[i]!);
    }
    await vi.advanceTimersByTimeAsync(10);
    expect(sent.map(([t]) => t)).toEqual(totals);
    expect(sent.every(([, g]) => g === 1)).toBe(true);
  });

  it("overlapping awards on a slow server each add one on top of the last", async () => {
    // A send takes 5 s and the swipes come 1.1 s apart, so all three awards are made before the
    // first send ends.
    const { s, sent, user } = setup({ sendMs: 5000 });
    await vi.advanceTimersByTimeAsync(0);
    void s.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(1100);
    void s.onPageChanged(2);
    await vi.advanceTimersByTimeAsync(1100);
    void s.onPageChanged(3);
    // the badge rises at once, before the server answers
    expect(s.pointsNotifier.value).toBe(53);
    // The index waits for the award's send, unlike the badge, so it still stands at the first
    // card.
    expect(s.currentIndex).toBe(0);
    // Long enough for three sends of 5 s even if they run one after another.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toEqual([
      [51, 1],
      [52, 1],
      [53, 1],
    ]);
    expect(user.point).toBe(53);
    // the last page reported wins, even though an earlier one finished later
    expect(s.currentIndex).toBe(3);
  });

  it("a page change that finishes after a later one does not move back", async () => {
    const { s } = setup({ sendMs: 3000 });
    await vi.advanceTimersByTimeAsync(0);
    void s.onPageChanged(1); // waits for its award
    void s.onPageChanged(0); // backward, at once
    // At 3 s the first call wakes up as number 1 while the latest is number 2, so it returns
    // without touching the index.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.currentIndex).toBe(0);
  });

  it("reaching the last card opens the completion dialog; restart animates to the first", async () => {
    // With two cards, page 1 is already the last one.
    const { s, deps, pager } = setup({ words: deck(2) });
    vi.mocked(deps.showCompletion).mockResolvedValue(true);
    await vi.advanceTimersByTimeAsync(0);
    await s.onPageChanged(1);
    // onPageChanged does not wait for the dialog, so its answer needs one more turn before the
    // restart reaches the pager.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.showCompletion).toHaveBeenCalledTimes(1);
    expect(pager.animateTo).toHaveBeenCalledWith(0, 300);
  });

  it.each([
    [0, 7, 4000],
    [5, 9, 5000],
    [10, 11, 6000],
    [20, 15, 8000],
  ])(
    "slider step %i: %f s period, next card after %i ms",
    (step, speed, advance) => {
      // Step 5 gives 7 + 5 × 0.4 = 9 s; half of that is 4.5, rounded up to 5 s. Step 20 gives 15
      // s, and 7.5 rounds up to 8 s.
      expect(speedForStep(step)).toBe(speed);
      expect(advanceAfterMs(speed)).toBe(advance);
    },
  );

  it.each([[0], [10], [20]])(
    "auto-play at step %i flips after 2 s, moves on after half the period and wins nothing",
    async (step) => {
      const { s, sent, pager } = setup();
      await vi.advanceTimersByTimeAsync(0);
      s.setSpeedStep(step);
      s.toggleAutoPlay();
      // At step 0 the tick comes at 7000 ms, the flip at 9000 and the move at 11000. The checks at
      // 8999 and 9000 ms pin the flip to the exact millisecond.
      const period = Math.trunc(s.autoPlaySpeed * 1000);
      const key = cardKey(0, s.shownWords[0]!);
      await vi.advanceTimersByTimeAsync(period + 1999);
      expect(s.flipped.has(key)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.flipped.has(key)).toBe(true);
      // The flip's 2 s are part of this wait, because both delays count from the same tick.
      await vi.advanceTimersByTimeAsync(advanceAfterMs(s.autoPlaySpeed) - 2000);
      expect(s.currentIndex).toBe(1);
      expect(pager.animateTo).toHaveBeenLastCalledWith(1, 300);
      // the pager then reports the page the move already set: no point
      await s.onPageChanged(1);
      expect(sent).toEqual([]);
    },
  );

  it("auto-play stops on the last card without a message; a slider change restarts the period", async () => {
    const { s, toasts } = setup({ words: deck(2) });
    await vi.advanceTimersByTimeAsync(0);
    s.toggleAutoPlay();
    await vi.advanceTimersByTimeAsync(5000);
    s.setSpeedStep(0); // restart: the next tick is 7 s from now
    await vi.advanceTimersByTimeAsync(6999);
    expect(s.currentIndex).toBe(0);
    // The last millisecond of the new 7 s period, then the 4 s from the tick to the move at step
    // 0.
    await vi.advanceTimersByTimeAsync(1 + 4000);
    expect(s.currentIndex).toBe(1);
    // The next tick falls 3 s into this wait and finds the last card. It stops the timer directly,
    // not through the toggle, so no closing message joins the list.
    await vi.advanceTimersByTimeAsync(7000);
    expect(s.isAutoPlaying).toBe(false);
    expect(toasts).toEqual(["Otomatik oynatma açıldı"]);
  });

  it("going to the background stops auto-play", async () => {
    const { s } = setup();
    await vi.advanceTimersByTimeAsync(0);
    s.toggleAutoPlay();
    s.didChangeAppLifecycleState("paused");
    // Resuming restarts the timer only if auto-play is still on, and the pause has turned it off.
    s.didChangeAppLifecycleState("resumed");
    // Well past the 11 s at which auto-play would have moved to the second card.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.isAutoPlaying).toBe(false);
    expect(s.currentIndex).toBe(0);
  });

  it("a card the learner already turned stays on its back", async () => {
    const { s } = setup();
    await vi.advanceTimersByTimeAsync(0);
    const key = cardKey(0, s.shownWords[0]!);
    s.toggleAutoPlay();
    await vi.advanceTimersByTimeAsync(7000);
    // The tick at 7 s has already planned its flip for 9 s. The learner turns the card in between,
    // and the planned flip must then leave it alone rather than turn it back.
    s.flip(key);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.flipped.has(key)).toBe(true);
  });

  it("shuffle and sort reorder the caller's own list", async () => {
    const words = deck(5);
    const { s, toasts } = setup({ words });
    s.shuffleOrSort();
    // Identity, not equality: the shuffle must work on the very array the caller passed in.
    expect(s.shownWords).toBe(words);
    expect(words.map((w) => w.id)).not.toEqual([10, 11, 12, 13, 14]);
    s.shuffleOrSort();
    expect(words.map((w) => w.id)).toEqual([10, 11, 12, 13, 14]);
    expect(toasts).toEqual(["Liste karıştırıldı.", "Liste Sıralandı."]);
  });

  it.each([
    [new Map([["isVolumeOn", false]]), true, false],
    [new Map([["isVolumeOn", true]]), false, false],
    [new Map<string, boolean>(), true, true],
  ])(
    "stored sound %o with the flag %s leaves the flag %s",
    async (stored, on, after) => {
      const { volume } = setup({ stored });
      // The provider starts with sound on, so one toggle produces the rows where the flag is off.
      // This happens before the stored value has been read.
      if (!on) volume.toggleVolume();
      // First the preferences resolve and plan a zero-delay timer; the second wait makes sure that
      // timer has run. A stored value can turn sound off but does not turn it on, as the second
      // row shows.
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(volume.isVolumeOn).toBe(after);
    },
  );

  it("the sound button stores its new state", async () => {
    const { s, stored, toasts } = setup();
    // Sound starts on, so a single press stores false.
    await s.toggleVolume();
    expect(stored.get("isVolumeOn")).toBe(false);
    expect(toasts).toContain("Ses kapatıldı");
  });

  describe("stars", () => {
    it("the starred view with no starred word keeps the deck and says so", async () => {
      const { s, toasts } = setup();
      await vi.advanceTimersByTimeAsync(0);
      // The view switches on, finds no match and switches itself off again within the same call.
      s.toggleStarredView();
      expect(s.showStarredOnly).toBe(false);
      expect(toasts).toEqual([
        "Yıldızlı kelime bulunmamaktadır. Tüm kelimeler gösteriliyor.",
      ]);
    });

    it("unstarring the last of three in the starred view moves to the new last card", async () => {
      const { s } = setup({ starred: new Set([10, 12, 14]) });
      await vi.advanceTimersByTimeAsync(0);
      s.toggleStarredView();
      expect(s.shownWords.map((w) => w.id)).toEqual([10, 12, 14]);
      // Set by hand, because the fake pager reports no page. Index 2 is the third card, which is
      // about to disappear.
      s.currentIndex = 2;
      await s.toggleStar(14);
      expect(s.shownWords.map((w) => w.id)).toEqual([10, 12]);
      // Two cards remain, so index 2 is cut to 1.
      expect(s.currentIndex).toBe(1);
      expect(s.starredCount).toBe(2);
    });

    it("unstarring the only starred card brings the whole deck back", async () => {
      const { s, toasts } = setup({ starred: new Set([11]) });
      await vi.advanceTimersByTimeAsync(0);
      s.toggleStarredView();
      // The filtered list becomes empty here, which must end the starred view rather than leave a
      // blank pager.
      await s.toggleStar(11);
      expect(s.showStarredOnly).toBe(false);
      expect(s.shownWords).toHaveLength(5);
      expect(toasts).toContain(
        "Yıldızlı kelime kalmadı. Tüm kelimeler gösteriliyor.",
      );
    });

    it("a failed toggle changes nothing and tells the learner; taps in flight are ignored", async () => {
      const { s, toasts } = setup({ failStar: true });
      await vi.advanceTimersByTimeAsync(0);
      const first = s.toggleStar(10);
      // Made while the first call is still waiting, so it returns at once; that is why a single
      // message appears below.
      const second = s.toggleStar(10);
      await Promise.all([first, second]);
      expect(s.isStarred(10)).toBe(false);
      expect(s.starredCount).toBe(0);
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatch(/^İşlem başarısız oldu: /);
    });
  });

  it("an empty deck speaks nothing and auto-play stops at its first tick", async () => {
    // Index 0 against a last index of -1 already counts as the end, so the first tick at 7 s stops
    // the timer.
    const { s, spoken } = setup({ words: [] });
    await vi.advanceTimersByTimeAsync(0);
    s.toggleAutoPlay();
    await vi.advanceTimersByTimeAsync(7000);
    expect(s.isAutoPlaying).toBe(false);
    expect(spoken).toEqual([]);
  });

  it("work pending when the screen closes changes nothing on screen", async () => {
    const { s, sent } = setup({ sendMs: 2000 });
    await vi.advanceTimersByTimeAsync(0);
    void s.onPageChanged(1);
    // Ends the state while the award is on its way. The send still completes and is recorded, but
    // the page change that waited for it is dropped.
    s.end();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual([[51, 1]]);
    expect(s.currentIndex).toBe(0);
  });
});
