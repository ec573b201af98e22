/*
 * Runs CarouselMotion on fake timers and calls the word helpers directly. Each motion test builds
 * a carousel through `deck`, sends swipes or taps, moves the clock, then compares the recorded
 * card indexes or the phase. A new carousel begins in its entering phase, so a test that needs a
 * resting card first lets 400 ms pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CarouselMotion,
  isHighlighted,
  sentenceWords,
  spokenWordIndex,
} from "./carouselMotion";

describe("carousel motion", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // `changes` receives the index after each swap. The callback may read `motion` because it first
  // runs from a timer, after the constructor has returned.
  function deck(count: number) {
    const changes: number[] = [];
    const motion = new CarouselMotion(
      count,
      () => {},
      () => changes.push(motion.index),
    );
    return { motion, changes };
  }

  // The first swipe starts the leave at 300 ms and swaps the card at 700. A second swipe at 100 is
  // dropped by the throttle; one at 350 fires at 650, while the card still leaves, and is refused;
  // one at 500 fires at 800, during the enter, and goes on to card 2.
  it.each([
    [100, [1]],
    [350, [1]],
    [500, [1, 2]],
  ])(
    "two left swipes %i ms apart change the card as %j",
    async (gap, changes) => {
      const { motion, changes: seen } = deck(5);
      await vi.advanceTimersByTimeAsync(400);
      motion.swipe(-800);
      await vi.advanceTimersByTimeAsync(gap);
      motion.swipe(-800);
      await vi.advanceTimersByTimeAsync(3000);
      expect(seen).toEqual(changes);
    },
  );

  it("a right swipe on the first card brings the last one in after 300 + 400 ms", async () => {
    const { motion } = deck(4);
    await vi.advanceTimersByTimeAsync(400);
    motion.swipe(300);
    await vi.advanceTimersByTimeAsync(699);
    expect(motion.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([motion.index, motion.phase]).toEqual([3, "entering"]);
    await vi.advanceTimersByTimeAsync(400);
    expect(motion.phase).toBe("idle");
    expect(motion.canGoBack).toBe(true);
  });

  it("arrows do not wrap, dots ignore the current card and taps while a card leaves", async () => {
    const { motion, changes } = deck(3);
    expect([motion.canGoBack, motion.canGoForward]).toEqual([false, true]);
    motion.goToIndex(0);
    expect(motion.phase).not.toBe("leaving");
    // The opening enter phase does not block this move, but the tap on 1 then meets the leaving
    // phase and is lost.
    motion.goToIndex(2);
    motion.goToIndex(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(changes).toEqual([2]);
    expect([motion.canGoBack, motion.canGoForward]).toEqual([true, false]);
  });

  it("a single card still plays a change on a swipe; velocity 0 does nothing", async () => {
    const { motion, changes } = deck(1);
    motion.swipe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(changes).toEqual([]);
    // (0 + 1) % 1 is 0 again, and goToNext does not pass through goToIndex's same-card check, so
    // index 0 is reported as a change.
    motion.swipe(-5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(changes).toEqual([0]);
  });

  it("runs nothing after it is disposed", async () => {
    const { motion, changes } = deck(3);
    motion.swipe(-1);
    motion.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(changes).toEqual([]);
  });
});

describe("sentence words", () => {
  // Start 5 cuts the text to "She  ", which holds one word once empty pieces are dropped, so the
  // index is 1. A zero length, or 3 words before the offset against a word count of 1, keeps the
  // current -1.
  it.each([
    ["She  reads books.", 5, 5, 3, 1],
    ["She reads books.", 10, 6, 3, 2],
    ["She reads books.", 10, 0, 3, -1],
    ["She reads books.", 99, 2, 1, -1],
  ])(
    "%j at %i (length %i) underlines word %#",
    (s, start, len, count, want) => {
      expect(spokenWordIndex(s, start, len, count, -1)).toBe(want);
    },
  );

  it("splits at single spaces and keeps punctuation on its word", () => {
    expect(sentenceWords("  Tea  is hot.\tNow ")).toEqual([
      "Tea",
      "is",
      "hot.\tNow",
    ]);
  });

  it.each([
    ["runs,", "Run", true],
    ["ran.", "Run", false],
    ["Concatenate", "cat", true],
    ["look", "look up", false],
    ["any", "", true],
  ])("%s with highlight %j is marked: %s", (word, text, marked) => {
    expect(isHighlighted(word, text)).toBe(marked);
  });
});
