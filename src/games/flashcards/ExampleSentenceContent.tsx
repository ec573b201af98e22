/*
 * Shows the example sentences of one flash-card word in a dialog, with a choice of match mode and
 * a filter sheet. Mode, filters and theme are folded into one request key; a change to it starts a
 * new search, and rows are shown only while their key matches the current one. The filters are
 * applied to the fetched rows afterwards, so the search itself gets only the word and the mode.
 */
import { useEffect, useState } from "react";
import {
  MdClose,
  MdFilterListAlt,
  MdFilterListOff,
  MdInfoOutline,
  MdMenuBook,
  MdSentimentDissatisfied,
} from "react-icons/md";
import type { WordDetail } from "#/api";
import { loadDatabaseClient } from "#/platform";
import { navigator } from "#/platform/navigation";
import { readDarkMode, themeAttrs } from "#/ui";
import {
  AnimatedSentenceCarousel,
  ContentBox,
  NO_FILTERS,
  SearchingFilterSheet,
  applySentenceFilters,
  databaseSentenceQueries,
  fetchSentencesBasedOnMode,
  showInfoDialog,
  type SentenceFilters,
  type SentenceMode,
  type SentenceRow,
} from "#/sentences";
import styles from "./ExampleSentenceContent.module.css";

const queries = () => databaseSentenceQueries(loadDatabaseClient);

const MODES: { mode: SentenceMode; label: string }[] = [
  { mode: "traditional", label: "Tam Eşleşme" },
  { mode: "ai", label: "Geniş Eşleşme" },
];

type Area = { kind: "loading" } | { kind: "rows"; rows: SentenceRow[] };

/**
 * Rows together with the key they were fetched for, so that rows of an older request can be
 * recognised.
 */
interface Result {
  request: string;
  rows: SentenceRow[];
}

/** The flash cards' example sentences of one word; a mode switch keeps the filters. */
export function ExampleSentenceContent({
  word,
  close,
}: {
  word: WordDetail;
  close: () => void;
}) {
  const [dark, setDark] = useState(false);
  const [mode, setMode] = useState<SentenceMode>("traditional");
  const [filters, setFilters] = useState<SentenceFilters>(NO_FILTERS);
  const [result, setResult] = useState<Result | null>(null);
  // A string compares by content, so a new filter object that serialises the same starts no
  // search. `dark` is part of it, so a stored dark theme that loads after the first render
  // triggers a second search.
  const request = JSON.stringify([mode, filters, dark]);

  useEffect(() => {
    let live = true;
    // The component may be gone before the setting arrives.
    void readDarkMode().then((d) => live && setDark(d));
    return () => {
      live = false;
    };
  }, []);

  // every redraw searches again; only the latest search is shown
  useEffect(() => {
    let live = true;
    // An earlier search may finish after a later one; the cleanup has set its `live` to false by
    // then, so its rows are dropped.
    void fetchSentencesBasedOnMode(word.word, mode, queries(), () => {}).then(
      (rows) => live && setResult({ request, rows }),
    );
    return () => {
      live = false;
    };
  }, [word, mode, request]);
  // Derived during render, so a mode switch shows the spinner at once; kept in state, the old rows
  // would stay up until the effect had run.
  const area: Area =
    result?.request === request
      ? { kind: "rows", rows: result.rows }
      : { kind: "loading" };

  // The sheet starts from the applied filters and is handed queries of its own. `onApply` passes a
  // new set through `done`, while `onClose` passes nothing, and the `f &&` test then keeps the
  // current filters.
  const openFilters = () => {
    void navigator
      .showModalBottomSheet<SentenceFilters>(
        (done) => (
          <div {...themeAttrs(dark)}>
            <SearchingFilterSheet
              variant="cards"
              text={word.word}
              mode={mode}
              queries={queries()}
              current={filters}
              onApply={(f) => done(f)}
              onClose={() => done()}
            />
          </div>
        ),
        { barrierDismissible: true },
      )
      .then((f) => f && setFilters(f));
  };

  // Empty while loading too, so the markup checks `area.kind` first, and then tells a word without
  // sentences from filters that leave none.
  const shown =
    area.kind === "rows" ? applySentenceFilters(area.rows, filters) : [];

  return (
    <div className={styles.body} {...themeAttrs(dark)}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>Örnek Cümleler</h2>
        <button
          type="button"
          className={styles.icon}
          aria-label="Bilgi"
          onClick={() => showInfoDialog("cards")}
        >
          <MdInfoOutline />
        </button>
        <button
          type="button"
          className={styles.filter}
          aria-label="Filtrele"
          onClick={openFilters}
        >
          <MdFilterListAlt />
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
      <p className={styles.label}>Eşleşme Modu:</p>
      <div className={styles.modes}>
        {MODES.map((m) => (
          <button
            key={m.mode}
            type="button"
            className={styles.mode}
            aria-pressed={mode === m.mode}
            onClick={() => setMode(m.mode)}
          >
            {m.label}
          </button>
        ))}
      </div>
      <div className={styles.area}>
        {area.kind === "loading" ? (
          <span
            className={styles.spinner}
            role="status"
            aria-label="Yükleniyor"
          />
        ) : area.rows.length === 0 ? (
          <p className={styles.empty}>
            <MdSentimentDissatisfied aria-hidden="true" />
            Bu kelime için örnek cümle bulunamadı.
          </p>
        ) : shown.length === 0 ? (
          <p className={styles.empty}>
            <MdFilterListOff aria-hidden="true" />
            Seçili filtrelere uygun cümle bulunamadı.
          </p>
        ) : (
          <AnimatedSentenceCarousel
            sentences={shown}
            highlightText={word.word}
            isDarkMode={dark}
          />
        )}
      </div>
      <button type="button" className={styles.closeText} onClick={close}>
        Kapat
      </button>
    </div>
  );
}

/** Opens the sentences of `word` in the open-book frame; the deck goes on underneath. */
export function showFlashCardSentences(word: WordDetail): void {
  // Closes by the content's own buttons or by a tap on the barrier; it yields no value, so the
  // caller does not wait for it.
  void navigator.showDialog<void>(
    (close) => (
      <div className={styles.dialog} role="dialog" aria-label="Örnek Cümleler">
        <ContentBox icon={<MdMenuBook aria-hidden="true" />}>
          <ExampleSentenceContent word={word} close={() => close()} />
        </ContentBox>
      </div>
    ),
    { barrierDismissible: true },
  );
}
