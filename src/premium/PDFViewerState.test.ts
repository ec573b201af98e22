/*
 * Checks PDFViewerState without a browser view: the dependencies are fakes, and the gesture
 * handlers are called directly in place of pointer events. The helpers build up in steps, from a
 * reader with a view and viewport attached to one whose book has finished loading. The first group
 * covers loading, zoom, page jumps and screenshots, the second the drawing tools and pinching.
 */
import type { PdfDocument } from "#/platform";
import { DrawnItemType } from "./annotations";
import {
  PDFViewerState,
  type PDFViewerDeps,
  type TextChoice,
} from "./PDFViewerState";

/**
 * Twelve equal pages, so 12 is the last valid page number and 13 the first invalid one.
 */
const doc: PdfDocument = {
  numPages: 12,
  sizes: Array.from({ length: 12 }, () => ({ width: 595, height: 842 })),
  render: () => ({ done: Promise.resolve(), cancel: () => {} }),
  destroy: vi.fn(),
};

/**
 * Builds a reader that has not started loading, and collects its snack messages. Entries in over
 * replace single defaults, and the fixed clock makes the screenshot's file name predictable.
 */
function reader(over: Partial<PDFViewerDeps> = {}) {
  const snacks: string[] = [];
  const deps: PDFViewerDeps = {
    open: async () => doc,
    savePng: async () => ({ saved: true }),
    snack: (t) => void snacks.push(t),
    textDialog: async (initial) => initial,
    goToPageDialog: async () => {},
    now: () => 1_700_000_000_000,
    ...over,
  };
  const s = new PDFViewerState("assets/pdf/level1.pdf", deps);
  s.attachViewer({
    // With the viewer's box at the screen's corner, touch coordinates equal viewer coordinates; at
    // zoom 1 and no scroll they are document coordinates too.
    origin: () => ({ x: 0, y: 0 }),
    capture: () => "data:image/png;base64,AAAA",
  });
  // Pages are laid out from the viewport, so it is set before the book opens.
  s._pdfViewerController.setViewport(360, 500);
  return { s, snacks };
}

/**
 * initState starts the load without returning its promise, hence the wait for the page count to
 * change from 1 to 12.
 */
async function opened(over?: Partial<PDFViewerDeps>) {
  const r = reader(over);
  r.s.initState();
  await vi.waitFor(() => expect(r.s.pageCount).toBe(12));
  return r;
}

/**
 * A start followed by an end with no update between them, which is what a touch without movement
 * amounts to.
 */
const tap = (s: PDFViewerState, x: number, y: number) => {
  s._handleScaleStart({ focalPoint: { x, y } });
  s._handleScaleEnd();
};

describe("the reader", () => {
  it("counts 1 of 1 until the book has loaded, then its pages", async () => {
    const { s } = reader();
    expect([s.currentPage, s.pageCount]).toEqual([1, 1]);
    s.initState();
    await vi.waitFor(() => expect(s.pageCount).toBe(12));
    expect(s.currentPage).toBe(1);
  });

  it("shows a failure instead of a blank reader when the book does not open", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { s } = reader({
      open: async () => Promise.reject(new Error("404")),
    });
    s.initState();
    await vi.waitFor(() => expect(s.loadFailed).toBe(true));
  });

  // The first two rows hit the limits: 1 - 0.25 = 0.75 is held at 1, and 2.875 + 0.25 = 3.125 at
  // 3.
  it.each([
    [1, -0.25, 1],
    [2.875, 0.25, 3],
    [2, 0.25, 2.25],
  ])("zoom %d %d → %d", async (from, step, to) => {
    const { s } = await opened();
    s._pdfViewerController.setZoom(from);
    s.zoomBy(step);
    expect(s.zoom).toBe(to);
  });

  it.each<[string, boolean, number]>([
    ["12", true, 12],
    ["13", false, 1],
    ["0", false, 1],
    ["abc", false, 1],
    ["", false, 1],
  ])("go to page %j closes the dialog: %s", async (entered, closes, page) => {
    let answer: boolean | undefined;
    const { s, snacks } = await opened({
      // Plays the learner submitting the dialog once and keeps what go returned, true meaning that
      // the dialog may close.
      goToPageDialog: async (go) => void (answer = go(entered)),
    });
    await s._showGoToPageDialog();
    expect(answer).toBe(closes);
    expect(s.currentPage).toBe(page);
    expect(snacks).toEqual(closes ? [] : ["Geçersiz sayfa numarası"]);
  });

  it.each<[string, Partial<PDFViewerDeps>, string, string?]>([
    ["saved", {}, "Ekran görüntüsü başarıyla galeriye kaydedildi."],
    [
      "refused",
      { savePng: async () => ({ saved: false, message: "izin yok" }) },
      "Ekran görüntüsü kaydedilemedi: izin yok",
    ],
    [
      "failed",
      { savePng: async () => Promise.reject(new Error("disk dolu")) },
      "Hata oluştu: disk dolu",
    ],
  ])("a save that is %s says so", async (_n, over, message) => {
    // Wrapped in a spy even for the default, so the image and file name can be checked in all
    // three outcomes.
    const savePng = vi.fn(over.savePng ?? (async () => ({ saved: true })));
    const { s, snacks } = await opened({ savePng });
    await s._saveScreenshot();
    expect(snacks).toEqual([message]);
    expect(savePng).toHaveBeenCalledWith(
      "data:image/png;base64,AAAA",
      "screenshot_1700000000000.png",
    );
  });

  it("says so when nothing could be captured", async () => {
    const { s, snacks } = await opened();
    // A second attachViewer replaces the first view, here with one that cannot capture.
    s.attachViewer({ origin: () => null, capture: () => null });
    await s._saveScreenshot();
    expect(snacks).toEqual(["Ekran görüntüsü alınamadı."]);
  });
});

describe("drawing", () => {
  it("a pen tap leaves one point, which draws nothing but can be erased", async () => {
    const { s } = await opened();
    s.pressTool("Kalem");
    tap(s, 50, 50);
    const [item] = s.annotations.get(1)!;
    expect(item).toMatchObject({
      type: DrawnItemType.freehand,
      points: [{ x: 50, y: 50 }],
    });
    s.pressTool("Silgi");
    // Five off in both directions, about 7.1 from the point, is still close enough to erase it.
    // The page's list stays behind, empty.
    tap(s, 55, 55);
    expect(s.annotations.get(1)).toEqual([]);
  });

  it("a circle dragged 60 px at zoom 2 has radius 30; a tap gives radius 20", async () => {
    const { s } = await opened();
    // Zooming about the corner keeps the scroll at the origin. The 60 px drag then spans 60 / 2 =
    // 30 document units, and the tap gets 20 because the radius was reset after the first circle.
    s._pdfViewerController.setZoom(2, { x: 0, y: 0 });
    s.pressTool("Daire");
    s._handleScaleStart({ focalPoint: { x: 100, y: 100 } });
    s._handleScaleUpdate({
      focalPoint: { x: 160, y: 100 },
      focalPointDelta: { x: 60, y: 0 },
      scale: 1,
    });
    s._handleScaleEnd();
    tap(s, 300, 300);
    expect(s.annotations.get(1)!.map((i) => i.radius)).toEqual([30, 20]);
    expect(s.annotations.get(1)![0]!.color).toBe("#4CAF50");
  });

  it("places the chosen text with the next touch, then pans", async () => {
    const choice: TextChoice = {
      text: "Merhaba",
      fontSize: 24,
      color: "#FF9800",
    };
    const { s, snacks } = await opened({ textDialog: async () => choice });
    s.pressTool("Metin Ekle");
    // The message appears after the dialog's answer has been stored, so the tap below cannot come
    // before the text is set.
    await vi.waitFor(() =>
      expect(snacks).toEqual(["Metni eklemek istediğiniz yere dokunun"]),
    );
    expect(s.mode).toBe("text");
    tap(s, 40, 80);
    expect(s.annotations.get(1)![0]).toMatchObject({
      type: DrawnItemType.text,
      text: "Merhaba",
      fontSize: 24,
      color: "#FF9800",
    });
    expect(s.mode).toBe("pan");
  });

  it("leaving the text dialog keeps the values and pans", async () => {
    const { s } = await opened({ textDialog: async () => undefined });
    s.pressTool("Metin Ekle");
    // Pressing the tool selects text mode first; the dialog's undefined answer then switches to
    // pan without touching text or size.
    await vi.waitFor(() => expect(s.mode).toBe("pan"));
    expect([s.pendingText, s.fontSize]).toEqual(["", 16]);
  });

  it("keeps each page's drawings on its page", async () => {
    const { s } = await opened();
    s.pressTool("Kalem");
    tap(s, 10, 10);
    s._pdfViewerController.jumpToPage(4);
    // The page follows the jump through the controller subscription made in initState. The pen
    // stays selected, so the next tap draws on page 4.
    expect(s.currentPage).toBe(4);
    expect(s.annotations.get(4)).toBeUndefined();
    tap(s, 20, 20);
    expect(s.annotations.get(1)).toHaveLength(1);
    expect(s.annotations.get(4)).toHaveLength(1);
  });

  it("a pinch in pan mode stays within zoom 1 and 3", async () => {
    const { s } = await opened();
    const pinch = (scale: number) => {
      s._handleScaleStart({ focalPoint: { x: 180, y: 250 } });
      s._handleScaleUpdate({
        focalPoint: { x: 180, y: 250 },
        focalPointDelta: { x: 0, y: 0 },
        scale,
      });
      s._handleScaleEnd();
    };
    // Each pinch scales the zoom it started from: 1 * 5 is held at 3, then 3 * 0.1 = 0.3 is held
    // at 1.
    pinch(5);
    expect(s.zoom).toBe(3);
    pinch(0.1);
    expect(s.zoom).toBe(1);
  });
});
