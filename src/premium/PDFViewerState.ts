/*
 * Holds the reader's state and turns toolbar presses and gestures into page moves, zoom changes
 * and drawings. initState subscribes to the controller and loads the book; from then on the
 * controller is the source for zoom, scroll and current page, of which only the page is copied
 * here. A gesture runs start, updates, end, and the current mode decides what each phase does.
 * Drawings are stored per page in document coordinates, so they keep their place when the zoom or
 * scroll changes.
 */
import { ScreenState, gallery, pdfDocuments, showSnackBar } from "#/platform";
import type { GallerySaveResult, PdfDocument } from "#/platform";
import {
  DrawnItemType,
  PEN_COLOR,
  addItem,
  clampZoom,
  eraseAt,
  parsePageNumber,
  pressTool,
  toDocument,
  type AnnotationStore,
  type DrawnItem,
  type Point,
  type Tool,
  type ToolButton,
} from "./annotations";
import { PdfViewerController } from "./PdfViewerController";
import type { ScaleStart, ScaleUpdate } from "./scaleGesture";

export const ZOOM_STEP = 0.25;
/**
 * Radius of a circle placed by a tap without a drag, in document units, so it looks larger on
 * screen when zoomed in.
 */
const CIRCLE_RADIUS = 20;

/** What the text dialog gives back on "Tamam". */
export interface TextChoice {
  text: string;
  fontSize: number;
  color: string;
}

/**
 * Everything the state needs from outside comes through here, which lets it run with fakes and
 * without a view.
 */
export interface PDFViewerDeps {
  open: (url: string) => Promise<PdfDocument>;
  savePng: (dataUrl: string, fileName: string) => Promise<GallerySaveResult>;
  snack: (text: string, durationMs?: number) => void;
  /** resolves with the learner's choice, or undefined when the dialog was left */
  textDialog: (initial: TextChoice) => Promise<TextChoice | undefined>;
  /** the go-to-page dialog; `go` answers false to keep the dialog open */
  goToPageDialog: (go: (text: string) => boolean) => Promise<void>;
  now: () => number;
}

/**
 * Leaves out the two dialogs, because they need the current theme and the view supplies them.
 */
export const defaultPDFViewerDeps: Omit<
  PDFViewerDeps,
  "textDialog" | "goToPageDialog"
> = {
  open: (url) => pdfDocuments.open(url),
  savePng: (dataUrl, name) => gallery.savePng(dataUrl, name),
  snack: (text, durationMs) => void showSnackBar(text, { durationMs }),
  now: () => Date.now(),
};

/** The reader of one PDF book with its drawing tools. */
export class PDFViewerState extends ScreenState {
  readonly _pdfViewerController = new PdfViewerController();
  document: PdfDocument | null = null;
  loadFailed = false;
  currentPage = 1;
  pageCount = 1;
  mode: Tool = "pan";
  pendingText = "";
  /**
   * Keyed by page number; a page has no entry until its first item is added.
   */
  readonly annotations: AnnotationStore = new Map();
  /**
   * Shared by pen, circle and text: a colour chosen in the text dialog stays until a tool press or
   * another choice changes it.
   */
  currentColor = PEN_COLOR;
  strokeWidth = 2;
  circleCenter: Point | null = null;
  fontSize = 16;
  /**
   * Zoom at the start of the gesture. Scale values are relative to that moment, so multiplying the
   * live zoom instead would compound them.
   */
  baseZoom = 1;
  circleRadius = CIRCLE_RADIUS;
  /** bumped on every change of the drawings, so the overlay knows to repaint */
  revision = 0;
  private painter: (() => void) | null = null;
  private viewerOrigin: (() => Point | null) | null = null;
  private capture: (() => string | null) | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly assetPath: string,
    private readonly deps: PDFViewerDeps,
  ) {
    super();
  }

  override initState(): void {
    // the view follows the controller itself; the state only tracks the page
    this.unsubscribe = this._pdfViewerController.subscribe(() => {
      // The controller also notifies on moves within a page, so setState is limited to real page
      // changes.
      const page = this._pdfViewerController.currentPage();
      if (page !== this.currentPage)
        this.setState(() => (this.currentPage = page));
    });
    void this.load();
  }

  override dispose(): void {
    // A book still being opened is not in document yet; load releases that one itself.
    this.unsubscribe?.();
    this.document?.destroy();
  }

  private async load(): Promise<void> {
    try {
      const doc = await this.deps.open(this.assetPath);
      // The screen went away while the book was opening: dispose found no document to destroy, so
      // it is done here.
      if (this.signal.aborted) return doc.destroy();
      // The layout must exist before document is set, because the view asks for the visible pages
      // as soon as it sees a document.
      this._pdfViewerController.setDocument(doc.sizes);
      this.setState(() => {
        this.document = doc;
        this.pageCount = doc.numPages;
        this.currentPage = this._pdfViewerController.currentPage();
      });
    } catch (err) {
      console.log(
        "PDF açılamadı: " + (err instanceof Error ? err.message : String(err)),
      );
      this.setState(() => (this.loadFailed = true));
    }
  }

  /**
   * Connects the view: where the viewer's box is on screen (null until laid out), and how to capture the
   * viewer area with its drawings as a PNG data address (null when it cannot).
   */
  attachViewer(view: {
    origin: () => Point | null;
    capture: () => string | null;
    /** repaints the drawings alone, without drawing the screen again */
    paint?: () => void;
  }): void {
    this.viewerOrigin = view.origin;
    this.capture = view.capture;
    this.painter = view.paint ?? null;
  }

  // a stroke or an erase changes only the drawings: repaint the overlay, not the whole screen
  private repaint(): void {
    // Strokes arrive with each pointer move, so the attached painter is preferred; without one, a
    // full setState still shows the change.
    this.revision++;
    if (this.painter) this.painter();
    else this.setState();
  }

  get zoom(): number {
    return this._pdfViewerController.zoom;
  }

  // ---- toolbar ----

  pressTool(button: ToolButton): void {
    // This calls the imported function of the same name, which works out the next mode, colour and
    // width without changing the state.
    const next = pressTool(
      {
        mode: this.mode,
        color: this.currentColor,
        strokeWidth: this.strokeWidth,
      },
      button,
    );
    this.setState(() => {
      this.mode = next.mode;
      this.currentColor = next.color;
      this.strokeWidth = next.strokeWidth;
    });
    // Comes after the state change, so the dialog starts with the colour that belongs to the new
    // tool.
    if (button === "Metin Ekle") void this._showTextInputDialog();
  }

  zoomBy(step: number): void {
    const c = this._pdfViewerController;
    // May leave the allowed range, since setZoom does the limiting: 2.875 + 0.25 = 3.125 ends as
    // 3.
    const next = c.zoom + step;
    if (next !== c.zoom) c.setZoom(next);
  }

  async _showGoToPageDialog(): Promise<void> {
    await this.deps.goToPageDialog((text) => {
      // Null stands for text that is not a page between 1 and pageCount. The false returned below
      // then keeps the dialog open for another try.
      const n = parsePageNumber(text, this.pageCount);
      if (n !== null) {
        this._pdfViewerController.jumpToPage(n);
        return true;
      }
      this.deps.snack("Geçersiz sayfa numarası");
      return false;
    });
  }

  async _saveScreenshot(): Promise<void> {
    // Saving may outlast the screen, so messages are dropped once the signal has aborted.
    const say = (text: string) => {
      if (!this.signal.aborted) this.deps.snack(text);
    };
    try {
      // Null both when no view is attached and when the view cannot capture; either way nothing is
      // saved.
      const image = this.capture?.() ?? null;
      if (!image) return say("Ekran görüntüsü alınamadı.");
      const result = await this.deps.savePng(
        image,
        `screenshot_${this.deps.now()}.png`,
      );
      if (result.saved) say("Ekran görüntüsü başarıyla galeriye kaydedildi.");
      else say("Ekran görüntüsü kaydedilemedi: " + (result.message ?? ""));
    } catch (err) {
      say("Hata oluştu: " + (err instanceof Error ? err.message : String(err)));
    }
  }

  // ---- text tool ----

  async _showTextInputDialog(): Promise<void> {
    // Starts from the last used values, so reopening the dialog offers the previous text and size
    // again.
    const choice = await this.deps.textDialog({
      text: this.pendingText,
      fontSize: this.fontSize,
      color: this.currentColor,
    });
    if (this.signal.aborted) return;
    // Leaving the dialog keeps the stored values and returns to pan; otherwise the next touch
    // would place the old text.
    if (!choice) {
      this.setState(() => (this.mode = "pan"));
      return;
    }
    // The mode is left at text, so the next touch places the chosen words.
    this.setState(() => {
      this.pendingText = choice.text;
      this.fontSize = choice.fontSize;
      this.currentColor = choice.color;
    });
    this._showTextPositionIndicator();
  }

  _showTextPositionIndicator(): void {
    this.deps.snack("Metni eklemek istediğiniz yere dokunun", 3000);
  }

  // ---- drawing ----

  /** Screen point → document point; the point itself when the viewer's box is not laid out. */
  _convertToPdfCoordinates(screen: Point): Point {
    // Touches are in screen coordinates, but zoom and scroll apply inside the viewer's box, so its
    // corner is subtracted first. With the box at y 100, a touch at y 180 enters the conversion as
    // 80.
    const origin = this.viewerOrigin?.() ?? null;
    if (!origin) return screen;
    return toDocument(
      { x: screen.x - origin.x, y: screen.y - origin.y },
      this._pdfViewerController,
    );
  }

  /**
   * Adds to the current page without showing the result; each caller must follow up with repaint
   * or setState.
   */
  _addDrawnItem(item: DrawnItem): void {
    addItem(this.annotations, this.currentPage, item);
    this.revision++;
  }

  _eraseAtPoint(p: Point): void {
    // Repaints only if something was removed, since a drag in erase mode comes here on each move.
    if (eraseAt(this.annotations, this.currentPage, p, this.zoom)) {
      this.repaint();
    }
  }

  _handleScaleStart(e: ScaleStart): void {
    this.baseZoom = this.zoom;
    const p = this._convertToPdfCoordinates(e.focalPoint);
    switch (this.mode) {
      case "freehand":
        // A stroke begins as an item with a single point, and the updates append to it. A tap thus
        // leaves a one-point item.
        this._addDrawnItem({
          points: [p],
          color: this.currentColor,
          strokeWidth: this.strokeWidth,
          type: DrawnItemType.freehand,
        });
        return this.repaint();
      case "text":
        this._addDrawnItem({
          points: [p],
          color: this.currentColor,
          strokeWidth: this.strokeWidth,
          type: DrawnItemType.text,
          text: this.pendingText,
          fontSize: this.fontSize,
        });
        // Text is placed once per dialog; going back to pan keeps the next touch from adding it
        // again.
        return this.setState(() => (this.mode = "pan"));
      case "circle":
        return this.setState(() => (this.circleCenter = p));
      case "erase":
        return this._eraseAtPoint(p);
      case "pan":
        return;
    }
  }

  _handleScaleUpdate(e: ScaleUpdate): void {
    const p = this._convertToPdfCoordinates(e.focalPoint);
    const c = this._pdfViewerController;
    switch (this.mode) {
      case "freehand": {
        // The stroke being drawn is the page's newest item, the one the gesture's start added. Its
        // points array is extended in place.
        const last = this.annotations.get(this.currentPage)?.at(-1);
        if (last) {
          last.points.push(p);
          this.repaint();
        }
        return;
      }
      // The radius is the distance from the centre to the finger in document units: centre (50,
      // 50) and finger (80, 90) give 50.
      case "circle":
        // nothing shows until the circle is placed at the gesture's end
        if (this.circleCenter)
          this.circleRadius = Math.hypot(
            p.x - this.circleCenter.x,
            p.y - this.circleCenter.y,
          );
        return;
      case "pan": {
        const origin = this.viewerOrigin?.() ?? { x: 0, y: 0 };
        // Zooms first, keeping the point under the fingers in place: a base of 1.5 and a scale of
        // 1.2 give 1.8. This also changes the scroll, so the pan below must read scrollX and
        // scrollY afterwards.
        c.setZoom(clampZoom(this.baseZoom * e.scale), {
          x: e.focalPoint.x - origin.x,
          y: e.focalPoint.y - origin.y,
        });
        // Subtracting makes the page follow the finger: a move of 60 to the right lowers scrollX
        // by 60.
        c.jumpTo(
          c.scrollX - e.focalPointDelta.x,
          c.scrollY - e.focalPointDelta.y,
        );
        return;
      }
      case "erase":
        return this._eraseAtPoint(p);
      case "text":
        return;
    }
  }

  _handleScaleEnd(): void {
    // The other modes have done their work by now, and a circle needs the centre its start
    // recorded.
    if (this.mode !== "circle" || !this.circleCenter) return;
    this._addDrawnItem({
      points: [this.circleCenter],
      color: this.currentColor,
      strokeWidth: this.strokeWidth,
      type: DrawnItemType.circle,
      radius: this.circleRadius,
    });
    // Clears the centre so a stray end adds no second circle, and restores the radius so the next
    // tap gives 20 and not the last drag's size.
    this.setState(() => {
      this.circleCenter = null;
      this.circleRadius = CIRCLE_RADIUS;
    });
  }
}
