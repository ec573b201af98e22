/*
 * Draws the word-sets button and drives its look from four observable values. After mounting, the
 * component calls onInit, which starts a short delayed fade-in, while pointer events shrink and
 * restore the button. Each change to a value re-renders the button through useValue, and the
 * styles are computed from the current values.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { MdArrowForwardIos, MdAutoAwesome } from "react-icons/md";
import { Get, Observable, delay } from "#/platform";
import styles from "./panels.module.css";

/** Entrance and press feedback of the word-sets button; one instance serves every visit while registered. */
export class GetXTransitionController {
  /**
   * The start values are the hidden state; entrance() moves opacity to 1 and the offset to 0.
   */
  readonly opacity = new Observable(0);
  readonly offset = new Observable(0.1);
  readonly scale = new Observable(1);
  readonly elevation = new Observable(8);
  private started = false;

  onInit(): void {
    // The effect calls this on each mount, and the controller can outlive a mount, so the flag
    // makes the entrance run once per controller.
    if (this.started) return;
    this.started = true;
    void this.entrance();
  }

  async entrance(): Promise<void> {
    await delay(100);
    this.opacity.set(1);
    this.offset.set(0);
  }

  /**
   * Must be undone by onTapUp, which is why the button also calls that when the pointer leaves or
   * is cancelled; otherwise it would stay at 0.95.
   */
  onTapDown(): void {
    this.scale.set(0.95);
    this.elevation.set(2);
  }

  onTapUp(): void {
    this.scale.set(1);
    this.elevation.set(8);
  }
}

function useValue<T>(o: Observable<T>): T {
  return useSyncExternalStore(
    (cb) => o.subscribe(cb),
    () => o.get(),
  );
}

/** The learning panel: the big "Kelime Setleri" button. */
export function LearningPanel({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.learning}>
      <WordSetsButton onTap={onTap} />
    </div>
  );
}

export function WordSetsButton({ onTap }: { onTap: () => void }) {
  // The initializer runs once per mount, and the controller used is the one Get.put returns, not
  // necessarily the one just built. A reused one already has opacity 1, so the button shows at
  // once.
  const [controller] = useState(() =>
    Get.put(GetXTransitionController, new GetXTransitionController()),
  );
  useEffect(() => controller.onInit(), [controller]);
  const opacity = useValue(controller.opacity);
  const offset = useValue(controller.offset);
  const scale = useValue(controller.scale);
  const elevation = useValue(controller.elevation);
  return (
    <div
      className={styles.fade}
      style={{ opacity, transform: `translateY(${offset}px)` }}
    >
      <button
        type="button"
        className={styles.wordSets}
        style={{
          transform: `scale(${scale})`,
          boxShadow: `0 calc(4 * var(--dp)) ${elevation}px var(--color-word-sets-panel-shadow)`,
        }}
        onClick={onTap}
        onPointerDown={() => controller.onTapDown()}
        onPointerUp={() => controller.onTapUp()}
        onPointerCancel={() => controller.onTapUp()}
        onPointerLeave={() => controller.onTapUp()}
      >
        <span className={styles.dots} aria-hidden />
        <MdAutoAwesome className={styles.sparkle} aria-hidden />
        <span className={styles.wordSetsText}>
          <span className={styles.wordSetsTitle}>Kelime Setleri</span>
          <span className={styles.wordSetsSubtitle}>Keşfet ve Öğren!</span>
        </span>
        <MdArrowForwardIos className={styles.arrow} aria-hidden />
      </button>
    </div>
  );
}
