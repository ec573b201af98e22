/*
 * Shows a word search in a dialog with two faces: a form to type in and a panel with the word
 * found. Submitting the form hands the text to the screen state, which searches and then sets
 * either a result or an error text; the markup picks the face from those fields. From the result
 * the learner can go back to the form or open the word's study page. The typed text lives in the
 * component, the rest in the state object.
 */
import { useState } from "react";
import { MdCelebration, MdClear, MdClose, MdSearch } from "react-icons/md";
import { navigator } from "#/platform/navigation";
import { showSnackBar } from "#/platform";
import { useScreenState } from "#/platform/screenState";
import { showBusyDialog, themeAttrs } from "#/ui";
import { openStudy } from "../links";
import styles from "./SearchDialog.module.css";
import { _SearchDialogState } from "./SearchDialogState";

/** Opens the word search over the home tab; a tap outside closes it. */
export function openSearchDialog(isDarkMode: boolean): void {
  // The mode is captured when the dialog opens, so a later change does not reach a dialog already
  // on screen.
  void navigator.showDialog((close) => (
    <SearchDialog isDarkMode={isDarkMode} onClose={() => close()} />
  ));
}

export function SearchDialog({
  isDarkMode,
  onClose,
}: {
  isDarkMode: boolean;
  onClose: () => void;
}) {
  // The state gets its outside effects as functions, so it needs no knowledge of snack bars or
  // dialogs. `showBusy` must return the closer, which the state calls once the word's details have
  // arrived.
  const state = useScreenState(
    () =>
      new _SearchDialogState({
        openStudy,
        notify: (t) => showSnackBar(t),
        showBusy: () => showBusyDialog(),
      }),
  );
  // Kept outside the state object, so it survives the switch to the result: going back shows the
  // form with the searched word still in it.
  const [text, setText] = useState("");
  // Held in a constant so that the null check in the markup also holds inside the click handlers.
  const result = state.result;
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label="Kelime Ara"
      {...themeAttrs(isDarkMode)}
    >
      <div className={styles.header}>
        <h2 className={styles.title}>Kelime Ara</h2>
        <button
          type="button"
          className={styles.icon}
          aria-label="Kapat"
          onClick={onClose}
        >
          <MdClose />
        </button>
      </div>
      {state.showSearchPanel || !result ? (
        <form
          className={styles.panel}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Empty text returns at once without a request. While a search runs the submit button
            // is disabled, which also stops Enter from submitting again.
            void state.performSearch(text);
          }}
        >
          <label className={styles.field}>
            <MdSearch className={styles.fieldIcon} aria-hidden />
            <input
              className={styles.input}
              type="search"
              enterKeyHint="search"
              placeholder="Kelime girin..."
              aria-label="Kelime"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <button
              type="button"
              className={styles.icon}
              aria-label="Temizle"
              onClick={() => setText("")}
            >
              <MdClear />
            </button>
          </label>
          {state.errorText !== "" && (
            <p className={styles.error} role="alert">
              {state.errorText}
            </p>
          )}
          <button
            type="submit"
            className={styles.primary}
            disabled={state.isLoading}
          >
            {state.isLoading ? (
              <span
                className={styles.spinner}
                role="progressbar"
                aria-label="Aranıyor"
              />
            ) : (
              "Ara"
            )}
          </button>
        </form>
      ) : (
        <div className={styles.panel}>
          <div className={styles.resultHead}>
            <span className={styles.term}>{result.word}</span>
            <button
              type="button"
              className={styles.icon}
              aria-label="Aramaya dön"
              onClick={() => state.backToSearch()}
            >
              <MdClose />
            </button>
          </div>
          <p className={styles.meaning}>{result.meaning}</p>
          <button
            type="button"
            className={styles.primary}
            onClick={() => void state._navigateToWordDetail(result)}
          >
            <MdCelebration aria-hidden /> Detaylı Keşfet!
          </button>
        </div>
      )}
    </div>
  );
}
