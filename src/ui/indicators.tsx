/*
 * Holds the kit's waiting displays, which take no props and keep no state: their look comes from
 * the CSS module. Decorative parts are hidden from screen readers, while the outer element carries
 * the busy state.
 */
import { assetUrl, LOGO } from "./theme/assets";
import styles from "./indicators.module.css";

/**
 * The radius of 26 around the centre of a 60-unit box leaves 4 units on each side for the stroke.
 * SVG paints in order, so the arc lies over the track.
 */
function Ring() {
  return (
    <svg className={styles.ring} viewBox="0 0 60 60" aria-hidden="true">
      <circle className={styles.track} cx="30" cy="30" r="26" />
      <circle className={styles.arc} cx="30" cy="30" r="26" />
    </svg>
  );
}

/** The logo in a white circle, in front of an endless progress ring. */
export function LogoLoadingIndicator() {
  return (
    <div className={styles.logoCircle} role="progressbar" aria-busy="true">
      <Ring />
      <img className={styles.logoOver} src={assetUrl(LOGO)} alt="" />
    </div>
  );
}

/**
 * Unlike the logo ring, this one also shows a visible text.
 */
export function CustomLoadingIndicator() {
  return (
    <div className={styles.center} role="progressbar" aria-busy="true">
      <div className={styles.card}>
        <img className={styles.growingLogo} src={assetUrl(LOGO)} alt="" />
        <span className={styles.pulse} aria-hidden="true" />
        <span className={styles.loadingText}>Yükleniyor...</span>
      </div>
    </div>
  );
}

export function DotsLoadingIndicator() {
  return (
    <div className={styles.center} role="progressbar" aria-busy="true">
      <span className={styles.chasing} aria-hidden="true">
        <span className={styles.dot} />
        <span className={`${styles.dot} ${styles.dotLate}`} />
      </span>
    </div>
  );
}

/**
 * Has no progressbar role, only the busy flag.
 */
export function ShimmerLoading() {
  return <div className={styles.shimmer} aria-busy="true" />;
}
