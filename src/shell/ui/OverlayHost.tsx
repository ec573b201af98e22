/*
 * Turns the items in the `overlays` store into elements. `OverlayHost` reads the list through a
 * subscription and picks a component by `kind`; the two components keep no state of their own.
 * Pressing a snack bar's action or a toast goes back to the store as `hide` with the item's id.
 */
import { useSyncExternalStore, type CSSProperties } from "react";
import { overlays, type OverlayItem } from "#/platform";
import { assetUrl, LOGO } from "../theme/assets";
import styles from "./OverlayHost.module.css";

function SnackBar({ item }: { item: OverlayItem }) {
  // a caller's own colours win over the tokens
  const own: CSSProperties = {};
  // An unset or empty value adds no inline property, so the class's styling applies.
  if (item.background) own.background = item.background;
  if (item.color) own.color = item.color;
  if (item.bold) own.fontWeight = 700;
  return (
    <div
      role="status"
      data-overlay="snackbar"
      data-position={item.position}
      className={`${styles.item} ${styles.snack}`}
      style={own}
    >
      <span className={styles.text}>{item.text}</span>
      {item.action && (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            // Hiding comes first, so it is requested even if `onPress` throws.
            overlays.hide(item.id);
            item.action?.onPress?.();
          }}
        >
          {item.action.label}
        </button>
      )}
    </div>
  );
}

function LogoToast({ item }: { item: OverlayItem }) {
  return (
    <div
      role="status"
      data-overlay="logo-toast"
      data-position="top"
      data-dark-mode={item.darkMode === true}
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
  // React compares snapshots by identity: `getSnapshot` must return the same list until something
  // changes, or rendering would loop.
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
