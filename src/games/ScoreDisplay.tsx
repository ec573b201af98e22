import { memo, useEffect, useRef } from "react";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-ext-600.css";
import type { ValueNotifier } from "#/platform";
import { useListenable } from "#/platform";
import { assetUrl } from "#/ui";
import { dp } from "#/platform";
import styles from "./ScoreDisplay.module.css";

export const FADE_MS = 1000;
// green 0xFF4CAF50 fading to 0x00000000, every channel on its own straight line
const GREEN = [0x4c, 0xaf, 0x50] as const;

/** The glow's colour `t` of the way (0..1) through a fade. */
export function glowColor(t: number): string {
  const k = 1 - Math.min(1, Math.max(0, t));
  const [r, g, b] = GREEN.map((c) => Math.trunc(c * k));
  return `rgba(${r}, ${g}, ${b}, ${k})`;
}

/**
 * The fade as the compositor runs it: a full-green shadow whose brightness (the colour channels)
 * and opacity (alpha) both fall on a straight line, which draws `glowColor(t)` at every `t`
 * without repainting the badge on each frame.
 */
export const GLOW_FADE: Keyframe[] = [
  { opacity: 1, filter: "brightness(1)" },
  { opacity: 0, filter: "brightness(0)" },
];

export interface ScoreDisplayProps {
  /** The host's points; each change flares the glow. */
  points: ValueNotifier<number>;
  /** 40 on the game screens, 30 on the study screen and the home card. */
  trophySize?: 30 | 40;
}

/** The points badge: a trophy and the total, glowing green for a second after every change. */
export const ScoreDisplay = memo(function ScoreDisplay({
  points,
  trophySize = 40,
}: ScoreDisplayProps) {
  useListenable(points);
  const glow = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    let fade: Animation | null = null;
    const onChange = () => {
      const el = glow.current;
      if (!el || typeof el.animate !== "function") return;
      fade?.cancel();
      fade = el.animate(GLOW_FADE, {
        duration: FADE_MS,
        easing: "linear",
        fill: "forwards",
      });
    };
    points.addListener(onChange);
    return () => {
      fade?.cancel();
      points.removeListener(onChange);
    };
  }, [points]);

  return (
    <div
      className={styles.badge}
      role="status"
      aria-label={`Puan: ${points.value}`}
    >
      <span ref={glow} className={styles.glow} aria-hidden="true" />
      <img
        src={assetUrl("assets/trophy.svg")}
        alt=""
        className={styles.trophy}
        style={{ width: dp(trophySize), height: dp(trophySize) }}
      />
      <span className={styles.value}>{String(points.value)}</span>
    </div>
  );
});
