// The reader's drawings: items per page in document coordinates, the tool modes and the eraser's hit rules.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export enum DrawnItemType {
  freehand = "freehand",
  circle = "circle",
  text = "text",
}

export interface DrawnItem {
  /** document coordinates: a line's points, a circle's centre, or a text's top-left anchor */
  readonly points: Point[];
  readonly color: string;
  /** line width in screen pixels; does not grow with zoom */
  readonly strokeWidth: number;
  readonly type: DrawnItemType;
  readonly text?: string | null;
  /** document units */
  readonly radius?: number | null;
  /** document units */
  readonly fontSize?: number | null;
}

/** page number → that page's items in the order they were added */
export type AnnotationStore = Map<number, DrawnItem[]>;

export interface ViewTransform {
  readonly zoom: number;
  readonly scrollX: number;
  readonly scrollY: number;
}

/** Screen point in the viewer's box → document point. */
export function toDocument(p: Point, t: ViewTransform): Point {
  return { x: (p.x + t.scrollX) / t.zoom, y: (p.y + t.scrollY) / t.zoom };
}

/** Document point → point in the viewer's box. */
export function toScreen(p: Point, t: ViewTransform): Point {
  return { x: p.x * t.zoom - t.scrollX, y: p.y * t.zoom - t.scrollY };
}

export type Tool = "freehand" | "text" | "circle" | "pan" | "erase";

export interface ToolState {
  mode: Tool;
  color: string;
  strokeWidth: number;
}

export const PEN_COLOR = "#F44336";
export const BRUSH_COLOR = "#2196F3";
export const CIRCLE_COLOR = "#4CAF50";

export type ToolButton =
  "Kalem" | "Fırça" | "Daire" | "Metin Ekle" | "Gezinme" | "Silgi";

/** What each tool button leaves: exactly one mode on, and the pen, brush and circle colours. */
export function pressTool(state: ToolState, button: ToolButton): ToolState {
  switch (button) {
    case "Kalem":
      return { mode: "freehand", color: PEN_COLOR, strokeWidth: 2 };
    case "Fırça":
      return { mode: "freehand", color: BRUSH_COLOR, strokeWidth: 5 };
    case "Daire":
      return { ...state, mode: "circle", color: CIRCLE_COLOR };
    case "Metin Ekle":
      return { ...state, mode: "text" };
    case "Gezinme":
      return { ...state, mode: "pan" };
    case "Silgi":
      return { ...state, mode: "erase" };
  }
}

/** Eraser reach for lines and texts, in screen pixels. */
export const ERASE_REACH_PX = 20;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** True when a touch at document point `p` removes `item` at `zoom`. */
export function isHit(item: DrawnItem, p: Point, zoom: number): boolean {
  const reach = ERASE_REACH_PX / zoom;
  switch (item.type) {
    case DrawnItemType.freehand:
      return item.points.some((q) => distance(q, p) < reach);
    case DrawnItemType.circle: {
      const centre = item.points[0];
      return (
        centre !== undefined &&
        item.radius !== null &&
        item.radius !== undefined &&
        distance(centre, p) < item.radius
      );
    }
    case DrawnItemType.text: {
      const anchor = item.points[0];
      return anchor !== undefined && distance(anchor, p) < reach;
    }
  }
}

/** Removes the page's items hit at `p`; false when nothing changed. */
export function eraseAt(
  store: AnnotationStore,
  page: number,
  p: Point,
  zoom: number,
): boolean {
  const items = store.get(page);
  if (!items) return false;
  const kept = items.filter((item) => !isHit(item, p, zoom));
  if (kept.length === items.length) return false;
  store.set(page, kept);
  return true;
}

export function addItem(
  store: AnnotationStore,
  page: number,
  item: DrawnItem,
): void {
  const items = store.get(page);
  if (items) items.push(item);
  else store.set(page, [item]);
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

export const clampZoom = (z: number): number =>
  Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/** The go-to-page field: a whole number from 1 to the page count, or null. */
export function parsePageNumber(
  text: string,
  pageCount: number,
): number | null {
  const t = text.trim();
  if (!/^[+-]?\d{1,9}$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n >= 1 && n <= pageCount ? n : null;
}

/** Draws the page's items onto a canvas sized to the viewer, at the view's zoom and scroll. */
export function paintItems(
  ctx: CanvasRenderingContext2D,
  items: readonly DrawnItem[] | undefined,
  t: ViewTransform,
): void {
  if (!items) return;
  for (const item of items) {
    ctx.strokeStyle = item.color;
    ctx.fillStyle = item.color;
    ctx.lineWidth = item.strokeWidth;
    ctx.lineCap = "butt";
    ctx.lineJoin = "miter";
    if (item.type === DrawnItemType.freehand) {
      if (item.points.length < 2) continue;
      ctx.beginPath();
      item.points.forEach((q, i) => {
        const s = toScreen(q, t);
        if (i === 0) ctx.moveTo(s.x, s.y);
        else ctx.lineTo(s.x, s.y);
      });
      ctx.stroke();
    } else if (item.type === DrawnItemType.circle) {
      const centre = item.points[0];
      if (!centre || item.radius === null || item.radius === undefined)
        continue;
      const s = toScreen(centre, t);
      ctx.beginPath();
      ctx.arc(s.x, s.y, item.radius * t.zoom, 0, Math.PI * 2);
      ctx.stroke();
    } else {
      const anchor = item.points[0];
      if (!anchor || item.text === null || item.text === undefined) continue;
      const s = toScreen(anchor, t);
      ctx.font = `${(item.fontSize ?? 16) * t.zoom}px Poppins, sans-serif`;
      ctx.textBaseline = "top";
      ctx.fillText(item.text, s.x, s.y);
    }
  }
}
