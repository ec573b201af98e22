import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ValueNotifier } from "#/platform";
import { FADE_MS, GLOW_FADE, ScoreDisplay, glowColor } from "./ScoreDisplay";

// jsdom has no Web Animations: record each fade the badge starts
type Fade = {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
};
let fades: Fade[] = [];

describe("ScoreDisplay", () => {
  beforeEach(() => {
    fades = [];
    // The badge returns early when animate is not a function, so without this stub no change would
    // be recorded. It sits on the prototype because the glow span does not exist until render.
    HTMLElement.prototype.animate = function (
      keyframes: Keyframe[],
      options: KeyframeAnimationOptions,
    ) {
      const fade: Fade = { keyframes, options, cancelled: false };
      fades.push(fade);
      return { cancel: () => (fade.cancelled = true) } as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
  });
  afterEach(() => {
    // Removing the stub gives later code the plain jsdom prototype again.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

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
    });
    expect(fades).toHaveLength(0);
  });

  it("fades once per change, from full green to nothing over one second, restarting mid-fade", () => {
    const points = new ValueNotifier(5);
    render(<ScoreDisplay points={points} />);
    act(() => {
      points.value = 6;
    });
    expect(fades).toHaveLength(1);
    expect(fades[0]!.keyframes).toEqual(GLOW_FADE);
    expect(fades[0]!.options).toMatchObject({
      duration: FADE_MS,
      easing: "linear",
    });
    act(() => {
      points.value = 4;
    });
    // The second change cancels the running fade before starting its own, hence the first is
    // cancelled and the second still live.
    expect(fades.map((f) => f.cancelled)).toEqual([true, false]);
    expect(screen.getByRole("status")).toHaveTextContent("4");
  });

  it("stops listening once removed", () => {
    const points = new ValueNotifier(5);
    const { unmount } = render(<ScoreDisplay points={points} />);
    unmount();
    // The value changes after unmount, when the effect's cleanup has removed the listener; a
    // leftover listener is what this would expose.
    points.value = 9;
    expect(fades).toHaveLength(0);
  });

  it("interpolates every channel, alpha included, on a straight line", () => {
    expect(glowColor(0)).toBe("rgba(76, 175, 80, 1)");
    // At half way the factor is 0.5: 76 gives 38, 175 gives 87.5 cut to 87, and 80 gives 40.
    expect(glowColor(0.5)).toBe("rgba(38, 87, 40, 0.5)");
    expect(glowColor(1)).toBe("rgba(0, 0, 0, 0)");
  });

  it("draws the same colours with the compositor's fade (brightness for the channels, opacity for alpha)", () => {
    const [from, to] = GLOW_FADE as [Keyframe, Keyframe];
    const level = (f: Keyframe) =>
      Number(/brightness\(([\d.]+)\)/.exec(String(f.filter))![1]);
    // These steps are exact in binary, so the alpha prints identically on both sides of the string
    // comparison below. At 0.25 the brightness is 0.75, giving 57, 131 (from 131.25), 60 and alpha
    // 0.75.
    for (const t of [0, 0.25, 0.5, 1]) {
      const brightness = level(from) + (level(to) - level(from)) * t;
      const opacity =
        Number(from.opacity) + (Number(to.opacity) - Number(from.opacity)) * t;
      expect(opacity).toBeCloseTo(1 - t);
      expect(brightness).toBeCloseTo(1 - t);
      // a green shadow at that brightness and opacity is glowColor(t)
      const [r, g, b] = [0x4c, 0xaf, 0x50].map((c) =>
        Math.trunc(c * brightness),
      );
      expect(`rgba(${r}, ${g}, ${b}, ${opacity})`).toBe(glowColor(t));
    }
  });
});
