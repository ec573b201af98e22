/*
 * Exercises the example sentence dialog inside a mounted navigator host, with in-memory queries in
 * place of the database. Most tests open it for a word, wait for the counter, switch mode or apply
 * filters in the sheet, and read the counter again. The total in that counter is the main
 * evidence, since it shows how many rows got through the level, type and count filters. Console
 * output is silenced but recorded, because one test compares the printed lines.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import { NavigatorHost, navigator } from "#/platform/navigation";
import type { SentenceQueries, SentenceRow } from "#/sentences";
import { showExampleSentences } from "./sentenceDialog";

/**
 * The type defaults to one shared value, so tests that leave it out see a single type in the found
 * set.
 */
const row = (id: number, level: string, type = "Günlük"): SentenceRow => ({
  id,
  word: "cheap",
  sentence: `Cheap sentence number ${id}.`,
  translate: `Çeviri ${id}`,
  level,
  type,
});

// exact mode: three levels; broad mode: rows without a level
const exact = [row(1, "A1"), row(2, "A2"), row(3, "A2"), row(4, "B1")];
/**
 * Seven rows with ids 11 to 17: more than five, so that a count filter of 5 visibly cuts them.
 */
const broad = [1, 2, 3, 4, 5, 6, 7].map((id) => row(10 + id, ""));

/**
 * The exact lookup knows one word and returns nothing for others, while the full text search
 * returns its rows for every text. That difference shows which search a mode really used.
 */
function fakeQueries(): SentenceQueries {
  return {
    byWord: async (t) => (t === "cheap" ? exact : []),
    fullText: async () => broad,
    pattern: async () => [],
  };
}

// The navigator is shared between tests, so it is reset before each one; sheets or dialogs from an
// earlier test must not be found by the next.
beforeEach(() => {
  navigator.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The host is rendered first so there is somewhere for the dialog to appear. The dialog comes back
 * as soon as it exists, possibly still loading, so callers wait for the counter or a message.
 */
async function open(text: string) {
  render(<NavigatorHost home={() => <p>quiz</p>} />);
  act(() => showExampleSentences(text, false, fakeQueries()));
  return screen.findByRole("dialog", { name: "Örnek Cümleler" });
}

/**
 * Matches the first position with any total, such as "Cümle 1/4". It has to be an async find
 * because every new draw shows a spinner before the carousel.
 */
const counter = (dialog: HTMLElement) =>
  within(dialog).findByText(/^Cümle 1\/\d+$/);

/**
 * Polls until the sheet has left the page, since closing need not be finished when the click
 * returns.
 */
const sheetGone = () =>
  waitFor(() =>
    expect(
      screen.queryByRole("dialog", { name: "Cümle Filtreleri" }),
    ).toBeNull(),
  );

/**
 * Clicks each named button, applies, and waits for the sheet to go, so the next step acts on the
 * dialog alone.
 */
async function applyInSheet(pick: string[]) {
  const sheet = await screen.findByRole("dialog", { name: "Cümle Filtreleri" });
  for (const name of pick)
    fireEvent.click(within(sheet).getByRole("button", { name }));
  fireEvent.click(
    within(sheet).getByRole("button", { name: "Filtreleri Uygula" }),
  );
  await sheetGone();
}

describe("quiz sentence dialog", () => {
  it("prints its own lines after each search, and its sheet's heading is Seviye", async () => {
    const dialog = await open("cheap");
    await counter(dialog);
    const lines = () => vi.mocked(console.log).mock.calls.map((c) => c[0]);
    // Compares the complete list, so an extra, missing or reordered line fails. The four exact
    // rows hold A2 twice, yet the set prints it once.
    expect(lines()).toEqual([
      "Tam eşleşme modu için bulunan cümle sayısı: 4",
      "Tam eşleşme modunda bulunan seviyeler: {A1, A2, B1}",
      "Tam eşleşme modunda bulunan tipler: {Günlük}",
    ]);
    // Drops the dialog's own lines, so the next check sees just what opening the sheet prints.
    vi.mocked(console.log).mockClear();
    fireEvent.click(within(dialog).getByRole("button", { name: "Filtrele" }));
    const sheet = await screen.findByRole("dialog", {
      name: "Cümle Filtreleri",
    });
    expect(
      within(sheet).getByRole("heading", { name: "Seviye" }),
    ).toBeVisible();
    expect(lines()).toEqual([
      "Mod: traditional",
      "Bulunan seviyeler: A1, A2, B1",
      "Bulunan tipler: Günlük",
    ]);
    fireEvent.click(within(sheet).getByRole("button", { name: "İptal" }));
    await sheetGone();
    vi.mocked(console.log).mockClear();
    fireEvent.click(
      within(dialog).getByRole("button", { name: "Geniş Eşleşme" }),
    );
    await counter(dialog);
    expect(lines()).toEqual([
      "Geniş eşleşme modu için bulunan cümle sayısı: 7",
      "Geniş eşleşme modunda bulunan seviyeler: {}",
      "Geniş eşleşme modunda bulunan tipler: {Günlük}",
    ]);
  });

  it("asked in Turkish, the exact search finds nothing and says so", async () => {
    const dialog = await open("ucuz");
    // The full text search would have returned seven rows here, so the message also proves that
    // exact mode does not fall back on it.
    expect(
      await within(dialog).findByText("Bu kelime için örnek cümle bulunamadı."),
    ).toBeInTheDocument();
  });

  it("a mode switch drops the level but keeps the count", async () => {
    const dialog = await open("cheap");
    expect(await counter(dialog)).toHaveTextContent("Cümle 1/4");

    fireEvent.click(within(dialog).getByRole("button", { name: "Filtrele" }));
    await applyInSheet(["A2"]);
    // Two of the four exact rows are A2.
    expect(await counter(dialog)).toHaveTextContent("Cümle 1/2");

    fireEvent.click(within(dialog).getByRole("button", { name: "Filtrele" }));
    await applyInSheet(["5"]);
    // the sheet started from no level, so applying "5" alone also dropped A2
    expect(await counter(dialog)).toHaveTextContent("Cümle 1/4");

    fireEvent.click(
      within(dialog).getByRole("button", { name: "Geniş Eşleşme" }),
    );
    // The count of 5 set in the other mode still applies: seven broad rows are cut to five. Had it
    // been dropped, the total would read 7.
    expect(await counter(dialog)).toHaveTextContent("Cümle 1/5");
  });

  it("a mode whose rows carry no level names the mode and offers no level chip", async () => {
    const dialog = await open("cheap");
    await counter(dialog);
    fireEvent.click(within(dialog).getByRole("button", { name: "Filtrele" }));
    await applyInSheet(["B1"]);
    // B1 has one row, so a level filter is in force before the mode changes.
    expect(await counter(dialog)).toHaveTextContent("Cümle 1/1");

    // the broad rows carry no level: the sheet offers no level chip at all
    fireEvent.click(
      within(dialog).getByRole("button", { name: "Geniş Eşleşme" }),
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Filtrele" }));
    const sheet = await screen.findByRole("dialog", {
      name: "Cümle Filtreleri",
    });
    expect(
      within(sheet).getByText("Bu modda seviye bilgisi bulunmamaktadır."),
    ).toBeInTheDocument();
    expect(
      within(sheet).getByText(/“Geniş Eşleşme” modundasınız/),
    ).toBeVisible();
  });

  it("İptal after Tüm Cümleleri Göster keeps the applied filters", async () => {
    const dialog = await open("cheap");
    await counter(dialog);
    fireEvent.click(within(dialog).getByRole("button", { name: "Filtrele" }));
    await applyInSheet(["A1"]);
    expect(await counter(dialog)).toHaveTextContent("Cümle 1/1");

    fireEvent.click(within(dialog).getByRole("button", { name: "Filtrele" }));
    const sheet = await screen.findByRole("dialog", {
      name: "Cümle Filtreleri",
    });
    // the quiz's sheet starts from "Tümü" whatever is applied
    expect(
      within(sheet).getAllByRole("button", { name: "Tümü" })[0],
    ).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(
      within(sheet).getByRole("button", { name: "Tüm Cümleleri Göster" }),
    );
    // Leaves without applying, after the sheet's own choices were reset.
    fireEvent.click(within(sheet).getByRole("button", { name: "İptal" }));
    await sheetGone();
    // Still the single A1 row. If the reset had reached the dialog, all four would be back.
    expect(await counter(dialog)).toHaveTextContent("Cümle 1/1");
  });
});
