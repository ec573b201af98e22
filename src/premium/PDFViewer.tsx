/*
 * Renders the PDF reader and connects the state object, its zoom and scroll controller, and the
 * gesture recogniser fed by pointers on the overlay. Controller changes force a React render,
 * which moves the page canvases and repaints the drawings. Page bitmaps are redrawn only after the
 * zoom has rested, and until then CSS stretches the old ones. An effect gives the state object its
 * hooks for screen position, screenshots and repaints, since those need mounted elements.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import {
  FaBrush,
  FaHand,
  FaMagnifyingGlass,
  FaPen,
  FaTrashCan,
} from "react-icons/fa6";
import {
  MdOutlineCircle,
  MdSaveAlt,
  MdTextFields,
  MdZoomIn,
  MdZoomOut,
} from "react-icons/md";
import type { PdfDocument } from "#/platform";
import { useRouteArgs, useScreenState } from "#/platform";
import { themeAttrs, useDarkMode } from "#/ui";
import { paintItems, type ToolButton } from "./annotations";
import type { PageBox, PdfViewerController } from "./PdfViewerController";
import {
  PDFViewerState,
  ZOOM_STEP,
  defaultPDFViewerDeps,
} from "./PDFViewerState";
import { showGoToPageDialog, showTextInputDialog } from "./readerDialogs";
import { bookAddress } from "./bookAddress";
import { ProBrand } from "./ProBrand";
import { ScaleGesture } from "./scaleGesture";
import styles from "./PDFViewer.module.css";

/**
 * Quiet time in milliseconds before pages are redrawn sharply at a new zoom. A shorter wait starts
 * more renders during a pinch; a longer one leaves stretched bitmaps on screen.
 */
const RENDER_SETTLE_MS = 180;

/** Toolbar buttons of the reader, left to right. */
const TOOL_COLORS = {
  Kalem: "var(--color-tool-red)",
  Fırça: "var(--color-tool-blue)",
  Daire: "var(--color-tool-green)",
  "Metin Ekle": "var(--color-tool-orange)",
  Gezinme: "var(--color-tool-cyan)",
  Kaydet: "var(--color-tool-purple)",
  "Sayfaya Git": "var(--color-tool-indigo)",
  Yakınlaştır: "var(--color-tool-brown)",
  Uzaklaştır: "var(--color-tool-brown)",
  Silgi: "var(--color-tool-red)",
} as const;

/**
 * The name serves as React key, accessible label and index into TOOL_COLORS, so a tool without a
 * colour does not compile.
 */
type Tool = {
  name: keyof typeof TOOL_COLORS;
  icon: ReactNode;
  run: (s: PDFViewerState) => void;
};

const tool =
  (button: ToolButton) =>
  (s: PDFViewerState): void =>
    s.pressTool(button);

/**
 * Array order is toolbar order. Drawing modes go through pressTool; saving, page jump and zoom
 * call the state directly and do not pass through that mode switch.
 */
const TOOLS: Tool[] = [
  { name: "Kalem", icon: <FaPen />, run: tool("Kalem") },
  { name: "Fırça", icon: <FaBrush />, run: tool("Fırça") },
  { name: "Daire", icon: <MdOutlineCircle />, run: tool("Daire") },
  { name: "Metin Ekle", icon: <MdTextFields />, run: tool("Metin Ekle") },
  { name: "Gezinme", icon: <FaHand />, run: tool("Gezinme") },
  { name: "Kaydet", icon: <MdSaveAlt />, run: (s) => void s._saveScreenshot() },
  {
    name: "Sayfaya Git",
    icon: <FaMagnifyingGlass />,
    run: (s) => void s._showGoToPageDialog(),
  },
  { name: "Yakınlaştır", icon: <MdZoomIn />, run: (s) => s.zoomBy(ZOOM_STEP) },
  { name: "Uzaklaştır", icon: <MdZoomOut />, run: (s) => s.zoomBy(-ZOOM_STEP) },
  { name: "Silgi", icon: <FaTrashCan />, run: tool("Silgi") },
];

/** One page's canvas: drawn at `renderZoom`, shown at the current zoom until it is drawn again. */
function PageCanvas({
  doc,
  box,
  zoom,
  renderZoom,
  scrollX,
  scrollY,
}: {
  doc: PdfDocument;
  box: PageBox;
  zoom: number;
  renderZoom: number;
  scrollX: number;
  scrollY: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Page numbers start at 1 and the sizes array at 0, so page 3 reads sizes[2].
  const size = doc.sizes[box.n - 1];
  // while the zoom is moving, pages keep the bitmap they have (or stay blank) and draw once it settles
  const moving = zoom !== renderZoom;
  useEffect(() => {
    const canvas = ref.current;
    // Waits for a laid-out width, which is 0 until the viewport is measured. Because `moving` is a
    // dependency, a zoom that leaves and returns to renderZoom still triggers a fresh draw after
    // its earlier one was cancelled.
    if (!canvas || !size || box.width <= 0 || moving) return;
    const dpr = window.devicePixelRatio || 1;
    // The last argument is device pixels per page unit. With renderZoom 1.5, a box 400 wide, dpr 2
    // and a page 600 wide it is 1.5 * 400 * 2 / 600 = 2, so a 1200-pixel bitmap fills 600 CSS
    // pixels.
    const render = doc.render(
      box.n,
      canvas,
      (renderZoom * box.width * dpr) / size.width,
    );
    render.done
      .then(() => {
        // The flag stays on the canvas element, so the performance mark is set for its first
        // drawing and not for redraws after a zoom.
        if (canvas.dataset.drawn) return;
        canvas.dataset.drawn = "true";
        performance.mark("pdf-page-drawn");
      })
      .catch((err: unknown) => console.log("Sayfa çizilemedi: " + String(err)));
    // Runs before each redraw and when the page leaves the visible range, so an outdated render
    // does not keep working on this canvas.
    return () => render.cancel();
  }, [doc, box.n, box.width, size, renderZoom, moving]);
  return (
    <canvas
      ref={ref}
      className={styles.page}
      data-page={box.n}
      style={{
        width: box.width * zoom,
        height: box.height * zoom,
        transform: `translate(${-scrollX}px, ${box.top * zoom - scrollY}px)`,
      }}
    />
  );
}

/**
 * The controller changes its own fields in place, which React cannot notice. Bumping a counter on
 * each notification forces the render that reads the new zoom and scroll.
 */
function useController(c: PdfViewerController): void {
  const [, tick] = useState(0);
  useEffect(() => c.subscribe(() => tick((n) => n + 1)), [c]);
}

/** The PDF reader: header with the page counter, the toolbar, and the pages under the drawing overlay. */
export function PDFViewer() {
  const assetPath = useRouteArgs<"/pdf-viewer">() ?? "";
  const [dark] = useDarkMode();
  // The dialog callbacks are created along with the state object and would keep that render's
  // `dark`. Reading the ref gives them the theme in force when a dialog opens.
  const darkRef = useRef(dark);
  useEffect(() => {
    darkRef.current = dark;
  }, [dark]);
  const s = useScreenState(
    () =>
      new PDFViewerState(assetPath, {
        ...defaultPDFViewerDeps,
        // Resolves the book path before the default opener sees it. An unknown path comes back as
        // a rejected promise, not a synchronous throw, so the caller handles it like other failed
        // opens.
        open: (url) => {
          const address = bookAddress(url);
          return address
            ? defaultPDFViewerDeps.open(address)
            : Promise.reject(new Error("Bilinmeyen kitap: " + url));
        },
        textDialog: (initial) => showTextInputDialog(darkRef.current, initial),
        goToPageDialog: (go) => showGoToPageDialog(darkRef.current, go),
      }),
  );
  const c = s._pdfViewerController;
  useController(c);
  const area = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLCanvasElement>(null);
  const pagesLayer = useRef<HTMLDivElement>(null);
  const [renderZoom, setRenderZoom] = useState(1);

  // the viewer's size follows the screen
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const fit = () => c.setViewport(el.clientWidth, el.clientHeight);
    // Measure at once, before the first paint, so pages get a width without waiting for the
    // observer. A repeated report of the same size is dropped by setViewport.
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [c]);

  // pages are drawn again at the new zoom once it stops changing
  useEffect(() => {
    if (c.zoom === renderZoom) return;
    // With no dependency list, this effect runs after each render and its cleanup restarts the
    // timer. Zooms of 1.2, 1.4 and 1.6 rendered 100 ms apart lead to one redraw, at 1.6, 180 ms
    // after the last render.
    const t = setTimeout(() => setRenderZoom(c.zoom), RENDER_SETTLE_MS);
    return () => clearTimeout(t);
  });

  // the overlay shows the current page's drawings at the current zoom and scroll
  const paintOverlay = useCallback(() => {
    const canvas = overlay.current;
    const el = area.current;
    if (!canvas || !el) return;
    const dpr = window.devicePixelRatio || 1;
    const w = el.clientWidth;
    const h = el.clientHeight;
    // Assigning a canvas size wipes its pixels and resets its context even when the value is the
    // same, so it is set only on a real change.
    if (canvas.width !== Math.round(w * dpr))
      canvas.width = Math.round(w * dpr);
    if (canvas.height !== Math.round(h * dpr))
      canvas.height = Math.round(h * dpr);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    // Only the current page's items are painted; drawings on a neighbouring page appear once that
    // page becomes current.
    const items = s.annotations.get(s.currentPage);
    canvas.dataset.items = String(items?.length ?? 0);
    // setTransform replaces the matrix, where scale() would multiply it again on each repaint.
    // From here on, coordinates are CSS pixels.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, w, h);
    paintItems(ctx, items, c);
  }, [s, c]);
  // Left without dependencies on purpose of keeping step with scrolling: it repaints after each
  // render and before the browser paints, so drawings move in the same frame as the pages.
  useLayoutEffect(paintOverlay);

  useEffect(() => {
    const origin = () => {
      const r = area.current?.getBoundingClientRect();
      return r ? { x: r.left, y: r.top } : null;
    };
    const capture = () => {
      const el = area.current;
      const top = overlay.current;
      if (!el || !top || !s.document) return null;
      const dpr = window.devicePixelRatio || 1;
      const out = document.createElement("canvas");
      out.width = Math.round(el.clientWidth * dpr);
      out.height = Math.round(el.clientHeight * dpr);
      const ctx = out.getContext("2d");
      if (!ctx) return null;
      // A canvas fill cannot resolve a CSS variable, so the computed value is read from the
      // element.
      ctx.fillStyle = getComputedStyle(el).getPropertyValue(
        "--color-reader-background",
      );
      ctx.fillRect(0, 0, out.width, out.height);
      const origin = el.getBoundingClientRect();
      for (const page of pagesLayer.current?.querySelectorAll("canvas") ?? []) {
        // The rectangle already includes the page's zoom and scroll transform. A page at top 40 in
        // a viewer at top 100 with dpr 2 lands at y = -120, and the part above the edge is cut
        // off.
        const r = page.getBoundingClientRect();
        ctx.drawImage(
          page,
          (r.left - origin.left) * dpr,
          (r.top - origin.top) * dpr,
          r.width * dpr,
          r.height * dpr,
        );
      }
      // Drawn last to lie over the pages, and unscaled because the overlay bitmap is already in
      // device pixels.
      ctx.drawImage(top, 0, 0);
      return out.toDataURL("image/png");
    };
    // strokes repaint once a frame at most
    let frame = 0;
    const paint = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        // Cleared before painting so that the next request can schedule a frame; left set, it
        // would block later repaints.
        frame = 0;
        paintOverlay();
      });
    };
    s.attachViewer({ origin, capture, paint });
    return () => cancelAnimationFrame(frame);
  }, [s, paintOverlay]);

  const gesture = useRef<ScaleGesture | null>(null);
  // Created once and kept in the ref, so a render in mid-gesture does not replace the object that
  // saw the pointer go down.
  gesture.current ??= new ScaleGesture({
    onStart: (e) => s._handleScaleStart(e),
    onUpdate: (e) => s._handleScaleUpdate(e),
    onEnd: () => s._handleScaleEnd(),
  });

  return (
    <div className={styles.screen} {...themeAttrs(dark)}>
      <ProBrand />
      <div className={styles.header}>
        <span className={styles.name}>MivoruDoodle (Beta)</span>
        <span className={styles.counter} aria-live="polite">
          {"Sayfa: " + s.currentPage + " / " + s.pageCount}
        </span>
      </div>
      <div className={styles.toolbar} role="toolbar" aria-label="Araçlar">
        {TOOLS.map((t) => (
          <button
            key={t.name}
            type="button"
            className={styles.tool}
            style={{ "--tool": TOOL_COLORS[t.name] } as CSSProperties}
            aria-label={t.name}
            title={t.name}
            onClick={() => t.run(s)}
          >
            <span aria-hidden>{t.icon}</span>
          </button>
        ))}
      </div>
      <div
        ref={area}
        className={styles.viewer}
        data-mode={s.mode}
        data-zoom={c.zoom}
      >
        <div ref={pagesLayer} className={styles.pages}>
          {s.document &&
            c
              .visiblePages()
              .map((box) => (
                <PageCanvas
                  key={box.n}
                  doc={s.document!}
                  box={box}
                  zoom={c.zoom}
                  renderZoom={renderZoom}
                  scrollX={c.scrollX}
                  scrollY={c.scrollY}
                />
              ))}
        </div>
        {s.loadFailed && (
          <p className={styles.failed} role="alert">
            Kitap açılamadı. Lütfen daha sonra tekrar deneyin.
          </p>
        )}
        <canvas
          ref={overlay}
          className={styles.overlay}
          aria-label="Çizim alanı"
          data-testid="drawing-overlay"
          onPointerDown={(e) => {
            // Capture keeps move and up events coming here after the pointer leaves the canvas.
            // The optional call tolerates environments without this method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            gesture.current!.down(e.pointerId, { x: e.clientX, y: e.clientY });
          }}
          onPointerMove={(e) =>
            gesture.current!.move(e.pointerId, { x: e.clientX, y: e.clientY })
          }
          onPointerUp={(e) => gesture.current!.up(e.pointerId)}
          onPointerCancel={(e) => gesture.current!.up(e.pointerId)}
        />
      </div>
    </div>
  );
}
