import { seededRandom } from "./streakRules";

type Ctx = CanvasRenderingContext2D;

function stroke(ctx: Ctx, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
}

/** A hand-drawn line from A to B: points every ~3 px moved up or down a little, the same at every paint. */
export function addWavyLine(
  ctx: Pick<Ctx, "moveTo" | "lineTo">,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  startNew: boolean,
): void {
  const k = Math.round(Math.hypot(bx - ax, by - ay) / 3);
  const rand = seededRandom(Math.trunc(ax) * 1000 + Math.trunc(ay));
  for (let i = 0; i < k; i++) {
    const x = ax + ((bx - ax) * i) / k;
    const y = ay + ((by - ay) * i) / k + (rand() * 1.2 - 0.6);
    if (i === 0 && startNew) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.lineTo(bx, by);
}

/** Years: a calendar page with a header line and two ruled lines. */
export function paintYear(ctx: Ctx, w: number, h: number, color: string): void {
  stroke(ctx, color, 1.2);
  ctx.beginPath();
  addWavyLine(ctx, 1, 1, w - 1, 1, true);
  addWavyLine(ctx, w - 1, 1, w - 1, h - 1, false);
  addWavyLine(ctx, w - 1, h - 1, 1, h - 1, false);
  addWavyLine(ctx, 1, h - 1, 1, 1, false);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(3, 5);
  ctx.lineTo(w - 3, 5);
  ctx.stroke();
  for (const k of [1, 2]) {
    const y = 5 + (k * (h - 6)) / 3;
    ctx.beginPath();
    addWavyLine(ctx, 3, y, w - 3, y, true);
    ctx.stroke();
  }
}

/** Months: a closed blob of four quadratic curves. */
export function paintMonth(
  ctx: Ctx,
  w: number,
  h: number,
  color: string,
): void {
  stroke(ctx, color, 1.2);
  ctx.beginPath();
  ctx.moveTo(0.2 * w, 0.5 * h);
  ctx.quadraticCurveTo(0.1 * w, 0.2 * h, 0.5 * w, 0.1 * h);
  ctx.quadraticCurveTo(0.9 * w, 0.2 * h, 0.8 * w, 0.5 * h);
  ctx.quadraticCurveTo(0.9 * w, 0.8 * h, 0.5 * w, 0.9 * h);
  ctx.quadraticCurveTo(0.1 * w, 0.8 * h, 0.2 * w, 0.5 * h);
  ctx.closePath();
  ctx.stroke();
}

/** Days: a sun, a circle with eight rays. */
export function paintDay(ctx: Ctx, w: number, h: number, color: string): void {
  stroke(ctx, color, 1.2);
  const cx = w / 2;
  const cy = h / 2;
  ctx.beginPath();
  ctx.arc(cx, cy, 0.3 * w, 0, Math.PI * 2);
  ctx.stroke();
  for (let j = 0; j < 8; j++) {
    const a = (j * Math.PI) / 4;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * 0.35 * w, cy + Math.sin(a) * 0.35 * w);
    ctx.lineTo(cx + Math.cos(a) * 0.45 * w, cy + Math.sin(a) * 0.45 * w);
    ctx.stroke();
  }
}

/** One tally group: up to four uprights, the fifth mark a diagonal, and two specks of pencil grain. */
export function paintTally(
  ctx: Ctx,
  w: number,
  h: number,
  marks: number,
  color: string,
): void {
  stroke(ctx, color, 1.2);
  const b = w / 6;
  for (let i = 0; i < Math.min(marks, 4); i++) {
    ctx.beginPath();
    ctx.moveTo(i * b, 0);
    ctx.lineTo(i * b, h);
    ctx.stroke();
  }
  if (marks >= 5) {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(w - b, h);
    ctx.stroke();
  }
  stroke(ctx, color, 0.4);
  for (let i = 0; i < 2; i++) {
    const x = Math.random() * w;
    const y = Math.random() * h;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + Math.random() * 1.5 - 0.75, y + Math.random() * 1.5 - 0.75);
    ctx.stroke();
  }
}
