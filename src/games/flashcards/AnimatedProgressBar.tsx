import { useEffect, useRef } from "react";
import { easeInOut } from "./pager";
import styles from "./AnimatedProgressBar.module.css";

export const PROGRESS_GLIDE_MS = 1500;
const SHINE_PART = 0.75;

/** The fill and the shine `t` (0..1) of the way through a glide from `from` to `to`. */
export function progressFrame(
  from: number,
  to: number,
  t: number,
): { fill: number; shine: number } {
  const k = Math.min(1, Math.max(0, t));
  const s = Math.min(1, k / SHINE_PART);
  return {
    fill: from + (to - from) * easeInOut(k),
    shine: -1 + 3 * easeInOut(s),
  };
}

/** A bar that glides to each new value in 1.5 s while a shine sweeps across it. */
export function AnimatedProgressBar({
  progress,
  current,
  total,
  height,
}: {
  progress: number;
  current: number;
  total: number;
  height: number;
}) {
  const fill = useRef<HTMLDivElement>(null);
  const shine = useRef<HTMLDivElement>(null);
  const shown = useRef(0);

  useEffect(() => {
    const from = shown.current;
    let frame = 0;
    let start = -1;
    const paint = (t: number) => {
      const f = progressFrame(from, progress, t);
      shown.current = f.fill;
      if (fill.current) fill.current.style.width = `${f.fill * 100}%`;
      if (shine.current) {
        shine.current.style.width = `${f.fill * 30}%`;
        shine.current.style.left = `${f.shine * 100}%`;
      }
    };
    const step = (now: number) => {
      if (start < 0) start = now;
      const t = (now - start) / PROGRESS_GLIDE_MS;
      paint(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    paint(0);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [progress]);

  return (
    <div
      className={styles.bar}
      style={{ height: `calc(${height} * var(--dp))` }}
      role="progressbar"
      aria-label="İlerleme"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={current}
    >
      <div ref={fill} className={styles.fill} />
      <div ref={shine} className={styles.shine} />
      <span className={styles.text}>
        {current} / {total}
      </span>
    </div>
  );
}
