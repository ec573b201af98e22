/**
 * A horizontal pager's position as a real number (page i rests at i). Drags and animations move
 * it; each time the page nearest the centre changes, `onPageChanged` hears the new page.
 */
export class PagerModel {
  position = 0;
  count = 0;
  onPageChanged: (page: number) => void = () => undefined;
  private reported = 0;
  private frame = 0;
  private readonly listeners = new Set<() => void>();
  private readonly settledListeners = new Set<(page: number) => void>();

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };

  getSnapshot = (): number => this.position;

  listen(onPageChanged: (page: number) => void): void {
    this.onPageChanged = onPageChanged;
  }

  /** Hears the page the position comes to rest on: the end of a glide, or a jump. */
  onSettled = (cb: (page: number) => void): (() => void) => {
    this.settledListeners.add(cb);
    return () => this.settledListeners.delete(cb);
  };

  private settled(): void {
    const page = Math.round(this.position);
    for (const l of [...this.settledListeners]) l(page);
  }

  setCount(count: number): void {
    this.count = count;
    const last = Math.max(0, count - 1);
    if (this.position > last) this.set(last);
  }

  /** Moves to `p` (limited to the pages) and reports a new centre page. */
  set(p: number): void {
    const last = Math.max(0, this.count - 1);
    this.position = Math.min(last, Math.max(0, p));
    for (const l of [...this.listeners]) l();
    const page = Math.round(this.position);
    if (page !== this.reported) {
      this.reported = page;
      this.onPageChanged(page);
    }
  }

  jumpTo(page: number): void {
    this.stop();
    this.set(page);
    this.settled();
  }

  /** Glides to `page` in `ms`, easing in and out. */
  animateTo(
    page: number,
    ms: number,
    ease: (t: number) => number = easeInOut,
  ): void {
    this.stop();
    const from = this.position;
    if (ms <= 0 || typeof requestAnimationFrame === "undefined") {
      this.set(page);
      this.settled();
      return;
    }
    let start = -1;
    const step = (now: number) => {
      if (start < 0) start = now;
      const t = Math.min(1, (now - start) / ms);
      this.set(from + (page - from) * ease(t));
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
      if (t >= 1) this.settled();
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame && typeof cancelAnimationFrame !== "undefined")
      cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

export const easeInOut = (t: number): number =>
  t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
export const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/** How far page `i` is turned away at position `p`: 0 facing, 1 gone. */
export const pageTurn = (p: number, i: number): number =>
  Math.min(1, Math.max(0, Math.abs(p - i)));

/** The page a drag settles on: a quick flick goes one page on, otherwise the nearest. */
export function settlePage(
  start: number,
  position: number,
  velocityPagesPerMs: number,
): number {
  const FLICK = 0.0015;
  if (velocityPagesPerMs > FLICK)
    return Math.min(Math.floor(position) + 1, start + 1);
  if (velocityPagesPerMs < -FLICK)
    return Math.max(Math.ceil(position) - 1, start - 1);
  return Math.round(position);
}
