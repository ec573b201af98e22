import { render, screen } from "@testing-library/react";
import { FitText } from "./FitText";

// a box 100 wide and 2 lines tall: a character is half the font size wide, a line 1.2 sizes tall;
// `ink`: how far the glyphs stand out of their lines (a face like Poppins)
function layout(ink: number) {
  const size = (el: HTMLElement) =>
    Number(/calc\((\d+)/.exec(el.style.fontSize)?.[1] ?? 0);
  const lines = (el: HTMLElement) =>
    Math.ceil(((el.textContent ?? "").length * size(el) * 0.5) / 100);
  const longest = (el: HTMLElement) =>
    Math.max(...(el.textContent ?? "").split(" ").map((w) => w.length)) *
    size(el) *
    0.5;
  const props: Record<string, (el: HTMLElement) => number> = {
    scrollHeight: (el) => lines(el) * size(el) * 1.2 + ink,
    clientHeight: (el) => Math.min(lines(el), 2) * size(el) * 1.2,
    scrollWidth: (el) => Math.max(100, longest(el)),
    clientWidth: () => 100,
  };
  for (const [name, get] of Object.entries(props))
    vi.spyOn(
      HTMLElement.prototype,
      name as "scrollHeight",
      "get",
    ).mockImplementation(function (this: HTMLElement) {
      return get(this);
    });
}

describe("FitText", () => {
  beforeEach(() => {
    // one design unit is one pixel, as on a 360-wide screen
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(360);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // text, the size it settles at, whether words may break there, glyphs' overflow
    ["elma", 18, "false", 0],
    // glyphs a little taller than their lines hide no line
    ["elma", 18, "false", 4],
    ["hava durumu, iklim ve mevsim", 14, "false", 0],
    ["hava durumu, iklim ve mevsim", 14, "false", 4],
    ["kavranamayanlar ve anlaşılamayanlar arasında kalanlar", 12, "true", 0],
  ])("%j settles at %i", (text, size, min, ink) => {
    layout(ink);
    render(<FitText text={text} max={18} min={12} lines={2} />);
    const el = screen.getByText(text);
    expect(el.style.fontSize).toBe(`calc(${size} * var(--dp))`);
    expect(el.dataset.min).toBe(min);
  });
});
