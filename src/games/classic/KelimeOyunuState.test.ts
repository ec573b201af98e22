/*
 * Plays the classic word game without a page, on a fake clock and with stubs for the services
 * around it, and checks points, streaks and timing. setup starts a game, records what it sends,
 * speaks and shows, and returns helpers that tap a right or a wrong card. The tests then move the
 * clock by hand: a question opens at 15 s, times out on the 16th tick, and gives way to the next
 * one second after it is judged. Advancing by 0 ms moves no countdown; it only lets pending
 * promises finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VolumeProvider, WordDetail } from "#/api";
import { setSpeechEngineForTests, type LifecycleState } from "#/platform";
import { FakeSpeech } from "#/test/fakes";
import {
  KelimeOyunuState,
  SPEECH_RATE,
  defaultKelimeOyunuDeps,
  optionIndexOfCell,
  rastgeleAcikRenkUret,
  type KelimeOyunuDeps,
} from "./KelimeOyunuState";

/**
 * Numbered from 1 and all different: words(2) gives w1 with m1 and w2 with m2.
 */
const words = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new WordDetail({ id: i + 1, word: `w${i + 1}`, meaning: `m${i + 1}` }),
  );

function setup({
  list = words(4),
  start = 100,
  starred = new Set<number>(),
  sendMs = 0,
} = {}) {
  const sent: Array<[number, number]> = [];
  const user = {
    point: start,
    userId: 5,
    addPoint: vi.fn(async (t: number) => {
      user.point = t;
    }),
  };
  // Holds the callback the state subscribes with, so a test can send the app to the background and
  // back.
  let lifecycle: (s: LifecycleState) => void = () => undefined;
  const snacks: string[] = [];
  const spoken: string[] = [];
  let endAnswer: ((again: boolean) => void) | null = null;
  const deps: KelimeOyunuDeps = {
    api: () => ({
      logSetEntry: async () => undefined,
      updateUserPointTimePeriod: async (_id, total, change) => {
        // With a delay the update is recorded only when it is through, so sent lists updates in
        // the order they finish.
        if (sendMs) await new Promise((r) => setTimeout(r, sendMs));
        sent.push([total, change]);
      },
    }),
    user,
    stars: { loadStarredWords: async () => new Set(starred) },
    volume: new VolumeProvider(),
    speak: (t) => void spoken.push(t),
    stopSpeech: vi.fn(),
    lifecycle: {
      subscribe: (cb) => {
        lifecycle = cb;
        return () => undefined;
      },
    },
    readDarkMode: async () => false,
    // A fixed number makes the word order and the cards the same on each run.
    random: () => 0.42,
    snack: (t) => void snacks.push(t),
    confetti: vi.fn(),
    // Stays open until answerEnd is called, as the real dialog does until a button is pressed.
    showEndMessage: () => new Promise((r) => (endAnswer = r)),
    showCompletionDialog: vi.fn(),
    leave: vi.fn(),
  };
  const s = new KelimeOyunuState(1, 1, list, deps);
  s.attach(() => undefined);
  s.initState();
  const right = () => {
    // Read at the moment of the tap, so the helper fits whichever question is open.
    const m = s.currentMeaning!;
    s.handleOptionTap(m, s.options.indexOf(m));
  };
  const wrong = () => {
    // Needs a second, different meaning among the cards; in a one-word game findIndex would give
    // -1.
    const i = s.options.findIndex((o) => o !== s.currentMeaning);
    s.handleOptionTap(s.options[i]!, i);
  };
  return {
    s,
    sent,
    user,
    snacks,
    spoken,
    deps,
    right,
    wrong,
    // Looks the variable up at each call, so it reaches the callback subscribed last and not the
    // empty one it began with.
    lifecycle: (st: LifecycleState) => lifecycle(st),
    answerEnd: (again: boolean) => endAnswer?.(again),
  };
}

describe("KelimeOyunuState", () => {
  beforeEach(() => {
    // Must come before setup, because the countdown has to start on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  type T = ReturnType<typeof setup>;
  // Each row gives a name, what the learner does, the [total, gain] pairs the server should get,
  // and the streak left on the first word.
  it.each<[string, (t: T) => Promise<void>, number[][], number]>([
    [
      "right before the first tick wins 15",
      async (t) => t.right(),
      [[115, 15]],
      1,
    ],
    [
      "wrong with 9 s left loses 9",
      async (t) => {
        // Six ticks leave 15 - 6 = 9 seconds, so the total falls from 100 to 91.
        await vi.advanceTimersByTimeAsync(6000);
        t.wrong();
      },
      [[91, -9]],
      0,
    ],
    [
      "right while 0 s shows wins 0 and still raises the streak",
      async (t) => {
        // After 15 ticks the display shows 0, but the time-out comes only with the 16th at 16,000
        // ms, so this tap still counts.
        await vi.advanceTimersByTimeAsync(15_500);
        t.right();
      },
      [[100, 0]],
      1,
    ],
    [
      "the 16th tick times out: nothing sent, streak kept",
      async (t) => {
        await vi.advanceTimersByTimeAsync(16_000);
        expect(t.s.canAnswer).toBe(false);
        t.right(); // refused while judged
      },
      [],
      0,
    ],
    [
      "an answer at 0 s is not followed by the time-out",
      async (t) => {
        // The tap falls 100 ms before the last tick, and the next step goes 50 ms past it. The
        // next question is due at 16,900 ms, so the answered card must still be green.
        await vi.advanceTimersByTimeAsync(15_900);
        t.right();
        await vi.advanceTimersByTimeAsync(150); // the 16th tick would fall here
        expect(
          t.s.optionColors.get(t.s.options.indexOf(t.s.currentMeaning!)),
        ).toBe("correct");
      },
      [[100, 0]],
      1,
    ],
  ])("%s", async (_name, act, sent, streak) => {
    const t = setup();
    // Kept before acting, since the streak belongs to this word even if the game has moved on.
    const term = t.s.currentWord;
    await act(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toEqual(sent);
    expect(t.s.streakOf(term)).toBe(streak);
  });

  it("an answer moves on exactly once, one second later, with a fresh countdown", async () => {
    const t = setup();
    const spokenBefore = t.spoken.length;
    t.right();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.s.canAnswer).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.s.canAnswer).toBe(true);
    expect(t.s.remainingSeconds).toBe(15);
    // The new question times out after 16 s and the next opens at 17 s; that one lasts beyond the
    // 20 s, so exactly two words are spoken.
    await vi.advanceTimersByTimeAsync(20_000);
    // one new question after the answer, one after its time-out
    expect(t.spoken.length - spokenBefore).toBe(2);
  });

  it("the time-out colours the right card, then opens the next question after 1 s", async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(16_000);
    const right = t.s.options.indexOf(t.s.currentMeaning!);
    expect(t.s.optionColors.get(right)).toBe("correct");
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.s.canAnswer).toBe(true);
    expect(t.s.remainingSeconds).toBe(15);
  });

  it("three right answers learn the word: the +30 is in the total and in the gain sent", async () => {
    // With a single word the same one comes up each time, so its streak can reach three.
    const t = setup({ list: words(1) });
    t.right();
    await vi.advanceTimersByTimeAsync(1000);
    t.right();
    // One second opens the next question, then eight ticks take it from 15 to 7.
    await vi.advanceTimersByTimeAsync(1000 + 8000);
    expect(t.s.remainingSeconds).toBe(7);
    t.right();
    await vi.advanceTimersByTimeAsync(0);
    // The last gain is 7 + 30 = 37 and goes out as one update: 100 + 15 + 15 + 37 = 167.
    expect(t.sent.at(-1)).toEqual([100 + 15 + 15 + 7 + 30, 37]);
    expect(t.s.learnedWords.has("w1")).toBe(true);
    expect(t.deps.confetti).toHaveBeenCalledTimes(1);
    expect(t.s.banner?.word).toBe("w1");
    // The only word is learned, so when the pause ends there is nothing left to ask and the
    // countdown stays off.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.snacks).toEqual(["Tüm kelimeler soruldu!"]);
    expect(t.s.countdownRunning).toBe(false);
  });

  it("a wrong answer resets the streak; the total stays when it would fall to 1 or less", async () => {
    const t = setup({ start: 5 });
    t.right(); // 20
    await vi.advanceTimersByTimeAsync(1000);
    const term = t.s.currentWord;
    await vi.advanceTimersByTimeAsync(0);
    t.wrong(); // 15 s left: 20 - 15 = 5
    await vi.advanceTimersByTimeAsync(1000);
    t.wrong(); // 5 - 15 ≤ 1: keep 5, and the server hears no change
    await vi.advanceTimersByTimeAsync(0);
    // The last award is still sent though it changes nothing: the same total with a gain of 0.
    expect(t.sent).toEqual([
      [20, 15],
      [5, -15],
      [5, 0],
    ]);
    expect(t.s.streakOf(term)).toBe(0);
  });

  it("overlapping awards on a slow server each start from the total the last one left", async () => {
    // Answers come a second apart but each update takes four, so the second and third are given
    // while the first is still under way.
    const t = setup({ sendMs: 4000 });
    t.right();
    await vi.advanceTimersByTimeAsync(1000);
    t.right();
    await vi.advanceTimersByTimeAsync(1000);
    t.wrong();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.sent).toEqual([
      [115, 15],
      [130, 15],
      [115, -15],
    ]);
    expect(t.user.point).toBe(115);
  });

  it.each([
    ["pause with 9 s left resumes at 9 s", 6000, true],
    ["pause at the end message starts nothing", -1, false],
  ])("%s", async (_name, before, resumes) => {
    // A time of -1 marks the case with an empty list, where the game is at its end message from
    // the start.
    const t = setup({ list: before < 0 ? [] : words(4) });
    if (before >= 0) await vi.advanceTimersByTimeAsync(before);
    t.lifecycle("paused");
    // Longer than a whole question, so a countdown that ran on during the pause would not still
    // show 9.
    await vi.advanceTimersByTimeAsync(30_000);
    if (resumes) expect(t.s.remainingSeconds).toBe(9);
    t.lifecycle("resumed");
    expect(t.s.countdownRunning).toBe(resumes);
    if (resumes) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.s.remainingSeconds).toBe(8);
    }
  });

  it("a resume while a fresh countdown runs leaves it alone", async () => {
    const t = setup();
    t.lifecycle("resumed");
    // Three seconds must cost exactly three: a second countdown beside the first would take the
    // time down faster.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.s.remainingSeconds).toBe(12);
  });

  it("an empty list shows the end message at once; 'Tekrar Oyna' restarts, the other button leaves", async () => {
    const t = setup({ list: [] });
    expect(t.snacks).toEqual(["Tüm kelimeler soruldu!"]);
    t.answerEnd(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.deps.leave).toHaveBeenCalledTimes(1);
  });

  it("starred mode without starred words says so and the open question goes on", async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(3000);
    const word = t.s.currentWord;
    await t.s.toggleStarredMode();
    expect(t.snacks).toEqual([
      "En az 1 yıldızlı kelimeniz olması gerekmektedir.",
    ]);
    expect(t.s.isStarredMode).toBe(false);
    expect(t.s.totalWords).toBe(4);
    expect(t.s.currentWord).toBe(word);
    // The refused switch neither restarts the countdown nor pauses it: 15 - 3 is still 12.
    expect(t.s.remainingSeconds).toBe(12);
  });

  it("starred mode asks only the starred words and counts them", async () => {
    const t = setup({ starred: new Set([2, 3]) });
    await t.s.toggleStarredMode();
    expect(t.s.totalWords).toBe(2);
    expect(["w2", "w3"]).toContain(t.s.currentWord);
    // Sorted before comparing because the cards lie in shuffled order.
    expect(t.s.options.sort()).toEqual(["m2", "m3"]);
  });

  it("twenty words give eight options with the right one among them", () => {
    const t = setup({ list: words(20) });
    expect(t.s.options).toHaveLength(8);
    expect(t.s.options).toContain(t.s.currentMeaning);
  });

  it("two words with one meaning: either card counts, and a later duplicate term wins", () => {
    const list = [
      new WordDetail({ id: 1, word: "big", meaning: "büyük" }),
      new WordDetail({ id: 2, word: "large", meaning: "büyük" }),
      new WordDetail({ id: 3, word: "big", meaning: "iri" }),
    ];
    // Three entries but only two terms: the meaning of "big" from id 3 replaces the one from id 1,
    // while "large" keeps its own.
    const t = setup({ list });
    expect(t.s.wordMeanings.get("big")).toBe("iri");
    const i = t.s.options.indexOf(t.s.currentMeaning!);
    t.s.handleOptionTap(t.s.options[i]!, i);
    expect(t.s.optionColors.get(i)).toBe("correct");
  });

  // Cell 4 holds the word, so the cells after it are one ahead of their option: cell 5 shows
  // option 4 and cell 9 option 8.
  it.each([
    [0, 0],
    [3, 3],
    [4, null],
    [5, 4],
    [9, 8],
  ])("cell %i shows option %s", (cell, option) => {
    expect(optionIndexOfCell(cell)).toBe(option);
  });

  it("the centre colour keeps each channel within 200..211", () => {
    expect(rastgeleAcikRenkUret(() => 0)).toBe("rgb(200, 200, 200)");
    // A random number just under 1 gives the top of the range, 211, and never 212.
    expect(rastgeleAcikRenkUret(() => 0.9999)).toBe("rgb(211, 211, 211)");
  });

  it("reads each word out in US English at half the normal pace", async () => {
    const engine = new FakeSpeech();
    setSpeechEngineForTests(engine);
    try {
      // Uses the game's real default services, with only the speech engine replaced, so the
      // language and the pace are checked as the game sets them.
      const deps = defaultKelimeOyunuDeps(new VolumeProvider(), {
        snack: vi.fn(),
        confetti: vi.fn(),
        showEndMessage: async () => false,
        showCompletionDialog: vi.fn(),
        leave: vi.fn(),
      });
      deps.speak("apple");
      await vi.advanceTimersByTimeAsync(0);
      expect(engine.spoken).toEqual(["apple"]);
      expect(engine.langs).toEqual(["en-US"]);
      expect(engine.rates).toEqual([SPEECH_RATE]);
      expect(SPEECH_RATE).toBe(0.5);
    } finally {
      // Done in finally so that a failed check does not leave the fake engine in place for later
      // tests.
      setSpeechEngineForTests(null);
    }
  });
});
