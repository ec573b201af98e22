/*
 * Checks the quiz's scoring, jokers, countdown and shutdown on fake timers, so a wait of many
 * seconds passes at once. setup builds a quiz that is already running, with a stub user and a stub
 * server, and returns the handles the tests steer it by. The table runs short step lists and
 * compares the learner's total, what reached the server and the question index. The later tests
 * cover what one answered question can't show, such as overlapping sends or a screen that goes
 * away.
 */
import { existsSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WordDetail } from "#/api";
import { QuizController, type QuizDeps } from "./QuizController";

/**
 * Six words with ids 1 to 6, one more than the five questions the quiz needs to start.
 */
const words = Array.from(
  { length: 6 },
  (_, i) =>
    new WordDetail({ id: i + 1, word: `w${i + 1}`, meaning: `m${i + 1}` }),
);

// a fixed random source keeps the deck order and the options reproducible
function seeded(seed = 7) {
  // The state stays between 1 and 2147483646, so subtracting 1 before dividing gives a value from
  // 0 up to but not including 1. Seed 7 first gives 117649, thus 117648 / 2147483646. A seed of 0
  // would stay 0 and give negative values.
  let s = seed;
  return () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
}

function setup(start = 100, sendDelayMs = 0) {
  const sent: Array<[number, number]> = [];
  const user = {
    point: start,
    userId: 42,
    addPoint: vi.fn(async (t: number) => {
      user.point = t;
    }),
  };
  const deps: QuizDeps = {
    user,
    api: () => ({
      updateUserPointTimePeriod: async (_id, total, gained) => {
        // The pair is recorded after the delay, so `sent` lists completed sends, not started ones.
        if (sendDelayMs) await new Promise((r) => setTimeout(r, sendDelayMs));
        sent.push([total, gained]);
      },
    }),
    random: seeded(),
    playSound: vi.fn(),
    toast: vi.fn(),
    onFinish: vi.fn(),
    onChange: () => undefined,
    onPoints: vi.fn(),
  };
  const screen = new AbortController();
  const quiz = new QuizController(words, deps, screen.signal);
  quiz.initializeQuiz();
  const right = () => quiz.current!.correctIndex;
  // The option after the right one, wrapping round: right 3 of 4 gives 0. Both helpers read the
  // current question when called, so they stay valid after a move or a joker.
  const wrong = () =>
    (quiz.current!.correctIndex + 1) % quiz.current!.options.length;
  return { quiz, deps, sent, user, right, wrong, screen };
}

describe("QuizController", () => {
  // The fake clock has to be in place before setup starts the countdown, or the quiz would run on
  // real time.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  type Step = (t: ReturnType<typeof setup>) => void | Promise<void>;
  const wait =
    (ms: number): Step =>
    () =>
      vi.advanceTimersByTimeAsync(ms).then(() => undefined);
  const answerRight: Step = (t) => t.quiz.answerQuestion(t.right());
  const answerWrong: Step = (t) => t.quiz.answerQuestion(t.wrong());

  // Columns: name, starting total, steps, expected total, expected [total, gained] sends, and a
  // last number that is 0 for the time-out row, whose pause is shorter.
  it.each<[string, number, Step[], number, Array<[number, number]>, number]>([
    [
      "right at 12 s shown gives 12 + 5",
      100,
      [wait(3000), answerRight],
      117,
      [[117, 17]],
      1,
    ],
    ["right at once gives 20", 100, [answerRight], 120, [[120, 20]], 1],
    ["wrong costs 2", 100, [answerWrong], 98, [[98, -2]], 1],
    [
      "a wrong answer at 3 keeps 3 and sends 0",
      3,
      [answerWrong],
      3,
      [[3, 0]],
      1,
    ],
    ["a wrong answer at 1 keeps 1", 1, [answerWrong], 1, [[1, 0]], 1],
    [
      "a time-out changes nothing and moves on after 16 s + 500 ms",
      100,
      [wait(16_000)],
      100,
      [],
      0,
    ],
    [
      "second chance: first wrong is free, second wrong costs 2",
      100,
      [(t) => void t.quiz.useDoubleAnswer(), answerWrong, answerWrong],
      98,
      [[98, -2]],
      1,
    ],
    [
      "time extension at 10 s then a right answer gives 30",
      100,
      [wait(5000), (t) => void t.quiz.useTimeExtension(), answerRight],
      130,
      [[130, 30]],
      1,
    ],
    [
      "an answer at 0 s shown gives 5 and the late tick does not move the quiz again",
      100,
      [wait(15_000), answerRight, wait(400)],
      105,
      [[105, 5]],
      1,
    ],
  ])("%s", async (_name, start, steps, total, sent, index) => {
    const t = setup(start);
    for (const step of steps) await step(t);
    // The time-out row is already at 16 s, so 400 ms more is still inside its 500 ms pause and the
    // index must be 0; the next 200 ms carry it past. The other rows wait out the full second
    // after an answer.
    await vi.advanceTimersByTimeAsync(index === 0 ? 400 : 1000);
    expect(t.user.point).toBe(total);
    expect(t.sent).toEqual(sent);
    expect(t.quiz.currentIndex).toBe(index === 0 ? 0 : 1);
    if (index === 0) {
      await vi.advanceTimersByTimeAsync(200);
      expect(t.quiz.currentIndex).toBe(1);
    }
    // Less than a second of the new question has passed in each row, so its countdown hasn't moved
    // yet.
    expect(t.quiz.remainingSeconds).toBe(15);
  });

  it("plays the answer sounds shipped at assets/correct.wav and assets/wrong.wav", async () => {
    const t = setup();
    t.quiz.answerQuestion(t.right());
    await vi.advanceTimersByTimeAsync(1000);
    t.quiz.answerQuestion(t.wrong());
    expect(vi.mocked(t.deps.playSound).mock.calls).toEqual([
      ["assets/correct.wav"],
      ["assets/wrong.wav"],
    ]);
    for (const [path] of vi.mocked(t.deps.playSound).mock.calls)
      expect(existsSync(`public/${path}`), path).toBe(true);
  });

  it("50/50 leaves the right answer and one other, and the right answer still scores", async () => {
    const t = setup();
    // Kept as text, because the joker removes options and the right one's index can change.
    const answer = t.quiz.current!.options[t.quiz.current!.correctIndex];
    expect(t.quiz.useFiftyFifty()).toBe(true);
    expect(t.quiz.current!.options).toHaveLength(2);
    expect(t.quiz.current!.options[t.quiz.current!.correctIndex]).toBe(answer);
    expect(t.quiz.useFiftyFifty()).toBe(false);
    t.quiz.answerQuestion(t.right());
    // No time passes, but pending promises run, which lets the stub addPoint store 100 + 15 + 5.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.user.point).toBe(120);
  });

  it("jokers stay used when the quiz is regenerated", () => {
    const t = setup();
    t.quiz.useDoubleAnswer();
    t.quiz.changeLang();
    expect(t.quiz.useDoubleAnswer()).toBe(false);
  });

  it("overlapping answers on a slow server each add their points once, and the end re-sends the final total", async () => {
    // A send takes 3 s while the questions move on every second, so a new answer comes before the
    // earlier send is done.
    const t = setup(100, 3000);
    for (let i = 0; i < words.length; i++) {
      if (i % 2 === 0) t.quiz.answerQuestion(t.right());
      else t.quiz.answerQuestion(t.wrong());
      await vi.advanceTimersByTimeAsync(1000);
    }
    await vi.advanceTimersByTimeAsync(30_000);
    // three right at once (+20 each) and three wrong (-2 each)
    expect(t.sent.map(([, g]) => g)).toEqual([20, -2, 20, -2, 20, -2, 0]);
    // 100 + 3 × 20 - 3 × 2 = 154; the closing send carries the total with a gain of 0.
    expect(t.sent.at(-1)).toEqual([154, 0]);
    expect(t.user.point).toBe(154);
    expect(t.deps.onFinish).toHaveBeenCalledTimes(1);
  });

  it("a review stops the countdown at 0 without moving on; the question then waits for an answer", async () => {
    const t = setup();
    t.quiz.isReviewing = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.quiz.currentIndex).toBe(0);
    expect(t.quiz.remainingSeconds).toBe(0);
    t.quiz.isReviewing = false;
    t.quiz.answerQuestion(t.right());
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.quiz.currentIndex).toBe(1);
    // Answered at 0 s, the question earns just the fixed 5.
    expect(t.user.point).toBe(105);
  });

  it("a countdown tick asks only for the ring; a move to the next question redraws the screen", async () => {
    const t = setup();
    const ticks = vi.fn();
    const changes = vi.fn();
    // Swapping callbacks after construction works because the controller looks them up on deps at
    // each call.
    t.deps.onTick = ticks;
    t.deps.onChange = changes;
    await vi.advanceTimersByTimeAsync(3000);
    expect([ticks.mock.calls.length, changes.mock.calls.length]).toEqual([
      3, 0,
    ]);
    t.quiz.answerQuestion(t.right());
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.quiz.currentIndex).toBe(1);
    // One redraw comes from the answer and one from the start of the next question.
    expect(changes.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(ticks).toHaveBeenCalledTimes(3);
  });

  it("stops with its screen: no tick, no move on and no end after the screen is gone", async () => {
    const t = setup();
    const ticks = vi.fn();
    t.deps.onTick = ticks;
    for (let i = 0; i < 4; i++) {
      t.quiz.answerQuestion(t.right());
      await vi.advanceTimersByTimeAsync(1000);
    }
    t.quiz.answerQuestion(t.right());
    // Aborted during the pause after the fifth answer, so the index has to stay at 4. No tick came
    // before either, since every question was answered before its first second was over.
    t.screen.abort();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.quiz.currentIndex).toBe(4);
    expect(ticks).not.toHaveBeenCalled();
    expect(t.deps.onFinish).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    t.quiz.resetQuiz();
    expect(t.quiz.timerRunning).toBe(false);
  });
});
