/*
 * Pins down the drawing rules of the annotations module: which items the eraser removes, what
 * state a run of tool buttons leaves, how screen and document points convert, and which page
 * numbers are accepted. The cases sit in tables, mostly just either side of a limit, so a changed
 * comparison or constant shows up as one named row. The eraser tests share the small item builders
 * at the top and differ only in position, radius and zoom.
 */
import {
  DrawnItemType,
  clampZoom,
  eraseAt,
  isHit,
  parsePageNumber,
  pressTool,
  toDocument,
  toScreen,
  type AnnotationStore,
  type DrawnItem,
  type ToolButton,
  type ToolState,
} from "./annotations";

/**
 * The eraser measures only to the single anchor point, so the text's length and font size do not
 * affect these cases.
 */
const text = (x: number, y: number): DrawnItem => ({
  points: [{ x, y }],
  color: "#000",
  strokeWidth: 2,
  type: DrawnItemType.text,
  text: "a",
  fontSize: 16,
});
const circle = (radius: number | null): DrawnItem => ({
  points: [{ x: 100, y: 100 }],
  color: "#000",
  strokeWidth: 2,
  type: DrawnItemType.circle,
  radius,
});
/**
 * Its two points lie 50 units apart, more than twice the reach at zoom 1, so the middle of the
 * segment is near neither of them.
 */
const line: DrawnItem = {
  points: [
    { x: 0, y: 0 },
    { x: 50, y: 0 },
  ],
  color: "#000",
  strokeWidth: 2,
  type: DrawnItemType.freehand,
};

describe("the eraser", () => {
  // The reach is 20 screen pixels divided by the zoom, so at zoom 2 it is 10 document units: 9.5
  // hits and 10.5 misses. The comparison is strict, hence exactly 20 misses. For the line, (25,
  // 25) is about 35 from both ends. A circle uses its own radius instead: (120, 110) is about 22
  // from the centre, inside 30, while (131, 100) is 31 away.
  it.each<[string, DrawnItem, { x: number; y: number }, number, boolean]>([
    ["text 19 px away at zoom 1", text(0, 0), { x: 19, y: 0 }, 1, true],
    ["text 21 px away at zoom 1", text(0, 0), { x: 21, y: 0 }, 1, false],
    [
      "text 9.5 units (19 px) away at zoom 2",
      text(0, 0),
      { x: 9.5, y: 0 },
      2,
      true,
    ],
    [
      "text 10.5 units (21 px) away at zoom 2",
      text(0, 0),
      { x: 10.5, y: 0 },
      2,
      false,
    ],
    ["text exactly at the reach", text(0, 0), { x: 20, y: 0 }, 1, false],
    ["a line near any of its points", line, { x: 50, y: 15 }, 1, true],
    ["a line far from its points", line, { x: 25, y: 25 }, 1, false],
    [
      "anywhere inside a circle's disc",
      circle(30),
      { x: 120, y: 110 },
      1,
      true,
    ],
    ["outside a circle's disc", circle(30), { x: 131, y: 100 }, 1, false],
    ["a circle without a radius", circle(null), { x: 100, y: 100 }, 1, false],
  ])("%s → hit %s", (_n, item, p, zoom, hit) => {
    expect(isHit(item, p, zoom)).toBe(hit);
  });

  it("removes only the current page's hit items", () => {
    const store: AnnotationStore = new Map([
      [1, [text(0, 0), text(100, 100)]],
      [2, [text(0, 0)]],
    ]);
    // The touch is about 1.4 units from the first text and 140 from the second, so one item of
    // page 1 goes and page 2 keeps its own.
    expect(eraseAt(store, 1, { x: 1, y: 1 }, 1)).toBe(true);
    expect(store.get(1)).toHaveLength(1);
    expect(store.get(2)).toHaveLength(1);
    // Page 3 has no entry in the store, which counts as nothing changed.
    expect(eraseAt(store, 3, { x: 1, y: 1 }, 1)).toBe(false);
  });
});

describe("tool buttons", () => {
  const start: ToolState = { mode: "pan", color: "#F44336", strokeWidth: 2 };
  // Only the pen and brush set a stroke width. The circle button replaces the colour but keeps the
  // width, so brush then circle gives green at width 5.
  it.each<[ToolButton[], ToolState]>([
    [["Kalem"], { mode: "freehand", color: "#F44336", strokeWidth: 2 }],
    [["Fırça"], { mode: "freehand", color: "#2196F3", strokeWidth: 5 }],
    [["Fırça", "Daire"], { mode: "circle", color: "#4CAF50", strokeWidth: 5 }],
    [
      ["Fırça", "Metin Ekle"],
      { mode: "text", color: "#2196F3", strokeWidth: 5 },
    ],
    [["Kalem", "Silgi"], { mode: "erase", color: "#F44336", strokeWidth: 2 }],
    [["Daire", "Gezinme"], { mode: "pan", color: "#4CAF50", strokeWidth: 2 }],
  ])("%j", (buttons, expected) => {
    expect(buttons.reduce(pressTool, start)).toEqual(expected);
  });
});

describe("coordinates", () => {
  it.each([
    [
      { x: 10, y: 20 },
      { zoom: 1, scrollX: 0, scrollY: 0 },
      { x: 10, y: 20 },
    ],
    [
      { x: 10, y: 20 },
      { zoom: 2, scrollX: 0, scrollY: 0 },
      { x: 5, y: 10 },
    ],
    [
      { x: 10, y: 20 },
      { zoom: 2, scrollX: 30, scrollY: 100 },
      { x: 20, y: 60 },
    ],
  ])("screen %j at %j is document %j, and back", (screen, view, doc) => {
    // In the last row x is (10 + 30) / 2 = 20 and y is (20 + 100) / 2 = 60. The numbers divide
    // without rounding, so the way back can be compared exactly.
    expect(toDocument(screen, view)).toEqual(doc);
    expect(toScreen(doc, view)).toEqual(screen);
  });

  it.each([
    [0.75, 1],
    [1, 1],
    [2.875 + 0.25, 3],
    [3.5, 3],
  ])("zoom %d is kept at %d", (z, kept) => expect(clampZoom(z)).toBe(kept));
});

describe("go to page", () => {
  // "0", "-1" and "13" pass the digit pattern and fail the range 1–12. "1e1" and the twenty-digit
  // number already fail the pattern, which takes an optional sign and at most nine digits.
  it.each<[string, number | null]>([
    ["12", 12],
    ["1", 1],
    [" 7 ", 7],
    ["13", null],
    ["0", null],
    ["-1", null],
    ["abc", null],
    ["5abc", null],
    ["", null],
    ["1e1", null],
    ["99999999999999999999", null],
  ])("%j of 12 pages → %s", (textIn, page) => {
    expect(parsePageNumber(textIn, 12)).toBe(page);
  });
});
