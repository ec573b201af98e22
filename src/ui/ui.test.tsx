/*
 * Exercises shared interface pieces through the public index: the app bar's back button, a
 * pressable card, and the agreement of tokens.css with the colour tables. The app bar cases run on
 * fake timers, so a page change is finished by calling `settle` instead of waiting. The colour
 * cases work on the text of the stylesheet, cutting out one selector's block and looking for every
 * name and value of the matching table.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorHost, navigator } from "#/platform/navigation";
import {
  AppBar,
  Card,
  colorVar,
  darkModeColors,
  lightModeColors,
} from "./index";

beforeEach(() => {
  vi.useFakeTimers();
  // The navigator is shared by the tests, so pages pushed by one would otherwise still be on the
  // stack in the next.
  navigator.reset();
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock on by 300 ms inside act. The async form also lets promise callbacks run
 * between timers, so React has applied the updates before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));

describe("app bar", () => {
  it("offers Geri only when there is a page below, and pops it", async () => {
    render(<NavigatorHost home={() => <AppBar title="Kök" />} />);
    expect(screen.queryByRole("button", { name: "Geri" })).toBeNull();
    act(() => void navigator.push(() => <AppBar title="Liste" />));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    await settle();
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByRole("heading", { name: "Kök" })).toBeVisible();
  });

  it("hands the back press to the screen when it asks for it", () => {
    const onBack = vi.fn();
    render(<AppBar title="Düzenle" onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

it("a pressable card is one named button", () => {
  const onClick = vi.fn();
  render(
    <Card label="Kelime seti: Hayvanlar" onClick={onClick}>
      Hayvanlar
    </Card>,
  );
  fireEvent.click(
    screen.getByRole("button", { name: "Kelime seti: Hayvanlar" }),
  );
  expect(onClick).toHaveBeenCalledTimes(1);
});

// The callback is async because the stylesheet must be read before the cases below are registered.
describe("colour tokens", async () => {
  // the test run leaves CSS imports empty, so the file is read as text
  const fs = (await import("node:fs" as string)) as {
    /**
     * Typing the module name as a plain string makes the import untyped, so the one function used
     * is described by hand.
     */
    readFileSync(path: string, encoding: "utf8"): string;
  };
  // the suite runs from the project root
  const tokens = fs.readFileSync("src/styles/tokens.css", "utf8");
  // Returns the text from the first "selector {" up to the next "}", so the block must hold no
  // nested braces and exactly one space before its brace. For a selector that is not found, start
  // is -1 and the slice comes out empty, which makes the colour checks fail.
  const block = (selector: string) => {
    const start = tokens.indexOf(selector + " {");
    return tokens.slice(start, tokens.indexOf("}", start));
  };
  it.each([
    [":root", lightModeColors],
    ['[data-dark-mode="true"]', darkModeColors],
  ])("%s carries every colour of its table", (selector, table) => {
    // Both sides are lower-cased, so "#448AFF" and "#448aff" count as equal.
    const css = block(selector).toLowerCase();
    for (const [name, value] of Object.entries(table))
      expect(css).toContain(
        `${colorVar(name as keyof typeof table)}: ${value};`.toLowerCase(),
      );
  });
});
