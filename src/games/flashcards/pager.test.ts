// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PagerModel, settlePage } from "./pager";

/**
 * A count of 5 makes page 4 the last one. Both callbacks are attached before the model moves, so
 * the two arrays hold every report in order.
 */
function pager(count = 5) {
  const m = new PagerModel();
  m.setCount(count);
  const pages: number[] = [];
  const settled: number[] = [];
  m.listen((p) => pages.push(p));
  m.onSettled((p) => settled.push(p));
  return { m, pages, settled };
}

describe("PagerModel", () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame"],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it("a glide reports each page it crosses once and settles once, where it ends", () => {
    const { m, pages, settled } = pager();
    m.animateTo(3, 300);
    vi.advanceTimersByTime(200);
    expect(settled).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(m.position).toBe(3);
    // The first frame, 16 ms in, only fixes the start time, so the 300 ms run out after 300 ms on
    // the clock but well before 400. Even at its fastest the easing covers about 0.32 page per
    // frame here, so no page is skipped.
    expect(pages).toEqual([1, 2, 3]);
    expect(settled).toEqual([3]);
  });

  it("a drag reports the nearest page as it changes and never settles by itself", () => {
    const { m, pages, settled } = pager();
    // Rounded, these give 0, 0, 1, 1, 0 and 4 (9 is clamped), and a report goes out just where the
    // value changes.
    for (const p of [0.2, 0.49, 0.51, 0.8, 0.4, 9]) m.set(p);
    expect(pages).toEqual([1, 0, 4]);
    expect(m.position).toBe(4); // limited to the last page
    expect(settled).toEqual([]);
  });

  it("a stopped glide neither settles nor moves on; a jump settles at once", () => {
    const { m, settled } = pager();
    m.animateTo(2, 300);
    // By now the glide has moved only about 0.05 page; stopping leaves it there, between pages.
    vi.advanceTimersByTime(50);
    m.stop();
    const at = m.position;
    vi.advanceTimersByTime(500);
    expect(m.position).toBe(at);
    expect(settled).toEqual([]);
    m.jumpTo(4);
    expect(settled).toEqual([4]);
  });

  it.each([
    // [start, position at release, velocity in pages per ms, page]
    [2, 2.3, 0, 2],
    [2, 2.6, 0, 3],
    [2, 2.2, 0.002, 3],
    [2, 1.9, -0.002, 1],
    [2, 2.9, 0.01, 3], // a flick goes one page on at most
  ])("from %i released at %f with %f settles on %i", (start, p, v, page) => {
    // For the release at 2.2 with 0.002, above the 0.0015 threshold, min(floor(2.2) + 1, 2 + 1)
    // gives 3, where rounding would have given 2.
    expect(settlePage(start, p, v)).toBe(page);
  });
});
