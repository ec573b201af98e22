import type { CSSProperties, ReactNode } from "react";
import styles from "./HomeScreen.module.css";

/** One of the card's action buttons: its icon in the tint, in a faintly tinted box. */
export function ActionButton({
  tint,
  label,
  onPress,
  children,
  pulse,
}: {
  tint: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
  pulse?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      style={{ "--tint": tint } as CSSProperties}
      aria-label={label}
      data-pulse={pulse ? "on" : undefined}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
