// PDF documents through pdf.js, loaded with its own chunk (and its worker) only when a book opens.
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

export interface PdfPageSize {
  /** width and height in PDF points at scale 1 */
  readonly width: number;
  readonly height: number;
}

export interface PdfRender {
  readonly done: Promise<void>;
  cancel(): void;
}

export interface PdfDocument {
  readonly numPages: number;
  /** Sizes of every page, in page order. */
  readonly sizes: readonly PdfPageSize[];
  /** Draws page `n` (from 1) into the canvas at `scale` device pixels per PDF point. */
  render(n: number, canvas: HTMLCanvasElement, scale: number): PdfRender;
  destroy(): void;
}

export type PdfOpener = (url: string) => Promise<PdfDocument>;

async function openWithPdfJs(url: string): Promise<PdfDocument> {
  const pdfjs = await import("pdfjs-dist");
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  const doc = await pdfjs.getDocument({ url, isEvalSupported: false }).promise;
  // the first page is enough to lay out and draw; the others are asked for when drawn
  const first = await doc.getPage(1);
  const v = first.getViewport({ scale: 1 });
  const sizes = Array.from({ length: doc.numPages }, () => ({
    width: v.width,
    height: v.height,
  }));
  const pages = new Map<
    number,
    Promise<Awaited<ReturnType<typeof doc.getPage>>>
  >([[1, Promise.resolve(first)]]);
  const page = (n: number) => {
    let p = pages.get(n);
    if (!p) pages.set(n, (p = doc.getPage(n)));
    return p;
  };
  return {
    numPages: doc.numPages,
    sizes,
    render(n, canvas, scale) {
      let cancelled = false;
      let cancel = () => {
        cancelled = true;
      };
      const done = page(n).then(async (p) => {
        if (cancelled) return;
        const viewport = p.getViewport({ scale });
        canvas.width = Math.max(1, Math.floor(viewport.width));
        canvas.height = Math.max(1, Math.floor(viewport.height));
        const task = p.render({ canvas, viewport });
        cancel = () => task.cancel();
        try {
          await task.promise;
        } catch (err) {
          // a cancelled render is replaced by a newer one
          if (
            (err as { name?: string })?.name !== "RenderingCancelledException"
          )
            throw err;
        }
      });
      return { done, cancel: () => cancel() };
    },
    destroy: () => void doc.destroy(),
  };
}

let opener: PdfOpener = openWithPdfJs;

// a book tapped in a list starts loading at once, while its screen is still on its way
const early = new Map<string, Promise<PdfDocument>>();

export const pdfDocuments = {
  open(url: string): Promise<PdfDocument> {
    const started = early.get(url);
    early.delete(url);
    return started ?? opener(url);
  },
  /** Starts opening `url` now; the next `open` of it takes this one over. */
  prefetch(url: string): void {
    if (early.has(url)) return;
    const started = opener(url);
    started.catch(() => early.delete(url));
    early.set(url, started);
  },
  /** Tests put a fake opener in place. */
  setOpener(next: PdfOpener | null): void {
    opener = next ?? openWithPdfJs;
  },
};
