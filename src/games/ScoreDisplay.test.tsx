import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "#/platform";
import { ScoreDisplay, glowColor } from "./ScoreDisplay";

const GREEN = glowColor(0);
const NONE = glowColor(1);
const glowOf = () =>
  (screen.getByRole("status") as HTMLElement).style.boxShadow;

describe("ScoreDisplay", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"],
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, "0"],
    [-7, "-7"],
    [12345, "12345"],
  ])("shows the total %i as %s", (value, text) => {
    render(<ScoreDisplay points={new ValueNotifier(value)} />);
    expect(screen.getByRole("status")).toHaveTextContent(text);
  });

  it("glows full green until the first change, and a repeated value starts no fade", () => {
    const points = new ValueNotifier(5);
    render(<ScoreDisplay points={points} />);
    act(() => {
      points.value = 5;
      vi.advanceTimersByTime(2000);
    });
    expect(glowOf()).toContain(GREEN);
  });

  it("restarts the fade at full green on a change mid-fade and is dark 1 s after the last change", () => {
    const points = new ValueNotifier(5);
    render(<ScoreDisplay points={points} />);
    act(() => {
      points.value = 6;
      vi.advanceTimersByTime(500);
    });
    expect(glowOf()).not.toContain(GREEN);
    act(() => {
      points.value = 4;
    });
    expect(glowOf()).toContain(GREEN);
    expect(screen.getByRole("status")).toHaveTextContent("4");
    act(() => vi.advanceTimersByTime(700));
    expect(glowOf()).not.toContain(NONE);
    act(() => vi.advanceTimersByTime(400));
    expect(glowOf()).toContain(NONE);
  });

  it("interpolates every channel, alpha included, on a straight line", () => {
    expect(glowColor(0)).toBe("rgba(76, 175, 80, 1)");
    expect(glowColor(0.5)).toBe("rgba(38, 87, 40, 0.5)");
    expect(glowColor(1)).toBe("rgba(0, 0, 0, 0)");
  });
});
