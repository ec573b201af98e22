/*
 * Checks the flash-card sentence dialog from its opening to a reopened filter sheet, with the
 * database queries replaced. Exact-match searches stay pending until `release` answers them, so
 * the test can look at the loading state and must release each search, the dialog's and the
 * sheet's, before it goes on.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import type { WordDetail } from "#/api";
import { NavigatorHost, navigator } from "#/platform/navigation";
import type { SentenceQueries, SentenceRow } from "#/sentences";

const row = (id: number, level: string): SentenceRow => ({
  id,
  word: "cheap",
  sentence: `Cheap sentence number ${id}.`,
  translate: `Çeviri ${id}`,
  level,
  type: "Günlük",
});
/**
 * Two of the four rows are A2, so that filter turns "Cümle 1/4" into "Cümle 1/2".
 */
const EXACT = [row(1, "A1"), row(2, "A2"), row(3, "A2"), row(4, "B1")];

const held = vi.hoisted(() => ({ release: [] as (() => void)[] }));
const fake: SentenceQueries = {
  byWord: () => new Promise((r) => held.release.push(() => r(EXACT))),
  fullText: async () => [],
  pattern: async () => [],
};
// Only the query factory is replaced; filtering and the sheet stay real. `fake` is read when the
// factory is called, not while the hoisted mock is set up.
vi.mock("#/sentences", async (original) => ({
  ...(await original<object>()),
  databaseSentenceQueries: () => fake,
}));

const { showFlashCardSentences } = await import("./ExampleSentenceContent");

const release = () =>
  act(async () => {
    // `splice(0)` empties the list before the answers go out, so a search started by them waits
    // for the next release.
    held.release.splice(0).forEach((r) => r());
    await Promise.resolve();
  });

beforeEach(() => {
  navigator.reset();
  held.release = [];
});

describe("flash-card sentence dialog", () => {
  it("its sheet searches behind a spinner, has its own headings and starts from the applied filters", async () => {
    render(<NavigatorHost home={() => <p>kartlar</p>} />);
    act(() => showFlashCardSentences({ id: 1, word: "cheap" } as WordDetail));
    const dialog = await screen.findByRole("dialog", {
      name: "Örnek Cümleler",
    });
    await waitFor(() => expect(held.release).toHaveLength(1));
    await release();
    expect(await within(dialog).findByText("Cümle 1/4")).toBeVisible();

    fireEvent.click(within(dialog).getByRole("button", { name: "Filtrele" }));
    expect(
      await screen.findByRole("progressbar", { name: "Filtreler yükleniyor" }),
    ).toBeVisible();
    await release();
    let sheet = await screen.findByRole("dialog", { name: "Cümle Filtreleri" });
    expect(
      within(sheet)
        .getAllByRole("heading", { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(["Seviye", "Cümle Tipi", "Gösterilecek Cümle Sayısı"]);
    fireEvent.click(within(sheet).getByRole("button", { name: "A2" }));
    fireEvent.click(
      within(sheet).getByRole("button", { name: "Filtreleri Uygula" }),
    );
    // Applying filters makes the dialog search again, so its rows need another release before the
    // count changes.
    await waitFor(() => expect(held.release.length).toBeGreaterThan(0));
    await release();
    expect(await within(dialog).findByText("Cümle 1/2")).toBeVisible();

    fireEvent.click(within(dialog).getByRole("button", { name: "Filtrele" }));
    await waitFor(() => expect(held.release.length).toBeGreaterThan(0));
    await release();
    sheet = await screen.findByRole("dialog", { name: "Cümle Filtreleri" });
    // A2 can be pressed here only if the sheet was given the dialog's filters.
    expect(within(sheet).getByRole("button", { name: "A2" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });
});
