import { useEffect, useRef } from "react";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-ext-600.css";
import type { ValueNotifier } from "#/platform";
import { useListenable } from "#/platform";
import { assetUrl } from "#/shell/theme";
import { dp } from "#/platform";
import styles from "./ScoreDisplay.module.css";

const FADE_MS = 1000;
// green 0xFF4CAF50 fading to 0x00000000, every channel on its own straight line
const GREEN = [0x4c, 0xaf, 0x50] as const;

/** The glow's colour `t` of the way (0..1) through a fade. */
export function glowColor(t: number): string {
  const k = 1 - Math.min(1, Math.max(0, t));
  const [r, g, b] = GREEN.map((c) => Math.trunc(c * k));
  return `rgba(${r}, ${g}, ${b}, ${k})`;
}

const glowShadow = (t: number) => `0 0 10px 2px ${glowColor(t)}`;

export interface ScoreDisplayProps {
  /** The host's points; each change flares the glow. */
  points: ValueNotifier<number>;
  /** 40 on the game screens, 30 on the study screen and the home card. */
  trophySize?: 30 | 40;
}

/** The points badge: a trophy and the total, glowing green for a second after every change. */
export function ScoreDisplay({ points, trophySize = 40 }: ScoreDisplayProps) {
  useListenable(points);
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let frame = 0;
    let start = 0;
    const step = (now: number) => {
      if (start === 0) start = now;
      const t = (now - start) / FADE_MS;
      if (panel.current) panel.current.style.boxShadow = glowShadow(t);
      frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    const onChange = () => {
      cancelAnimationFrame(frame);
      start = 0;
      if (panel.current) panel.current.style.boxShadow = glowShadow(0);
      frame = requestAnimationFrame(step);
    };
    points.addListener(onChange);
    return () => {
      cancelAnimationFrame(frame);
      points.removeListener(onChange);
    };
  }, [points]);

  return (
    <div
      ref={panel}
      className={styles.badge}
      style={{ boxShadow: glowShadow(0) }}
      role="status"
      aria-label={`Puan: ${points.value}`}
    >
      <img
        src={assetUrl("assets/trophy.svg")}
        alt=""
        className={styles.trophy}
        style={{ width: dp(trophySize), height: dp(trophySize) }}
      />
      <span className={styles.value}>{String(points.value)}</span>
    </div>
  );
}
