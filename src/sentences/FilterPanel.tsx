/*
 * Lets the learner choose level, type and number of sentences, as a centred dialog or as a sheet
 * whose height can be dragged. Choices collect in a draft inside FilterPanel and reach the caller
 * through `onApply`; closing the panel drops them. The variant decides headings, notes and whether
 * there is a drag handle. SearchingFilterSheet puts a search in front of the same panel and mounts
 * it once the rows are there, so the draft and the sheet's height start at that moment.
 */
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from "react";
import { MdVisibility } from "react-icons/md";
import {
  COUNT_CHOICES,
  type SentenceMode,
  applySentenceFilters,
  fetchSentencesBasedOnMode,
  offeredValues,
  type SentenceFilters,
  type SentenceQueries,
  type SentenceRow,
} from "./sentenceSearch";
import styles from "./FilterPanel.module.css";

/**
 * Label for "no restriction", which is stored as null for level and type and as 0 for the count.
 */
const ALL = "Tümü";

/** N rows pass the level and type; M of them are shown. */
export function filterSummary(
  rows: readonly SentenceRow[],
  f: SentenceFilters,
): string {
  // The count is set to 0 here so that just level and type decide how many rows pass.
  const n = applySentenceFilters(rows, { ...f, count: 0 }).length;
  // With 12 rows passing, a count of 5 shows 5, while 20 or 0 shows 12.
  const m = f.count > 0 && f.count < n ? f.count : n;
  return `Toplam ${n} cümle içinden ${m} tanesi gösterilecek`;
}

function Choice({
  label,
  selected,
  tone,
  onPick,
}: {
  label: string;
  selected: boolean;
  tone: "level" | "type" | "count";
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.choice}
      data-tone={tone}
      aria-pressed={selected}
      onClick={onPick}
    >
      {label}
    </button>
  );
}

const MODE_LABEL: Record<SentenceMode, string> = {
  traditional: "Tam Eşleşme",
  ai: "Geniş Eşleşme",
};

/** A heading's values, or the quiz sheet's notice when the mode offers none. */
function Offered({
  values,
  notice,
  children,
}: {
  values: readonly string[];
  notice: string | null;
  children: ReactNode;
}) {
  // Without a notice, an empty list still draws the children, which leaves the "Tümü" button on
  // its own.
  if (values.length === 0 && notice !== null)
    return <p className={styles.notice}>{notice}</p>;
  return <div className={styles.choices}>{children}</div>;
}

export type FilterPanelVariant = "dialog" | "sheet" | "quiz" | "cards";

/** Sheet heights as parts of the screen's: where each opens, and how far it may be dragged. */
export const SHEET_HEIGHTS: Record<
  Exclude<FilterPanelVariant, "dialog">,
  { start: number; min: number; max: number }
> = {
  sheet: { start: 0.8, min: 0.5, max: 0.95 },
  quiz: { start: 0.7, min: 0.5, max: 0.95 },
  cards: { start: 0.7, min: 0.5, max: 0.95 },
};
/** A drag this far below the lowest height closes the sheet. */
const CLOSE_DRAG_PX = 60;

/** A sheet's height, dragged by its handle between its bounds; a drag down past them closes it. */
function useSheetDrag(
  variant: FilterPanelVariant,
  onClose: () => void,
): {
  height: number | undefined;
  handle: {
    onPointerDown: (e: PointerEvent) => void;
    onPointerMove: (e: PointerEvent) => void;
    onPointerUp: (e: PointerEvent) => void;
    onPointerCancel: () => void;
  };
} {
  // The dialog has no bounds. The non-null assertions below hold because a drag can begin only
  // when there is a height, and that exists only with bounds.
  const bounds = variant === "dialog" ? null : SHEET_HEIGHTS[variant];
  // Worked out once on mount and kept in pixels, so the sheet does not follow a later change of
  // window height until it is dragged.
  const [height, setHeight] = useState(() =>
    bounds ? bounds.start * window.innerHeight : undefined,
  );
  // Pointer position and sheet height at the start of the drag. Each move is measured from these,
  // so rounding or clamping along the way does not add up.
  const drag = useRef<{ y: number; height: number } | null>(null);
  // The height the pointer asks for, before any bounds. Screen y grows downwards, so moving up
  // from 400 to 300 adds 100 to the height.
  const wanted = (e: PointerEvent) => {
    const from = drag.current!;
    return from.height - (e.clientY - from.y);
  };
  const clamp = (h: number) =>
    Math.min(
      bounds!.max * window.innerHeight,
      Math.max(bounds!.min * window.innerHeight, h),
    );
  return {
    height,
    handle: {
      onPointerDown: (e) => {
        if (height === undefined) return;
        // Capture keeps the moves coming to the handle when the pointer leaves it. The optional
        // call allows for DOM environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { y: e.clientY, height };
      },
      onPointerMove: (e) => {
        // While dragging, the sheet stops at its bounds even if the pointer goes further; closing
        // is decided on release.
        if (drag.current) setHeight(clamp(wanted(e)));
      },
      onPointerUp: (e) => {
        if (!drag.current) return;
        // Read before the drag is cleared, since `wanted` needs its start. It is left unclamped,
        // as a clamped height could not fall below the minimum and the sheet would not close.
        const h = wanted(e);
        drag.current = null;
        // On a screen 1000 high the minimum is 500, so a release asking for less than 440 closes.
        // At 440 or 470 the sheet settles back at 500.
        if (h < bounds!.min * window.innerHeight - CLOSE_DRAG_PX) onClose();
        else setHeight(clamp(h));
      },
      // An interrupted drag neither closes the sheet nor moves it; it stays at the height of the
      // last move.
      onPointerCancel: () => (drag.current = null),
    },
  };
}

/**
 * The filter dialog (from the level chip) and the filter sheet (from "Filtrele") of the study
 * screen, the quiz's sheet, which names the current mode and says so when the mode offers no level
 * or no type, and the flash cards' sheet.
 */
export function FilterPanel({
  variant,
  rows,
  current,
  mode = "traditional",
  onApply,
  onClose,
}: {
  variant: FilterPanelVariant;
  rows: readonly SentenceRow[];
  /**
   * Filters in force when the panel opens; they seed the draft.
   */
  current: SentenceFilters;
  mode?: SentenceMode;
  onApply: (filters: SentenceFilters) => void;
  onClose: () => void;
}) {
  const quiz = variant === "quiz";
  // The study screen's two variants share the summary line and the "Tür" heading, which the quiz
  // and the flash cards do not use.
  const study = variant === "dialog" || variant === "sheet";
  // The draft is seeded on mount. A later change of `current` does not reach an open panel, and
  // nothing leaves it before the apply button is pressed.
  const [pending, setPending] = useState(current);
  const { height, handle } = useSheetDrag(variant, onClose);
  // Both lists come from all the rows, not from those passing the draft, so picking a level does
  // not make types disappear. A pair that matches nothing can be chosen, and the summary then
  // counts 0.
  const levels = offeredValues(rows, "level");
  const types = offeredValues(rows, "type");
  const countLabel = pending.count === 0 ? ALL : String(pending.count);
  return (
    <div
      className={styles.panel}
      data-variant={variant}
      role="dialog"
      aria-label="Cümle Filtreleri"
      style={height === undefined ? undefined : { height }}
    >
      {variant !== "dialog" && (
        <div
          className={styles.handleArea}
          data-testid="sheet-handle"
          {...handle}
        >
          <div className={styles.handle} />
        </div>
      )}
      <div className={styles.top}>
        <h2 className={styles.title}>Cümle Filtreleri</h2>
        {variant === "dialog" ? (
          <button
            type="button"
            className={styles.close}
            aria-label="Kapat"
            onClick={onClose}
          >
            ×
          </button>
        ) : quiz ? (
          <p className={styles.modeNote}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z"
              />
            </svg>
            <span>
              Şu anda “{MODE_LABEL[mode]}” modundasınız. Filtre seçenekleri bu
              moda göre değişiklik gösterir.
            </span>
          </p>
        ) : variant === "sheet" ? (
          <p className={styles.subtitle}>
            Görmek istediğiniz cümleleri filtreleyin
          </p>
        ) : null}
      </div>
      <div className={styles.body}>
        {variant === "dialog" && (
          <p className={styles.label}>Filtreleme Bilgisi</p>
        )}
        {study && (
          <p className={styles.summary}>{filterSummary(rows, pending)}</p>
        )}
        <button
          type="button"
          className={styles.showAll}
          onClick={() => setPending({ level: null, type: null, count: 0 })}
        >
          {!study && <MdVisibility aria-hidden />}
          Tüm Cümleleri Göster
        </button>
        <h3 className={styles.heading}>
          {variant === "sheet" ? "Seviye Seçimi" : "Seviye"}
        </h3>
        <Offered
          values={levels}
          notice={quiz ? "Bu modda seviye bilgisi bulunmamaktadır." : null}
        >
          {[null, ...levels].map((l) => (
            <Choice
              key={l ?? ""}
              label={l ?? ALL}
              tone="level"
              selected={pending.level === l}
              onPick={() => setPending({ ...pending, level: l })}
            />
          ))}
        </Offered>
        <h3 className={styles.heading}>{study ? "Tür" : "Cümle Tipi"}</h3>
        <Offered
          values={types}
          notice={quiz ? "Bu modda cümle tipi bilgisi bulunmamaktadır." : null}
        >
          {[null, ...types].map((t) => (
            <Choice
              key={t ?? ""}
              label={t ?? ALL}
              tone="type"
              selected={pending.type === t}
              onPick={() => setPending({ ...pending, type: t })}
            />
          ))}
        </Offered>
        <h3 className={styles.heading}>
          Gösterilecek Cümle Sayısı
          {variant === "dialog" && (
            <span className={styles.tag}>{countLabel}</span>
          )}
        </h3>
        {variant === "sheet" && (
          <p className={styles.now}>Şu an: {countLabel}</p>
        )}
        <div className={styles.choices}>
          {COUNT_CHOICES.map((c) => (
            <Choice
              key={c}
              label={c === 0 ? ALL : String(c)}
              tone="count"
              selected={pending.count === c}
              onPick={() => setPending({ ...pending, count: c })}
            />
          ))}
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={onClose}>
          İptal
        </button>
        <button
          type="button"
          className={styles.apply}
          onClick={() => onApply(pending)}
        >
          Filtreleri Uygula
        </button>
      </div>
    </div>
  );
}

/**
 * The quiz's and the flash cards' sheet: it searches once on opening, in the dialog's mode, shows a
 * spinner meanwhile and offers what that search found.
 */
export function SearchingFilterSheet({
  variant,
  text,
  mode,
  queries,
  current,
  found,
  onApply,
  onClose,
}: {
  variant: "quiz" | "cards";
  text: string;
  mode: SentenceMode;
  /**
   * Should keep its identity between renders: it is an effect dependency, so a new object starts
   * the search again.
   */
  queries: SentenceQueries;
  current: SentenceFilters;
  /** told what the sheet's search found */
  found?: (rows: SentenceRow[]) => void;
  onApply: (f: SentenceFilters) => void;
  onClose: () => void;
}) {
  // Null means that no search has finished yet, while an empty array is a finished search without
  // results and opens the panel.
  const [rows, setRows] = useState<SentenceRow[] | null>(null);
  // Holds the callback from the first render. Keeping it out of the dependencies means an inline
  // function from the parent does not restart the search; a callback passed later is not picked
  // up.
  const tell = useRef(found);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so a slow answer for an
    // earlier text or mode cannot overwrite a newer one or reach an unmounted sheet.
    let live = true;
    void fetchSentencesBasedOnMode(text, mode, queries, () => {}).then(
      (result) => {
        if (!live) return;
        // The caller is told first, and from the same array that the panel is then given.
        tell.current?.(result);
        setRows(result);
      },
    );
    return () => {
      live = false;
    };
  }, [text, mode, queries]);
  // Applies to the first search. If the inputs change later, the old rows stay on show until the
  // new result replaces them.
  if (rows === null) {
    return (
      <div className={styles.sheetWait}>
        <span
          className={styles.spinner}
          role="progressbar"
          aria-label="Filtreler yükleniyor"
        />
      </div>
    );
  }
  // When rows are replaced the panel stays mounted, so the draft and the dragged height are kept.
  return (
    <FilterPanel
      variant={variant}
      rows={rows}
      mode={mode}
      current={current}
      onApply={onApply}
      onClose={onClose}
    />
  );
}
