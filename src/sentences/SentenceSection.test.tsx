/*
 * Runs StudySentences against searches that stay unanswered until the test releases them, so the
 * screen can be checked between a mode switch and its results. The first test draws two sections
 * over one shared state and switches the mode from one of them; the second calls the state
 * directly to race a fillMissing against a switch.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import {
  RecordingSpeechEngine,
  setSpeechEngineForTests,
} from "#/platform/speech";
import { SentenceSection } from "./SentenceSection";
import { StudySentences } from "./StudySentences";
import type { SentenceQueries, SentenceRow } from "./sentenceSearch";

const rows = (word: string, n: number): SentenceRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${word}${i}`,
    sentence: `The ${word} number ${i}.`,
  }));

/** Exact search: "eat" has 3 rows, "bread" none; broad search: 4 rows for either; each answer waits for `release`. */
function queries() {
  const pending: (() => void)[] = [];
  const later = <T,>(value: T) =>
    new Promise<T>((r) => pending.push(() => r(value)));
  const q: SentenceQueries = {
    byWord: (w) => later(w === "eat" ? rows(w, 3) : []),
    // A single token of four or more characters arrives as a prefix query, so "bread:*" is cut
    // back to "bread", while "eat" comes bare. Four rows are more than the two that searchWords
    // treats as too few, so it returns without calling pattern.
    fullText: (t) => later(rows(t.replace(/:\*$/, ""), 4)),
    pattern: () => later([]),
  };
  const release = () =>
    act(async () => {
      // An answer can lead to a further query, so this repeats until nothing is pending. Splicing
      // empties the array first, which leaves resolvers added meanwhile for the next round.
      while (pending.length) {
        pending.splice(0).forEach((r) => r());
        await Promise.resolve();
      }
    });
  return { q, release };
}

beforeEach(() => setSpeechEngineForTests(new RecordingSpeechEngine()));
afterEach(() => setSpeechEngineForTests(null));

function Pages({ state }: { state: StudySentences }) {
  return (
    <>
      {[
        { id: 1, word: "bread" },
        { id: 2, word: "eat" },
      ].map((w) => (
        <section key={w.id} aria-label={w.word}>
          <SentenceSection
            word={w}
            state={state}
            isDarkMode={false}
            keepScroll={() => {}}
          />
        </section>
      ))}
    </>
  );
}

describe("sentence mode switch", () => {
  it("applies to the page drawn ahead, which shows a spinner while it searches again", async () => {
    const { q, release } = queries();
    const state = new StudySentences(q, () => {});
    render(<Pages state={state} />);
    await release();
    const page = (w: string) => within(screen.getByRole("region", { name: w }));
    expect(
      page("bread").getByText("Bu kelime için örnek cümle bulunamadı."),
    ).toBeVisible();
    expect(page("eat").getByText("Cümle 1/3")).toBeVisible();

    fireEvent.click(
      page("bread").getByRole("button", { name: "Geniş Eşleşme" }),
    );
    // the page ahead does not keep its exact rows under the broad mode
    expect(page("eat").getByRole("progressbar")).toBeVisible();
    expect(page("eat").queryByText("Cümle 1/3")).toBeNull();
    await release();
    for (const w of ["bread", "eat"]) {
      expect(page(w).getByText("Cümle 1/4")).toBeVisible();
      expect(
        page(w).getByRole("button", { name: "Geniş Eşleşme" }),
      ).toHaveAttribute("aria-pressed", "true");
    }
  });

  it("a page-change load searched in the old mode does not fill a list after the switch", async () => {
    const { q, release } = queries();
    const state = new StudySentences(q, () => {});
    // Started before the switch, so it searches in the exact mode. That search finds 3 rows for
    // "eat", so the missing entry below comes from the mode check and not from an empty result.
    const filled = state.fillMissing({ id: 2, word: "eat" });
    void state.chooseMode("ai", { id: 1, word: "bread" });
    await release();
    await filled;
    expect(state.cache.has(2)).toBe(false);
    expect(state.cache.get(1)).toHaveLength(4);
  });
});
