/*
 * Checks two separate things: the titles and order of the promotion's shelves, and the event
 * sequence a scale gesture reports for a two-finger touch.
 */
import { SHELVES, bookCardOf } from "./books";
import { ScaleGesture } from "./scaleGesture";

describe("the promotion's shelves", () => {
  it.each([
    ["L1", "Level 1", "Genel İngilizce", false],
    ["L3", "Level 3", "Genel İngilizce", false],
    ["S0", "Sağlık 1", "Sağlık İngilizcesi", true],
    ["S1", "Sağlık 2", "Sağlık İngilizcesi", true],
  ])("%s is titled %j", (code, title, subtitle, health) => {
    // Health codes count from 0 but titles from 1, so "S0" gives "Sağlık 1".
    expect(bookCardOf(code)).toEqual({ title, subtitle, health });
  });

  it("holds L1–L3 and S0–S1 in order", () => {
    expect(SHELVES.map((s) => s.books.map((b) => b.code))).toEqual([
      ["L1", "L2", "L3"],
      ["S0", "S1"],
    ]);
  });
});

describe("the scale gesture", () => {
  it("reports the fingers' middle, its movement and the span's scale", () => {
    const events: unknown[] = [];
    const g = new ScaleGesture({
      onStart: (e) => events.push(["start", e.focalPoint]),
      onUpdate: (e) =>
        events.push(["update", e.focalPoint, e.focalPointDelta, e.scale]),
      onEnd: () => events.push(["end"]),
    });
    g.down(1, { x: 100, y: 100 });
    g.move(1, { x: 110, y: 100 });
    // A second finger sends no event. It makes the span 100 and the middle 160, so the next move,
    // with span 200 and middle 210, reports scale 2 and a delta of 50.
    g.down(2, { x: 210, y: 100 });
    g.move(2, { x: 310, y: 100 });
    // Lifting one of two fingers is silent too; the end comes with the last one.
    g.up(1);
    g.up(2);
    expect(events).toEqual([
      ["start", { x: 100, y: 100 }],
      ["update", { x: 110, y: 100 }, { x: 10, y: 0 }, 1],
      ["update", { x: 210, y: 100 }, { x: 50, y: 0 }, 2],
      ["end"],
    ]);
  });
});
