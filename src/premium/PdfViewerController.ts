import { clampZoom, type ViewTransform } from "./annotations";
import type { PdfPageSize } from "#/platform";

/** Gap between two pages at zoom 1, in CSS pixels. */
export const PAGE_GAP = 8;

export interface PageBox {
  readonly n: number;
  /** position and size at zoom 1, in CSS pixels of the viewer's scroll space */
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The reader's view of a document: pages stacked at the viewer's width, a zoom level within 1–3 and a scroll
 * offset in the zoomed scroll space. The overlay takes every touch, so only this controller moves the pages.
 */
export class PdfViewerController implements ViewTransform {
  zoom = 1;
  scrollX = 0;
  scrollY = 0;
  private width = 0;
  private height = 0;
  private sizes: readonly PdfPageSize[] = [];
  private boxes: PageBox[] = [];
  private readonly listeners = new Set<() => void>();

  subscribe(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  get pageCount(): number {
    return this.boxes.length;
  }

  get pages(): readonly PageBox[] {
    return this.boxes;
  }

  get viewport(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  setDocument(sizes: readonly PdfPageSize[]): void {
    this.sizes = sizes;
    this.layout();
  }

  setViewport(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.layout();
  }

  /** The page under the middle of the viewer. */
  currentPage(): number {
    if (this.boxes.length === 0) return 1;
    const y = (this.scrollY + this.height / 2) / this.zoom;
    for (const box of this.boxes) {
      if (y < box.top + box.height + PAGE_GAP) return box.n;
    }
    return this.boxes.length;
  }

  /**
   * Sets the zoom level within 1–3, keeping the point at `about` (in the viewer's box; its middle unless
   * told) where it is on screen.
   */
  setZoom(level: number, about?: { x: number; y: number }): void {
    const next = clampZoom(level);
    if (next === this.zoom) return;
    const ax = about?.x ?? this.width / 2;
    const ay = about?.y ?? this.height / 2;
    const cx = (this.scrollX + ax) / this.zoom;
    const cy = (this.scrollY + ay) / this.zoom;
    this.zoom = next;
    this.place(cx * next - ax, cy * next - ay);
  }

  jumpTo(x: number, y: number): void {
    this.place(x, y);
  }

  jumpToPage(n: number): void {
    const box = this.boxes[n - 1];
    if (box) this.place(this.scrollX, box.top * this.zoom);
  }

  /** Pages that show in the viewer now, with a margin of half a viewer. */
  visiblePages(): PageBox[] {
    const from = (this.scrollY - this.height / 2) / this.zoom;
    const to = (this.scrollY + this.height * 1.5) / this.zoom;
    return this.boxes.filter((b) => b.top + b.height >= from && b.top <= to);
  }

  private contentHeight(): number {
    const last = this.boxes.at(-1);
    return last ? last.top + last.height : 0;
  }

  private place(x: number, y: number): void {
    const maxX = Math.max(0, this.width * this.zoom - this.width);
    const maxY = Math.max(0, this.contentHeight() * this.zoom - this.height);
    this.scrollX = Math.min(maxX, Math.max(0, x));
    this.scrollY = Math.min(maxY, Math.max(0, y));
    this.emit();
  }

  private layout(): void {
    let top = 0;
    this.boxes = this.sizes.map((s, i) => {
      const height = s.width > 0 ? (this.width * s.height) / s.width : 0;
      const box = { n: i + 1, top, width: this.width, height };
      top += height + PAGE_GAP;
      return box;
    });
    this.place(this.scrollX, this.scrollY);
  }

  private emit(): void {
    for (const cb of [...this.listeners]) cb();
  }
}
