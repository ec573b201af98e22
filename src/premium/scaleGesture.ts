import type { Point } from "./annotations";

export interface ScaleStart {
  readonly focalPoint: Point;
}

export interface ScaleUpdate {
  readonly focalPoint: Point;
  /** how far the focal point moved since the last report */
  readonly focalPointDelta: Point;
  /** span relative to the gesture's start (1 with one finger) */
  readonly scale: number;
}

export interface ScaleHandlers {
  onStart(e: ScaleStart): void;
  onUpdate(e: ScaleUpdate): void;
  onEnd(): void;
}

/**
 * Turns pointer events of one element into a scale gesture of one or more fingers: a start with the first
 * finger, updates with the focal point (the fingers' middle) and the scale, an end when the last finger
 * lifts. A finger joining or leaving keeps the scale continuous.
 */
export class ScaleGesture {
  private readonly pointers = new Map<number, Point>();
  private focal: Point | null = null;
  private spanStart = 0;
  private scaleBase = 1;
  private scale = 1;

  constructor(private readonly handlers: ScaleHandlers) {}

  down(id: number, p: Point): void {
    const first = this.pointers.size === 0;
    this.pointers.set(id, p);
    if (first) {
      this.scale = 1;
      this.scaleBase = 1;
      this.focal = p;
      this.spanStart = 0;
      this.handlers.onStart({ focalPoint: p });
    } else {
      this.rebase();
    }
  }

  move(id: number, p: Point): void {
    if (!this.pointers.has(id) || !this.focal) return;
    this.pointers.set(id, p);
    const focal = this.middle();
    const span = this.span();
    this.scale =
      this.spanStart > 0
        ? (this.scaleBase * span) / this.spanStart
        : this.scaleBase;
    const delta = { x: focal.x - this.focal.x, y: focal.y - this.focal.y };
    this.focal = focal;
    this.handlers.onUpdate({
      focalPoint: focal,
      focalPointDelta: delta,
      scale: this.scale,
    });
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0) {
      this.focal = null;
      this.handlers.onEnd();
    } else {
      this.rebase();
    }
  }

  private rebase(): void {
    this.scaleBase = this.scale;
    this.spanStart = this.pointers.size > 1 ? this.span() : 0;
    this.focal = this.middle();
  }

  private middle(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  private span(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }
}
