/*
 * Renders the filter panel in its four variants and checks the wording and the sheet's drag
 * limits, then opens the info dialog from each host through a real NavigatorHost. The drag cases
 * build on each other: each drag starts from the height the one before it left.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorHost, navigator } from "#/platform/navigation";
import { FilterPanel, type FilterPanelVariant } from "./FilterPanel";
import { showInfoDialog, type InfoHost } from "./SentenceInfoDialog";
import { NO_FILTERS, type SentenceRow } from "./sentenceSearch";

const ROWS: SentenceRow[] = [
  { id: 1, level: "A1", type: "Günlük" },
  { id: 2, level: "B1", type: "İş" },
];

function panel(variant: FilterPanelVariant, onClose = () => {}) {
  render(
    <FilterPanel
      variant={variant}
      rows={ROWS}
      current={NO_FILTERS}
      onApply={() => {}}
      onClose={onClose}
    />,
  );
  return screen.getByRole("dialog", { name: "Cümle Filtreleri" });
}

describe("filter panel headings", () => {
  it.each([
    ["dialog", "Seviye", "Tür", true],
    ["sheet", "Seviye Seçimi", "Tür", true],
    ["quiz", "Seviye", "Cümle Tipi", false],
    ["cards", "Seviye", "Cümle Tipi", false],
  ] as const)("%s: %s, %s", (variant, level, type, summary) => {
    panel(variant);
    // The count heading may carry extra text, such as the dialog's tag, so it is matched by its
    // beginning while the first two are compared whole.
    const headings = screen
      .getAllByRole("heading", { level: 3 })
      .map((h) => h.textContent);
    expect(headings.slice(0, 2)).toEqual([level, type]);
    expect(headings[2]).toMatch(/^Gösterilecek Cümle Sayısı/);
    expect(screen.queryByText(/^Toplam 2 cümle/) !== null).toBe(summary);
    // the flash cards' sheet has no lines of the study screen's
    if (variant === "cards") {
      expect(screen.queryByText(/^Şu an:/)).toBeNull();
      expect(screen.queryByText(/Görmek istediğiniz/)).toBeNull();
    }
  });
});

describe("filter sheet drag", () => {
  // Move and release share the same position, so the release decides between settling and closing.
  const drag = (from: number, to: number) => {
    const handle = screen.getByTestId("sheet-handle");
    fireEvent.pointerDown(handle, { clientY: from, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: to, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: to, pointerId: 1 });
  };
  // The style is a string with a unit, such as "614.4px"; parsing drops the unit.
  const height = (el: HTMLElement) => Number.parseFloat(el.style.height);

  it.each([
    ["sheet", 0.8],
    ["quiz", 0.7],
    ["cards", 0.7],
  ] as const)(
    "%s opens at %s of the screen and drags between a half and 0.95",
    (variant, start) => {
      const vh = window.innerHeight;
      const onClose = vi.fn();
      const el = panel(variant, onClose);
      expect(height(el)).toBeCloseTo(start * vh);
      // Asks for 400 px more than the start. On a screen 768 high that is 614.4 + 400 for the
      // sheet, cut to 729.6.
      drag(400, 0);
      expect(height(el)).toBeCloseTo(0.95 * vh);
      // From 0.95 of the screen, going down 0.45 lands exactly on the lower bound, whichever
      // variant is tested.
      drag(400, 400 + 0.45 * vh);
      expect(height(el)).toBeCloseTo(0.5 * vh);
      expect(onClose).not.toHaveBeenCalled();
      // well past the lowest height: the sheet goes
      drag(100, 300);
      // The height asked for is 200 px under the minimum, beyond the 60 px of slack, so the
      // release closes.
      expect(onClose).toHaveBeenCalledOnce();
    },
  );
});

describe("info dialog", () => {
  beforeEach(() => navigator.reset());

  it("shows the same texts in every host, each with its own bullet style", async () => {
    render(<NavigatorHost home={() => <p>ekran</p>} />);
    const texts: string[] = [];
    for (const host of ["study", "quiz", "cards"] as InfoHost[]) {
      act(() => showInfoDialog(host));
      const dialog = await screen.findByRole("dialog", {
        name: "Örnek Cümleler Hakkında",
      });
      expect(dialog).toHaveAttribute("data-host", host);
      texts.push(dialog.textContent ?? "");
      fireEvent.click(screen.getByRole("button", { name: "Anladım" }));
      // Real time for the closed dialog to leave, so that the next host's lookup finds just its
      // own dialog.
      await act(() => new Promise((r) => setTimeout(r, 400)));
    }
    // A set of equal strings collapses to one, so a single differing host would raise the size.
    expect(new Set(texts).size).toBe(1);
    expect(texts[0]).toContain("Anlayışınız için teşekkür ederiz.");
  });
});
