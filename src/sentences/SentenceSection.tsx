/*
 * Draws one word's example sentences from two sources: the rows loaded by its own query and the
 * list StudySentences keeps under the word's id. The effect queries again when the word or the
 * state's revision changes, and shownFor then returns the kept list or stores a copy of the loaded
 * rows. Mode buttons and filters act on the shared state, which notifies the sections listening to
 * it. The loaded rows stay unfiltered here, so a new filter starts from the full result.
 */
import { MdRefresh, MdSentimentDissatisfied } from "react-icons/md";
import { useEffect, useState } from "react";
import { useListenable } from "#/platform";
import { navigator } from "#/platform/navigation";
import { showSnackBar } from "#/platform";
import { AnimatedSentenceCarousel } from "./AnimatedSentenceCarousel";
import { FilterPanel } from "./FilterPanel";
import { otherMode, type StudySentences } from "./StudySentences";
import type {
  SentenceFilters,
  SentenceMode,
  SentenceRow,
} from "./sentenceSearch";
import styles from "./SentenceSection.module.css";

const MODE_LABEL: Record<SentenceMode, string> = {
  traditional: "Tam Eşleşme",
  ai: "Geniş Eşleşme",
};
/**
 * Names the mode in the reload message; the buttons take their text from MODE_LABEL.
 */
const MODE_NAME: Record<SentenceMode, string> = {
  traditional: "Geleneksel",
  ai: "Yapay Zeka",
};

/**
 * `id` is the key of the kept list; `word` is both the search text and the text highlighted in the
 * carousel.
 */
export interface SentenceWord {
  id: number;
  word: string;
}

/** Keeps the page where it was while the section reloads under it. */
export type KeepScroll = () => void;

function openPanel(
  variant: "dialog" | "sheet",
  rows: SentenceRow[],
  state: StudySentences,
  word: SentenceWord,
): void {
  // Without bind the chosen method would lose its `this` when called as a plain function.
  const show =
    variant === "dialog"
      ? navigator.showDialog.bind(navigator)
      : navigator.showModalBottomSheet.bind(navigator);
  void show<void>(
    (close) => (
      <FilterPanel
        variant={variant}
        rows={rows}
        current={state.filters}
        onClose={() => close()}
        onApply={(f: SentenceFilters) => {
          // Filters the loaded rows, not the list on screen, so loosening a filter brings rows
          // back. With 3 rows and none at the chosen level this is true and the message shows;
          // with 0 rows to begin with it is false.
          const emptied = state.applyFilters(rows, word.id, f);
          close();
          if (emptied) {
            showSnackBar("Seçilen filtrelere uygun cümle bulunamadı", {
              durationMs: 4000,
            });
          }
        }}
      />
    ),
    { barrierDismissible: true },
  );
}

/** The example sentences of one word page: header, filters, mode buttons and the carousel. */
export function SentenceSection({
  word,
  state,
  isDarkMode,
  keepScroll,
}: {
  word: SentenceWord;
  state: StudySentences;
  isDarkMode: boolean;
  keepScroll: KeepScroll;
}) {
  useListenable(state);
  // The revision is stored beside the rows so that the render can tell whether they belong to the
  // current mode.
  const [loaded, setLoaded] = useState<{
    rev: number;
    rows: SentenceRow[];
  } | null>(null);
  const revision = state.revision;
  useEffect(() => {
    // The cleanup clears this flag when the word or revision changes or the section unmounts, so a
    // slow answer to an earlier query cannot replace newer rows.
    let live = true;
    void state.load(word.word).then((rows) => {
      if (live) setLoaded({ rev: revision, rows });
    });
    return () => {
      live = false;
    };
  }, [state, word.word, revision]);

  // after a mode switch a list searched in the old mode is not shown; a kept list is
  if (!loaded || (loaded.rev !== revision && !state.cache.has(word.id))) {
    // Rows loaded at revision 0 are held back at revision 1 if the word's entry was dropped. Going
    // on would let shownFor store them as the new mode's list, and it does not overwrite an entry
    // later. After switchModeKeepingList the entry is still there, so the old list stays visible.
    return (
      <div
        className={styles.spinner}
        role="progressbar"
        aria-label="Cümleler yükleniyor"
      />
    );
  }
  const rows = loaded.rows;
  // This may write to the cache during render: the first call for a word stores a copy, and later
  // calls return that same array until the entry is replaced.
  const shown = state.shownFor(word.id, rows);
  const f = state.filters;

  const chooseMode = (mode: SentenceMode) => {
    // Must come first: state.chooseMode drops the list and notifies before its first await, so the
    // section can shrink to the spinner at once.
    keepScroll();
    void state.chooseMode(mode, word);
  };
  const onFilter = () => {
    // Tests the loaded rows, not the shown ones: if filters hid everything, the panel still opens
    // so they can be changed. With nothing loaded, the button searches in the other mode instead.
    if (rows.length === 0) {
      const next = otherMode(state.mode);
      showSnackBar(
        `Cümleler ${MODE_NAME[next]} modunda yeniden yükleniyor...`,
        {
          durationMs: 2000,
        },
      );
      keepScroll();
      void state.switchModeKeepingList(word);
      return;
    }
    openPanel("sheet", rows, state, word);
  };

  return (
    <div className={styles.section}>
      <div className={styles.header}>
        <span className={styles.title}>Örnek Cümleler</span>
        <button type="button" className={styles.filter} onClick={onFilter}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M3 5h18l-7 8v6l-4 2v-8z" />
          </svg>
          Filtrele
        </button>
      </div>
      {f.level !== null && (
        <button
          type="button"
          className={styles.levelChip}
          onClick={() => openPanel("dialog", rows, state, word)}
        >
          {f.level}
        </button>
      )}
      <div className={styles.modes} role="group" aria-label="Eşleşme modu">
        {(["traditional", "ai"] as const).map((m) => (
          <button
            type="button"
            key={m}
            className={styles.mode}
            aria-pressed={state.mode === m}
            onClick={() => chooseMode(m)}
          >
            {MODE_LABEL[m]}
          </button>
        ))}
      </div>
      <div className={styles.gap} />
      {shown.length === 0 ? (
        <div className={styles.empty}>
          <span className={styles.sad} aria-hidden="true">
            <MdSentimentDissatisfied />
          </span>
          <p>Bu kelime için örnek cümle bulunamadı.</p>
          <button
            type="button"
            className={styles.retry}
            onClick={() => chooseMode(otherMode(state.mode))}
          >
            <MdRefresh aria-hidden="true" /> Farklı modda ara
          </button>
        </div>
      ) : (
        <div className={styles.deck}>
          <AnimatedSentenceCarousel
            key={`${word.id}_${shown.length}_${f.level ?? "all"}_${f.type ?? "all"}_${f.count}_${revision}_${state.cache.get(word.id) === shown ? "c" : "n"}`}
            sentences={shown}
            highlightText={word.word}
            isDarkMode={isDarkMode}
          />
        </div>
      )}
    </div>
  );
}
