/*
 * Checks the controller's arithmetic with plain numbers and no rendering: page layout, jumps, zoom
 * and scroll limits, zooming about a point, and notifications. The tests share one setup, so the
 * expected values follow from its viewport and page shape.
 */
import { PAGE_GAP, PdfViewerController } from "./PdfViewerController";

// three A4-shaped pages at a 360 px wide, 500 px high viewer: each page is 509 px high
function viewer() {
  const c = new PdfViewerController();
  c.setViewport(360, 500);
  c.setDocument([0, 1, 2].map(() => ({ width: 595, height: 842 })));
  return c;
}

describe("the viewer's controller", () => {
  it("lays the pages out at the viewer's width, one under the other", () => {
    const c = viewer();
    expect(c.pageCount).toBe(3);
    const [a, b] = c.pages;
    expect(a!.height).toBeCloseTo(509.5, 0);
    expect(b!.top).toBeCloseTo(a!.height + PAGE_GAP, 5);
  });

  it("jumps to a page's top and reports it current", () => {
    const c = viewer();
    expect(c.currentPage()).toBe(1);
    // Page 3 is about 509 high and the viewer 500, so even the last page's top can be reached
    // before the scroll limit stops the jump.
    c.jumpToPage(2);
    expect(c.currentPage()).toBe(2);
    c.jumpToPage(3);
    expect(c.currentPage()).toBe(3);
    expect(c.scrollY).toBeCloseTo(c.pages[2]!.top, 5);
    c.jumpTo(0, 1e6);
    const last = c.pages[2]!;
    expect(c.scrollY).toBeCloseTo(last.top + last.height - 500, 5);
    expect(c.currentPage()).toBe(3);
  });

  it("keeps the zoom within 1 and 3 and the scroll within the pages", () => {
    const c = viewer();
    c.setZoom(5);
    expect(c.zoom).toBe(3);
    c.setZoom(0.5);
    expect(c.zoom).toBe(1);
    c.jumpTo(-50, -50);
    expect([c.scrollX, c.scrollY]).toEqual([0, 0]);
    c.jumpTo(9999, 0);
    expect(c.scrollX).toBe(0); // nothing to scroll sideways at zoom 1
    c.setZoom(2);
    c.jumpTo(9999, 0);
    // At zoom 2 the pages are 720 wide; less the 360 visible, 360 remain to scroll.
    expect(c.scrollX).toBe(360);
  });

  it("zooms about the given point, which stays where it is on screen", () => {
    const c = viewer();
    c.jumpTo(0, 100);
    // (100 + 250) / 1 = 350, so at zoom 2 the scroll must become 450, as (450 + 250) / 2 is 350
    // again.
    const docY = (c.scrollY + 250) / c.zoom;
    c.setZoom(2, { x: 180, y: 250 });
    expect((c.scrollY + 250) / c.zoom).toBeCloseTo(docY, 5);
  });

  it("tells its listeners of every move", () => {
    const c = viewer();
    const seen = vi.fn();
    // Subscribed after the setup, so only the two moves below are counted, one call each.
    c.subscribe(seen);
    c.setZoom(1.5);
    c.jumpToPage(2);
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
