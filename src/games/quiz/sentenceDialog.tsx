/*
 * Shows example sentences for a quiz question, found by an exact or a broad search and narrowed by
 * level, type and count. Each mode or filter change raises a draw number; an effect then searches
 * and stores the outcome under that number, and the render shows a spinner until the stored number
 * equals the current one. Filters are applied to the rows while rendering, not in the query. The
 * filter sheet gets the same queries and mode, and hands back a whole new filter set when applied.
 */
import { useEffect, useState } from "react";
import {
  MdClose,
  MdFilterAltOff,
  MdFilterList,
  MdInfoOutline,
  MdSentimentDissatisfied,
} from "react-icons/md";
import { failureText } from "#/api";
import { getDatabaseClient } from "#/platform";
import { navigator } from "#/platform/navigation";
import {
  AnimatedSentenceCarousel,
  NO_FILTERS,
  SearchingFilterSheet,
  applySentenceFilters,
  databaseSentenceQueries,
  fetchSentencesBasedOnMode,
  offeredValues,
  showInfoDialog,
  type SentenceFilters,
  type SentenceMode,
  type SentenceQueries,
  type SentenceRow,
} from "#/sentences";
import { themeAttrs } from "#/ui";
import styles from "./sentenceDialog.module.css";

/**
 * Gives the order of the mode buttons and their labels.
 */
const MODES: readonly [SentenceMode, string][] = [
  ["traditional", "Tam Eşleşme"],
  ["ai", "Geniş Eşleşme"],
];

/**
 * The draw number ties an outcome to the search that produced it, so an old one can stay in state
 * without being shown as current.
 */
type Result =
  | { kind: "failed"; draw: number; error: string }
  | { kind: "ready"; draw: number; rows: SentenceRow[] };

/**
 * Wording for the console lines; the Record type makes a new mode without an entry here a compile
 * error.
 */
const MODE_WORD: Record<SentenceMode, string> = {
  traditional: "Tam eşleşme",
  ai: "Geniş eşleşme",
};

/** Every value met, a missing one included. */
const valueSet = (rows: readonly SentenceRow[], column: "level" | "type") =>
  "{" +
  [...new Set(rows.map((r) => String(r[column] ?? null)))].join(", ") +
  "}";

/** The quiz's own lines after each search of the dialog. */
function logFound(mode: SentenceMode, rows: readonly SentenceRow[]): void {
  const m = MODE_WORD[mode];
  console.log(`${m} modu için bulunan cümle sayısı: ${rows.length}`);
  // With no rows there are no values to list, so an empty search prints the count line alone.
  if (rows.length === 0) return;
  // Values appear once, in the order first met: A1, A2, A2, B1 prints as {A1, A2, B1}. A null or
  // undefined value prints as null.
  console.log(`${m} modunda bulunan seviyeler: ${valueSet(rows, "level")}`);
  console.log(`${m} modunda bulunan tipler: ${valueSet(rows, "type")}`);
}

/** The example sentences of one question; every mode or filter change searches again. */
export function QuizSentenceDialog({
  text,
  dark,
  queries,
  close,
}: {
  text: string;
  dark: boolean;
  queries: SentenceQueries;
  close: () => void;
}) {
  const [mode, setMode] = useState<SentenceMode>("traditional");
  const [filters, setFilters] = useState<SentenceFilters>(NO_FILTERS);
  // every redraw searches again; only the latest draw's result is shown
  const [draw, setDraw] = useState(0);
  const [result, setResult] = useState<Result | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off before the next run and on
    // unmount, so a slow search that has been replaced is neither logged nor stored.
    let live = true;
    fetchSentencesBasedOnMode(text, mode, queries, () => {}).then(
      (rows) => {
        if (!live) return;
        logFound(mode, rows);
        setResult({ kind: "ready", draw, rows });
      },
      (err: unknown) => {
        if (!live) return;
        console.log(
          `${MODE_WORD[mode]} cümle yüklenirken hata: ${failureText(err)}`,
        );
        setResult({ kind: "failed", draw, error: String(err) });
      },
    );
    return () => {
      live = false;
    };
  }, [text, mode, draw, queries]);

  // Level and type are cleared because the other mode's rows may not carry the same values, but
  // the count fits either mode: level A2 with count 5 becomes no level with count 5. React batches
  // the three updates into one render, so the effect runs once although both mode and draw
  // changed. Pressing the mode already chosen also clears the filters and searches again.
  const chooseMode = (m: SentenceMode) => {
    setMode(m);
    setFilters((f) => ({ level: null, type: null, count: f.count }));
    setDraw((d) => d + 1);
  };
  // The sheet starts from NO_FILTERS, not from the filters in force, so applying replaces the
  // whole set: with A2 active, picking just the count 5 drops A2. Closing it without applying
  // leaves the dialog's filters untouched.
  const openFilters = () => {
    void navigator.showModalBottomSheet<void>(
      (closeSheet) => (
        <div {...themeAttrs(dark)}>
          <SearchingFilterSheet
            variant="quiz"
            text={text}
            mode={mode}
            queries={queries}
            current={NO_FILTERS}
            found={(rows) => {
              console.log("Mod: " + mode);
              console.log(
                "Bulunan seviyeler: " + offeredValues(rows, "level").join(", "),
              );
              console.log(
                "Bulunan tipler: " + offeredValues(rows, "type").join(", "),
              );
            }}
            onClose={() => closeSheet()}
            onApply={(f) => {
              // The draw is raised even if the chosen filters equal the old ones, so applying
              // always searches again.
              setFilters(f);
              setDraw((d) => d + 1);
              closeSheet();
            }}
          />
        </div>
      ),
      { barrierDismissible: true },
    );
  };

  let area;
  // Covers the first load, when there is no result, and every later one: with draw 3 requested and
  // draw 2 stored, the spinner shows rather than rows from the earlier search.
  if (result === null || result.draw !== draw) {
    area = (
      <div className={styles.center}>
        <span
          className={styles.spinner}
          role="progressbar"
          aria-label="Cümleler yükleniyor"
        />
      </div>
    );
  } else if (result.kind === "failed") {
    area = (
      <p className={`${styles.center} ${styles.error}`}>
        Cümleler yüklenirken hata oluştu: {result.error}
      </p>
    );
  } else if (result.rows.length === 0) {
    // The search itself found nothing. Rows that exist but are all filtered out get a different
    // message below.
    area = (
      <div className={styles.center}>
        <MdSentimentDissatisfied aria-hidden="true" />
        <p>Bu kelime için örnek cümle bulunamadı.</p>
      </div>
    );
  } else {
    // Works on a full result each time: rows A1, A2, A2, B1 with level A2 leave two sentences for
    // the carousel.
    const shown = applySentenceFilters(result.rows, filters);
    // The draw number is also the carousel's key, so a new draw mounts a new carousel instead of
    // carrying over the old one's position.
    area =
      shown.length === 0 ? (
        <div className={styles.center}>
          <MdFilterAltOff aria-hidden="true" />
          <p>Seçili filtrelere uygun cümle bulunamadı.</p>
        </div>
      ) : (
        <AnimatedSentenceCarousel
          key={draw}
          sentences={shown}
          highlightText={text}
          isDarkMode={dark}
        />
      );
  }

  return (
    <div
      className={styles.dialog}
      {...themeAttrs(dark)}
      role="dialog"
      aria-label="Örnek Cümleler"
    >
      <div className={styles.titleRow}>
        <button
          type="button"
          className={styles.icon}
          aria-label="Bilgi"
          onClick={() => showInfoDialog("quiz")}
        >
          <MdInfoOutline />
        </button>
        <h2 className={styles.title}>Örnek Cümleler</h2>
        <button
          type="button"
          className={styles.filter}
          aria-label="Filtrele"
          onClick={openFilters}
        >
          <MdFilterList />
        </button>
        <button
          type="button"
          className={styles.icon}
          aria-label="Kapat"
          onClick={close}
        >
          <MdClose />
        </button>
      </div>
      <hr className={styles.divider} />
      <div className={styles.modes} role="group" aria-label="Eşleşme modu">
        {MODES.map(([m, label]) => (
          <button
            type="button"
            key={m}
            className={styles.mode}
            aria-pressed={mode === m}
            onClick={() => chooseMode(m)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.area}>{area}</div>
    </div>
  );
}

/** "Örnek Cümleler" for the question on screen; the quiz goes on underneath. */
export function showExampleSentences(
  text: string,
  dark: boolean,
  queries: SentenceQueries = databaseSentenceQueries(getDatabaseClient()),
): void {
  // The close prop is wrapped because the button passes its click event to it; the wrapper drops
  // that event so it does not become the dialog's result. When no queries are passed, the
  // database-backed ones are built anew on each call.
  void navigator.showDialog<void>(
    (close) => (
      <QuizSentenceDialog
        text={text}
        dark={dark}
        queries={queries}
        close={() => close()}
      />
    ),
    { barrierDismissible: true },
  );
}
