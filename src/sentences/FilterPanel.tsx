/*
 * Draws the form for choosing a sentence level, a type and how many sentences to show, in three
 * layouts. Choices change only the panel's own `pending` copy, which also feeds the summary line.
 * The caller receives the filters through `onApply` when the apply button is pressed, and
 * `onClose` passes nothing on. Closing the panel after an apply is left to the caller.
 */
import { useState, type ReactNode } from "react";
import {
  COUNT_CHOICES,
  type SentenceMode,
  applySentenceFilters,
  offeredValues,
  type SentenceFilters,
  type SentenceRow,
} from "./sentenceSearch";
import styles from "./FilterPanel.module.css";

const ALL = "Tümü";

/** N rows pass the level and type; M of them are shown. */
export function filterSummary(
  rows: readonly SentenceRow[],
  f: SentenceFilters,
): string {
  // A count of 0 means no limit, so this counts all rows that pass the level and type, whatever
  // number the user has picked.
  const n = applySentenceFilters(rows, { ...f, count: 0 }).length;
  // With n = 12, a count of 5 gives 5, while 20 gives 12 because no more rows exist, and 0 gives
  // 12 because there is no limit.
  const m = f.count > 0 && f.count < n ? f.count : n;
  return `Toplam ${n} cümle içinden ${m} tanesi gösterilecek`;
}

/**
 * Holds no state of its own: the caller decides which choice is pressed, so exactly one per group
 * can follow from `pending`.
 */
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

/**
 * Used only in the quiz layout's note about the current mode.
 */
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
  // With a null notice an empty list falls through to the children, so the dialog and the sheet
  // still show the "Tümü" choice on its own.
  if (values.length === 0 && notice !== null)
    return <p className={styles.notice}>{notice}</p>;
  return <div className={styles.choices}>{children}</div>;
}

/**
 * The filter dialog (from the level chip), the filter sheet (from "Filtrele") and the quiz's sheet,
 * which names the current mode and says so when the mode offers no level or no type.
 */
export function FilterPanel({
  variant,
  rows,
  current,
  mode = "traditional",
  onApply,
  onClose,
}: {
  /**
   * Selects the wording and the parts shown: "dialog" has a close button and a count tag, "sheet"
   * a subtitle and a line with the current count, and "quiz" the mode note and no summary.
   */
  variant: "dialog" | "sheet" | "quiz";
  /**
   * The rows before filtering. Passing an already narrowed list would take choices away and make
   * the summary's total too small.
   */
  rows: readonly SentenceRow[];
  current: SentenceFilters;
  /**
   * Read only by the "quiz" layout, so the other callers can leave it out.
   */
  mode?: SentenceMode;
  onApply: (filters: SentenceFilters) => void;
  onClose: () => void;
}) {
  const quiz = variant === "quiz";
  // Starts from the filters in force when the panel opens. Later changes of `current` don't reach
  // it, and closing without applying drops it.
  const [pending, setPending] = useState(current);
  // Values come from all of `rows`, not from those passing the pending filters, so picking a level
  // doesn't shorten the list of types. A pair that no row has can therefore be picked, and the
  // summary then shows 0. Each list gets a null entry in front, drawn as "Tümü", which means no
  // restriction.
  const levels = offeredValues(rows, "level");
  const types = offeredValues(rows, "type");
  // The count is a number where 0 stands for all, unlike the level and type, where null does.
  const countLabel = pending.count === 0 ? ALL : String(pending.count);
  return (
    <div
      className={styles.panel}
      data-variant={variant}
      role="dialog"
      aria-label="Cümle Filtreleri"
    >
      {variant !== "dialog" && <div className={styles.handle} />}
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
        ) : (
          <p className={styles.subtitle}>
            Görmek istediğiniz cümleleri filtreleyin
          </p>
        )}
      </div>
      <div className={styles.body}>
        {variant === "dialog" && (
          <p className={styles.label}>Filtreleme Bilgisi</p>
        )}
        {!quiz && (
          <p className={styles.summary}>{filterSummary(rows, pending)}</p>
        )}
        <button
          type="button"
          className={styles.showAll}
          onClick={() => setPending({ level: null, type: null, count: 0 })}
        >
          Tüm Cümleleri Göster
        </button>
        <h3 className={styles.heading}>
          {variant === "dialog" ? "Seviye" : "Seviye Seçimi"}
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
        <h3 className={styles.heading}>{quiz ? "Cümle Tipi" : "Tür"}</h3>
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
