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
  const pages = await Promise.all(
    Array.from({ length: doc.numPages }, (_, i) => doc.getPage(i + 1)),
  );
  const sizes = pages.map((p) => {
    const v = p.getViewport({ scale: 1 });
    return { width: v.width, height: v.height };
  });
  return {
    numPages: doc.numPages,
    sizes,
    render(n, canvas, scale) {
      const page = pages[n - 1];
      if (!page) return { done: Promise.resolve(), cancel: () => {} };
      const viewport = page.getViewport({ scale });
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      const task = page.render({ canvas, viewport });
      return {
        done: task.promise.catch((err: unknown) => {
          // a cancelled render is replaced by a newer one
          if (
            (err as { name?: string })?.name !== "RenderingCancelledException"
          )
            throw err;
        }),
        cancel: () => task.cancel(),
      };
    },
    destroy: () => void doc.destroy(),
  };
}

let opener: PdfOpener = openWithPdfJs;

export const pdfDocuments = {
  open: (url: string): Promise<PdfDocument> => opener(url),
  /** Tests put a fake opener in place. */
  setOpener(next: PdfOpener | null): void {
    opener = next ?? openWithPdfJs;
  },
};
