import { useState } from "react";
import {
  COUNT_CHOICES,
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
  const n = applySentenceFilters(rows, { ...f, count: 0 }).length;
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

/** The filter dialog (from the level chip) and the filter sheet (from "Filtrele"). */
export function FilterPanel({
  variant,
  rows,
  current,
  onApply,
  onClose,
}: {
  variant: "dialog" | "sheet";
  rows: readonly SentenceRow[];
  current: SentenceFilters;
  onApply: (filters: SentenceFilters) => void;
  onClose: () => void;
}) {
  const [pending, setPending] = useState(current);
  const levels = offeredValues(rows, "level");
  const types = offeredValues(rows, "type");
  const countLabel = pending.count === 0 ? ALL : String(pending.count);
  return (
    <div
      className={styles.panel}
      data-variant={variant}
      role="dialog"
      aria-label="Cümle Filtreleri"
    >
      {variant === "sheet" && <div className={styles.handle} />}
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
        <p className={styles.summary}>{filterSummary(rows, pending)}</p>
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
        <div className={styles.choices}>
          {[null, ...levels].map((l) => (
            <Choice
              key={l ?? ""}
              label={l ?? ALL}
              tone="level"
              selected={pending.level === l}
              onPick={() => setPending({ ...pending, level: l })}
            />
          ))}
        </div>
        <h3 className={styles.heading}>Tür</h3>
        <div className={styles.choices}>
          {[null, ...types].map((t) => (
            <Choice
              key={t ?? ""}
              label={t ?? ALL}
              tone="type"
              selected={pending.type === t}
              onPick={() => setPending({ ...pending, type: t })}
            />
          ))}
        </div>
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
