import { useLayoutEffect, useRef } from "react";
import styles from "./AnimatedProgressBar.module.css";

export const PROGRESS_GLIDE_MS = 1500;
const SHINE_MS = PROGRESS_GLIDE_MS * 0.75;
const EASE = "ease-in-out";

/** How far (eased, 0..1) an animation has run; no style is read. */
function easedProgress(a: Animation): number {
  const p = a.effect?.getComputedTiming().progress;
  return typeof p === "number" ? p : 1;
}

/**
 * A bar that glides to each new value in 1.5 s while a shine sweeps across it. The glide and the
 * sweep are transform animations that the compositor runs: no layout or paint per frame.
 */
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
  const sweep = useRef<HTMLDivElement>(null);
  const shine = useRef<HTMLDivElement>(null);
  // the glide: from and to, as fractions of the bar
  const glideFrom = useRef(0);
  const target = useRef(0);
  const running = useRef<Animation[]>([]);

  useLayoutEffect(() => {
    const f = fill.current;
    const sw = sweep.current;
    const sh = shine.current;
    if (!f || !sw || !sh) return;
    const glide0 = running.current[0];
    // a glide under way goes on from where the fill is drawn now
    const from = glide0
      ? glideFrom.current +
        (target.current - glideFrom.current) * easedProgress(glide0)
      : target.current;
    for (const a of running.current) a.cancel();
    running.current = [];
    glideFrom.current = from;
    target.current = progress;
    const rest = () => {
      f.style.width = `${progress * 100}%`;
      sh.style.width = `${progress * 30}%`;
    };
    const top = Math.max(from, progress);
    if (typeof f.animate !== "function" || top <= 0) {
      rest();
      return;
    }
    // laid out once at the wider of the two values, then only scaled
    f.style.width = `${top * 100}%`;
    sh.style.width = `${top * 30}%`;
    const scale = [
      { transform: `scaleX(${from / top})` },
      { transform: `scaleX(${progress / top})` },
    ];
    const glide = {
      duration: PROGRESS_GLIDE_MS,
      easing: EASE,
      fill: "forwards",
    } as const;
    const anims = [
      f.animate(scale, glide),
      sh.animate(scale, glide),
      sw.animate(
        [{ transform: "translateX(-100%)" }, { transform: "translateX(200%)" }],
        { duration: SHINE_MS, easing: EASE, fill: "forwards" },
      ),
    ];
    running.current = anims;
    void anims[0]!.finished.then(
      () => {
        if (running.current !== anims) return;
        for (const a of anims) a.cancel();
        running.current = [];
        rest();
      },
      () => undefined,
    );
  }, [progress]);

  useLayoutEffect(
    () => () => {
      for (const a of running.current) a.cancel();
    },
    [],
  );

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
      <div ref={sweep} className={styles.sweep}>
        <div ref={shine} className={styles.shine} />
      </div>
      <span className={styles.text}>
        {current} / {total}
      </span>
    </div>
  );
}
