/*
 * Draws the streak card from its props and fetches just one thing itself, the number of learners.
 * The streak is split into units and tally groups by the streak rules, and each becomes a small
 * canvas painted by the matching painter. The card measures its own width and derives a unit `u`
 * from it, by which icons, marks and text scale. The learner count arrives later through the state
 * object and is animated in its own component, so its frames leave the canvases untouched.
 */
import "@fontsource/indie-flower/latin-400.css";
import "@fontsource/indie-flower/latin-ext-400.css";
import "@fontsource/permanent-marker/latin-400.css";
import { memo, useEffect, useRef, useState, type CSSProperties } from "react";
import { ApiService, failureText } from "#/api";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { paintDay, paintMonth, paintTally, paintYear } from "./painters";
import {
  rankChipSizes,
  rankText,
  splitStreak,
  tallyGroupWidth,
  tallyGroups,
} from "./streakRules";
import styles from "./StreakWidget.module.css";

/**
 * All fields are primitives, so the shallow comparison of memo skips a render when the values are
 * equal; an object or inline function here would defeat it.
 */
export interface StreakProps {
  streak: number;
  dailyRank: number;
  weeklyRank: number;
  monthlyRank: number;
  allTimeRank: number;
  isDarkMode: boolean;
}

/** The card's one fetch: how many learners there are. */
export class _StreakWidgetState extends ScreenState {
  /**
   * Stays 0 until the reply arrives, so the count-up starts from 0.
   */
  activeUsers = 0;

  constructor(
    private readonly newApi: () => ApiService = () => new ApiService(),
  ) {
    super();
  }

  override initState(): void {
    void this._fetchActiveUsers();
  }

  async _fetchActiveUsers(): Promise<void> {
    const reply = await this.newApi().getUsersCount();
    try {
      // A missing or null total counts as 0.
      const total = reply.total_users ?? 0;
      // A text such as "12" or a fraction such as 3.5 is refused; the error is logged below and
      // the previous count stays.
      if (typeof total !== "number" || !Number.isInteger(total)) {
        throw new TypeError(
          `"total_users" is not an int: ${JSON.stringify(total)}`,
        );
      }
      this.setState(() => (this.activeUsers = total));
    } catch (err) {
      console.log("Error fetching active users: " + failureText(err));
    }
  }
}

/**
 * `w` and `h` are CSS pixels; the context is already scaled, so a painter need not know the pixel
 * ratio.
 */
type Painter = (
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  color: string,
) => void;

/**
 * A painter drawn on a canvas of `w`×`h` CSS pixels, sharp at the device's pixel ratio, in `color`
 * (a token, resolved on the canvas); repainted when `look` changes.
 */
function Painted({
  w,
  h,
  color,
  paint,
  look,
}: {
  w: number;
  h: number;
  color: string;
  paint: Painter;
  /**
   * The repaint key. A change of `color` or `paint` alone does not repaint, so callers put
   * whatever alters the picture, such as the mode or the number of marks, into this text.
   */
  look: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Callers may pass a new inline function on each render; holding it in a ref keeps it out of the
  // drawing effect's dependencies.
  const painter = useRef(paint);
  // Runs after each render and stands before the drawing effect, so a repaint in the same pass
  // uses the newest painter.
  useEffect(() => {
    painter.current = paint;
  });
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext?.("2d");
    // Where no 2D context can be had, the canvas simply stays blank.
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The buffer is sized in device pixels: 14 CSS pixels at ratio 2 give 28. Setting the size
    // also resets the context, so the transform has to be set afterwards.
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    // A canvas context cannot resolve a CSS variable, so the token is set as the element's colour
    // and read back as a computed value.
    painter.current(ctx, w, h, getComputedStyle(canvas).color);
  }, [w, h, look]);
  return (
    <canvas ref={ref} style={{ width: w, height: h, color }} aria-hidden />
  );
}

/** Counts from the shown number up to `target` over 2 s. */
function useCountUp(target: number): number {
  const [shown, setShown] = useState(0);
  // Remembers the number last shown without being a dependency, so a new target continues from
  // there. If 0 to 100 has reached 50 when the target becomes 200, the count runs on from 50.
  const from = useRef(0);
  useEffect(() => {
    const start = performance.now();
    const origin = from.current;
    let frame = 0;
    const step = (t: number) => {
      // The share of the 2 s that has passed, capped at 1 so the last frame lands exactly on the
      // target. From 0 to 300, 500 ms give 0.25 and show 75.
      const k = Math.min(1, (t - start) / 2000);
      const v = Math.round(origin + (target - origin) * k);
      from.current = v;
      setShown(v);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Cancels the pending frame on a new target or on unmount, so two counts never run side by
    // side.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

// only this text re-renders on each frame of the count-up
function LearnerCount({ target }: { target: number }) {
  const count = useCountUp(target);
  return <span className={styles.liveText}>Şu an {count} kişi öğreniyor</span>;
}

/** The notebook-style streak card: years, months and days, tally marks, ranks and the learner count. */
export const StreakWidget = memo(function StreakWidget(props: StreakProps) {
  const { streak, isDarkMode } = props;
  const state = useScreenState(() => new _StreakWidgetState());
  const box = useRef<HTMLElement>(null);
  // Used until the first measurement, and for good where ResizeObserver does not exist.
  const [width, setWidth] = useState(320);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    // the observer reports after layout, so measuring never forces one
    const ro = new ResizeObserver(() => setWidth(el.clientWidth || 320));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // One 400th of the card's width: at 320 it is 0.8, so a 14-unit icon is 11.2 pixels wide. The
  // style sheet gets the same unit as `--u`.
  const u = width / 400;
  // the canvases take their colours from the tokens: a change of mode repaints them
  const mode = isDarkMode ? "dark" : "light";
  const split = splitStreak(streak);
  // Only the days left over after years and months become tally marks, not the whole streak.
  const groups = tallyGroups(split.days);
  // 32 units are taken off the width first; at 320 that leaves 294.4 pixels for the groups.
  const tallyW = tallyGroupWidth(width - 32 * u, u);
  // These sizes are in units and are multiplied by `u` where the chips are drawn.
  const chip = rankChipSizes(width);
  // The keys must match the names in `split.units`, which decides which of these are shown and in
  // what order.
  const unit = {
    year: {
      n: split.years,
      label: "Yıl",
      color: "var(--color-streak-year)",
      paint: paintYear,
    },
    month: {
      n: split.months,
      label: "Ay",
      color: "var(--color-streak-month)",
      paint: paintMonth,
    },
    day: {
      n: split.days,
      label: "Gün",
      color: "var(--color-streak-day)",
      paint: paintDay,
    },
  };
  // The labels double as React keys, so they must stay distinct.
  const ranks: [string, number][] = [
    ["Günlük", props.dailyRank],
    ["Haftalık", props.weeklyRank],
    ["Aylık", props.monthlyRank],
    ["Tüm Zaman", props.allTimeRank],
  ];
  return (
    <section
      ref={box}
      className={styles.card}
      aria-label="Seri kartı"
      style={
        {
          "--u": `${u}px`,
          background: "var(--color-streak-card)",
          color: "var(--color-streak-ink)",
        } as CSSProperties
      }
    >
      <div className={styles.streakRow} aria-label={`Seri: ${streak} gün`}>
        <span className={styles.seri}>Seri: </span>
        {split.units.map((k) => {
          const it = unit[k];
          return (
            <span
              key={k}
              className={styles.unit}
              style={{ color: it.color }}
              data-unit={k}
            >
              <Painted
                w={14 * u}
                h={14 * u}
                color={it.color}
                look={k + mode}
                paint={it.paint}
              />
              <span className={styles.unitNumber}>{it.n}</span>
              <span className={styles.unitLabel}>{it.label}</span>
            </span>
          );
        })}
      </div>
      <div className={styles.tallies} data-groups={groups.length}>
        {groups.map((marks, k) => (
          <span
            key={k}
            className={styles.tally}
            style={{ animationDelay: `${50 * k}ms` }}
          >
            <Painted
              w={tallyW}
              h={1.25 * tallyW}
              color="var(--color-streak-ink)"
              look={marks + mode}
              paint={(ctx, w, h, ink) => paintTally(ctx, w, h, marks, ink)}
            />
          </span>
        ))}
      </div>
      <div className={styles.ranks}>
        <span className={styles.ranksTitle}>Sıralamalarımız</span>
        <div className={styles.chips}>
          {ranks.map(([label, rank]) => (
            <span
              key={label}
              className={styles.chip}
              style={{ borderColor: "var(--color-streak-ink)" }}
            >
              <b style={{ fontSize: chip.label * u }}>{label}: </b>
              <span
                className={styles.rankValue}
                style={{ fontSize: chip.value * u }}
              >
                {rankText(rank)}
              </span>
            </span>
          ))}
        </div>
      </div>
      <div
        className={styles.live}
        style={{ color: "var(--color-streak-count)" }}
      >
        <span
          className={styles.liveDot}
          style={{
            background: "var(--color-streak-live)",
            boxShadow: `0 0 ${2 * u}px ${u}px var(--color-streak-live-glow)`,
          }}
        />
        <LearnerCount target={state.activeUsers} />
      </div>
    </section>
  );
});
