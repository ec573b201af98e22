/*
 * Keeps the sheet's height as a fraction of the screen and lets the handle change it. A press
 * stores the pointer's position and the height at that moment, each move works out a new height
 * from that stored start, and release or cancel clears it so that later moves do nothing.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { themeAttrs } from "#/ui";
import styles from "./DraggableSheet.module.css";

/** A bottom sheet the learner drags by its handle between `min` and `max` of the screen height. */
export function DraggableSheet({
  min,
  max,
  initial,
  darkMode,
  label,
  children,
}: {
  min: number;
  max: number;
  initial: number;
  darkMode: boolean;
  label: string;
  children: ReactNode;
}) {
  const [height, setHeight] = useState(initial);
  const drag = useRef<{ y: number; h: number } | null>(null);
  const onDown = (e: PointerEvent) => {
    drag.current = { y: e.clientY, h: height };
    // Capture keeps the moves coming while the finger is outside the handle; they bubble up to the
    // handle area's listeners.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // Dragging up grows the sheet: pressed at y 600 with height 0.5, a move to 500 in a 1000px
    // window gives 0.6.
    const next = d.h + (d.y - e.clientY) / window.innerHeight;
    setHeight(Math.min(max, Math.max(min, next)));
  };
  const onUp = () => (drag.current = null);
  return (
    <section
      className={styles.sheet}
      role="dialog"
      aria-label={label}
      {...themeAttrs(darkMode)}
      style={{ height: `${height * 100}dvh` }}
    >
      <div
        className={styles.handleArea}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <span className={styles.handle} />
      </div>
      <div className={styles.body}>{children}</div>
    </section>
  );
}
