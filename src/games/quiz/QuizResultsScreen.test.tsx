import { render, screen } from "@testing-library/react";
import { Pie } from "./QuizResultsScreen";

/** The angle, clockwise from the top, at which a title stands in the 120 px pie. */
function angleOf(title: HTMLElement): number {
  const x = parseFloat(title.style.left) - 60;
  const y = 60 - parseFloat(title.style.top);
  return ((Math.atan2(x, y) * 180) / Math.PI + 360) % 360;
}

describe("the results pie", () => {
  it.each([
    // right, wrong, the titles shown with the angles their sections cover
    [3, 2, { Doğru: [0, 216], Yanlış: [216, 360] }],
    [1, 4, { Doğru: [0, 72], Yanlış: [72, 360] }],
    [5, 0, { Doğru: [0, 360] }],
    [0, 5, { Yanlış: [0, 360] }],
  ] as const)(
    "%i right, %i wrong: each title sits on its own section",
    (right, wrong, sections) => {
      render(<Pie right={right} wrong={wrong} />);
      const pie = screen.getByRole("img", {
        name: `Doğru ${right}, Yanlış ${wrong}`,
      });
      for (const name of ["Doğru", "Yanlış"] as const) {
        const range = (sections as Record<string, readonly number[]>)[name];
        const title = screen.queryByText(name);
        if (!range) {
          expect(title).toBeNull();
          continue;
        }
        expect(pie).toContainElement(title);
        const a = angleOf(title!);
        expect(a).toBeGreaterThanOrEqual(range[0]!);
        expect(a).toBeLessThan(range[1]!);
        // between the hole (30) and the rim (60)
        const r = Math.hypot(
          parseFloat(title!.style.left) - 60,
          parseFloat(title!.style.top) - 60,
        );
        expect(r).toBeGreaterThan(30);
        expect(r).toBeLessThan(60);
      }
    },
  );
});
