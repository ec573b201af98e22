/*
 * Draws the messages held in the platform's overlay store, which decides what is showing and for
 * how long. The host subscribes to that store and picks a snack bar or a logo toast by the item's
 * kind. Every dismissal here, by swipe, action or press, goes back through overlays.hide, and the
 * changed list then removes the element. The only state kept locally is that of a drag in
 * progress.
 */
import {
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
} from "react";
import { overlays, type OverlayItem } from "#/platform";
import { assetUrl, LOGO } from "./theme/assets";
import { themeAttrs } from "./theme/colors";
import styles from "./OverlayHost.module.css";

/** A sideways drag this long swipes the top message away. */
export const SWIPE_AWAY_PX = 60;

/** The top message follows a sideways drag and goes when it is dragged far enough. */
function useSwipeAway(id: number, on: boolean) {
  const [dx, setDx] = useState(0);
  // Where the press began, or null when no drag is under way. A ref is enough, as changing it
  // needs no redraw.
  const from = useRef<number | null>(null);
  // This return must stay below the hooks, which React needs in the same order on every render.
  if (!on) return { dx: 0, handlers: {} };
  return {
    dx,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        // Capture keeps the moves coming when the pointer leaves the bar; the optional call skips
        // it where the DOM lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        from.current = e.clientX;
      },
      onPointerMove: (e: PointerEvent) => {
        // Without a press first, a mouse merely passing over the bar would shift it.
        if (from.current !== null) setDx(e.clientX - from.current);
      },
      onPointerUp: (e: PointerEvent) => {
        if (from.current === null) return;
        // Measured from the event rather than from dx, which may be a render behind.
        const moved = e.clientX - from.current;
        from.current = null;
        // The distance counts in both directions: from 100 to 20 is 80 px and hides the bar, from
        // 100 to 130 is 30 px and lets it return to its place.
        if (Math.abs(moved) >= SWIPE_AWAY_PX) overlays.hide(id);
        else setDx(0);
      },
      onPointerCancel: () => {
        from.current = null;
        setDx(0);
      },
    },
  };
}

function SnackBar({ item }: { item: OverlayItem }) {
  // a caller's own colours win over the tokens
  const own: CSSProperties = {};
  if (item.background) own.background = item.background;
  if (item.color) own.color = item.color;
  if (item.bold) own.fontWeight = 700;
  const top = item.variant === "topMessage";
  const swipe = useSwipeAway(item.id, top);
  if (swipe.dx !== 0) own.translate = `${swipe.dx}px 0`;
  return (
    <>
      {/* the top message softens the page behind it; taps still reach the page */}
      {top && <div className={styles.pageBlur} data-overlay="page-blur" />}
      <div
        role="status"
        data-overlay="snackbar"
        data-position={item.position}
        data-variant={item.variant}
        className={`${styles.item} ${styles.snack}`}
        style={own}
        {...swipe.handlers}
      >
        {item.icon && <span className={styles.iconBox}>{item.icon}</span>}
        <span className={styles.text}>{item.text}</span>
        {item.action && (
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              // Hidden before the caller's handler runs, so the bar goes even if that handler
              // throws.
              overlays.hide(item.id);
              item.action?.onPress?.();
            }}
          >
            {item.action.label}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * Goes at the first press, without waiting for a full click. An unset darkMode counts as false.
 */
function LogoToast({ item }: { item: OverlayItem }) {
  return (
    <div
      role="status"
      data-overlay="logo-toast"
      data-position="top"
      {...themeAttrs(item.darkMode === true)}
      className={`${styles.item} ${styles.logoToast}`}
      onPointerDown={() => overlays.hide(item.id)}
    >
      <span className={styles.logoCircle}>
        <img src={assetUrl(LOGO)} alt="" className={styles.logo} />
      </span>
      <span className={styles.text}>{item.text}</span>
    </div>
  );
}

/** Renders every snack bar and toast of the platform's message queue; mounted once at the root. */
export function OverlayHost() {
  // Both functions are passed unbound, so they must not rely on `this`, and the snapshot must stay
  // the same object until the queue changes, or React would keep rendering.
  const list = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  return (
    <>
      {list.map((item) =>
        item.kind === "snack" ? (
          <SnackBar key={item.id} item={item} />
        ) : (
          <LogoToast key={item.id} item={item} />
        ),
      )}
    </>
  );
}
