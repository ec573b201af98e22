/*
 * Shows the point total and restarts the glow by giving the badge a new React key whenever the
 * value changes.
 */
import { useEffect, useRef, useState } from "react";
import { useListenable, type ValueNotifier } from "#/platform";
import { assetUrl } from "#/shell/theme";
import styles from "./ScoreBadge.module.css";

/** The trophy and the point total; a green glow flares at each change and fades over 1 s. */
export function ScoreBadge({ points }: { points: ValueNotifier<number> }) {
  useListenable(points);
  const [glow, setGlow] = useState(0);
  const first = useRef(true);
  // Effects also run after the first render, which is no change of points, so that run is skipped
  // and `glow` stays 0.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setGlow((g) => g + 1);
  }, [points.value]);
  return (
    <span
      className={styles.badge}
      key={glow}
      data-glow={glow > 0 ? "fading" : "full"}
    >
      <img
        className={styles.trophy}
        src={assetUrl("assets/trophy.svg")}
        alt=""
      />
      <span className={styles.value} aria-label={`Puan: ${points.value}`}>
        {points.value}
      </span>
    </span>
  );
}
