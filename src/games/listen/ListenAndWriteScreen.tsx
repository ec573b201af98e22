/*
 * Draws the exercise in which a word is heard, typed and checked. One ListenAndWriteState, built
 * from the route arguments, holds the word, the typed text, the revealed letters and the panel
 * switches; the markup reads from it, and taps and key strokes go back to it as method calls. In
 * the other direction the state reaches the user through the `ui` object, whose dialogs resolve
 * when they close, so the state can wait for them. The one piece of state kept outside it is the
 * failed picture address.
 */
import { useState } from "react";
import {
  MdArrowBack,
  MdCheck,
  MdCheckCircle,
  MdErrorOutline,
  MdKeyboard,
  MdKeyboardHide,
  MdLightbulbOutline,
  MdMenu,
  MdMenuOpen,
  MdShuffle,
  MdSkipNext,
  MdStar,
  MdStarBorder,
  MdVolumeUp,
} from "react-icons/md";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/poppins/latin-ext-700.css";
import { showSnackBar } from "#/platform";
import { navigator, useRouteArgs } from "#/platform/navigation";
import { useScreenState } from "#/platform/screenState";
import { LOGO, assetUrl, themeAttrs } from "#/ui";
import { ScoreDisplay } from "../ScoreDisplay";
import { wordPicture } from "../wordPicture";
import { openHelpVideo } from "../navigate";
import { HelpVideoImageButton } from "../pickers/PickerParts";
import {
  KEYS,
  ListenAndWriteState,
  defaultListenDeps,
} from "./ListenAndWriteState";
import styles from "./ListenAndWriteScreen.module.css";

/**
 * Opens an alert dialog with a single button and waits for it to close. The button closes it with
 * true; the comparison at the end turns every other result, such as undefined, into false, so the
 * promise carries a plain boolean. With barrierDismissible left at true, a tap beside the dialog
 * closes it too.
 */
function messageDialog(
  kind: "success" | "error",
  title: string,
  text: string,
  barrierDismissible = true,
): Promise<boolean> {
  return navigator
    .showDialog<boolean>(
      (close) => (
        <div
          className={styles.dialog}
          data-kind={kind}
          role="alertdialog"
          aria-label={title}
        >
          {kind === "success" ? (
            <MdCheckCircle className={styles.dialogIcon} aria-hidden="true" />
          ) : (
            <MdErrorOutline className={styles.dialogIcon} aria-hidden="true" />
          )}
          <h2>{title}</h2>
          <p>{text}</p>
          <button type="button" onClick={() => close(true)}>
            Tamam
          </button>
        </div>
      ),
      { barrierDismissible },
    )
    .then((r) => r === true);
}

/**
 * The dialogs and the toast handed to the state through defaultListenDeps. The dialog functions
 * await messageDialog and drop its boolean, so the state learns that a dialog has closed but not
 * how: leaving it by another way than the button counts the same as pressing it.
 */
const ui = {
  // a tap beside it does not close it: the word moves on when it closes
  showSuccess: async (meaning: string, bonus: number) => {
    await messageDialog(
      "success",
      "Doğru!",
      `Tebrikler! Kelimenin anlamı: ${meaning}\nBonus Puan: ${bonus}`,
      false,
    );
  },
  // This dialog and the two after it keep the default and may be dismissed by a tap outside,
  // unlike showSuccess.
  showError: async (message: string) => {
    await messageDialog("error", "Yanlış!", message);
  },
  showAllDone: async () => {
    await messageDialog(
      "success",
      "Tebrikler!",
      "Tüm kelimeleri tamamladınız.",
    );
  },
  // messageDialog has two kinds only, so this notice borrows the error look and differs by its
  // title.
  showNoStarred: async () => {
    await messageDialog("error", "Uyarı", "Yıldızlı kelime bulunmamaktadır.");
  },
  // Unlike the dialogs, this returns at once and discards the result of showSnackBar, so the
  // caller has nothing to wait for.
  toast: (text: string) => void showSnackBar(text),
};

/**
 * Shows the word's picture and falls back to the logo when it cannot be loaded. `fade` is the key
 * of the img, so a new value makes React build a new element even if `src` is unchanged; `failed`
 * lives in this component, outside the img, and so survives that replacement.
 */
function Picture({ src, fade }: { src: string; fade: number }) {
  // Holds the address that failed rather than a flag. When the next word brings another `src`, the
  // comparison is false again and that picture gets its own attempt without any reset. If the logo
  // fails as well, the same address is stored again, which changes nothing and starts no loop.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img
      key={fade}
      className={styles.picture}
      src={failed === src ? assetUrl(LOGO) : src}
      alt=""
      onError={() => setFailed(src)}
    />
  );
}

/** Listen and write: hear a word, type it, check it. */
export function ListenAndWriteScreen() {
  // The arguments can be absent, hence the optional chaining below: the state then starts with an
  // empty word list and ids of 0 instead of throwing during render.
  const args = useRouteArgs<"/listen-and-write">();
  const s = useScreenState(
    () =>
      new ListenAndWriteState(
        args?.words ?? [],
        args?.classroomId ?? 0,
        args?.studySetId ?? 0,
        defaultListenDeps(ui),
      ),
  );
  // Without a word the card gives way to the empty-list message, and the text field, the hint
  // button and the check button are disabled.
  const word = s.asked;
  // The progress is counted from 1: index 0 of 4 words shows 1 / 4, while an empty list shows 0 /
  // 0. The bar's max is kept at 1 or more because a progress element needs a max above zero.
  const n = s.currentWords.length;
  // Supplies just the number of boxes; what a box shows comes from revealedLetters at the same
  // index, so the two arrays must stay aligned. An empty string there means a closed box. A
  // revealed blank is a space, not an empty string, so its box counts as open.
  const chars = s.wordLetters;
  return (
    <main className={styles.screen} {...themeAttrs(s.isDarkMode)}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Geri"
          onClick={() => navigator.pop()}
        >
          <MdArrowBack />
        </button>
        <h1 className={styles.title}>Dinle</h1>
        <button
          type="button"
          className={styles.pill}
          aria-label="Yıldızlı kelimeler"
          aria-pressed={s.showStarredOnly}
          onClick={() => s.toggleStarredOnly()}
        >
          {s.showStarredOnly ? (
            <MdStar className={styles.amber} />
          ) : (
            <MdStarBorder />
          )}
          <span>{s.starredCount}</span>
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={s.showKeyboard ? "Klavyeyi gizle" : "Klavyeyi göster"}
          onClick={() => s.toggleVirtualKeyboard()}
        >
          {s.showKeyboard ? <MdKeyboardHide /> : <MdKeyboard />}
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Menü"
          aria-expanded={s.showControlPanel}
          onClick={() => s.toggleControlPanel()}
        >
          {s.showControlPanel ? <MdMenuOpen /> : <MdMenu />}
        </button>
        <HelpVideoImageButton onPress={() => openHelpVideo("listenandwrite")} />
      </header>
      <div className={styles.scroll}>
        {s.showControlPanel && (
          <div className={styles.panel}>
            <button type="button" onClick={() => s.shuffleWords()}>
              <MdShuffle aria-hidden="true" /> Karıştır
            </button>
            <button type="button" onClick={() => s.proceedToNextWord()}>
              <MdSkipNext aria-hidden="true" /> Geç
            </button>
          </div>
        )}
        <section className={styles.card}>
          <div className={styles.progressText}>
            <span>İlerleme</span>
            <progress
              className={styles.bar}
              max={Math.max(1, n)}
              value={n === 0 ? 0 : s.currentIndex + 1}
              aria-label="İlerleme"
            />
            <span>
              {n === 0 ? 0 : s.currentIndex + 1} / {n}
            </span>
          </div>
          <ScoreDisplay points={s.userPoints} trophySize={40} />
        </section>
        {word ? (
          <section className={styles.card} data-column="true">
            <Picture src={wordPicture(word)} fade={s.fade} />
            <h2 className={styles.prompt}>Dinlediğiniz Kelimeyi Yazınız</h2>
            <div className={styles.row}>
              <button
                type="button"
                className={styles.again}
                onClick={() => void s.speak(s.currentWord)}
              >
                <MdVolumeUp aria-hidden="true" /> Tekrar Dinle
              </button>
              <button
                type="button"
                className={styles.star}
                data-on={s.isStarred(word.id)}
                aria-label={
                  s.isStarred(word.id) ? "Yıldızı kaldır" : "Yıldızla"
                }
                onClick={() => void s.toggleStar(word.id)}
              >
                {s.isStarred(word.id) ? <MdStar /> : <MdStarBorder />}
              </button>
            </div>
          </section>
        ) : (
          <p className={styles.empty}>Bu listede kelime yok.</p>
        )}
        {chars.length > 0 && (
          <div className={styles.boxes} aria-label="Harfler">
            {chars.map((_, i) => (
              <span
                key={i}
                className={styles.box}
                data-open={s.revealedLetters[i] !== ""}
                data-testid="letter-box"
              >
                {s.revealedLetters[i]}
              </span>
            ))}
          </div>
        )}
        <label className={styles.field}>
          <span className={styles.label}>Kelimeyi yazın</span>
          <input
            value={s.typed}
            autoCapitalize="none"
            autoComplete="off"
            spellCheck={false}
            disabled={!word}
            onChange={(e) => s.setTyped(e.target.value)}
            onKeyDown={(e) => {
              // Enter takes the same path as the check button but is not stopped by that button's
              // disabled attribute while `locked` is set. The state therefore has to refuse a
              // repeated check itself, and must go on doing so if the button changes.
              if (e.key === "Enter") void s.checkAnswer();
            }}
          />
          <button
            type="button"
            className={styles.hint}
            aria-label="İpucu"
            disabled={!word}
            onClick={() => void s.getHint()}
          >
            <MdLightbulbOutline />
          </button>
        </label>
        <button
          type="button"
          className={styles.submit}
          disabled={!word || s.locked}
          onClick={() => void s.checkAnswer()}
        >
          <MdCheck aria-hidden="true" /> Kontrol Et
        </button>
        {s.showKeyboard && (
          <div className={styles.keyboard} aria-label="Ekran klavyesi">
            {KEYS.map((k) => (
              <button
                key={k}
                type="button"
                className={styles.key}
                data-wide={k === "Space"}
                onClick={() => s.pressKey(k)}
              >
                {k}
              </button>
            ))}
          </div>
        )}
      </div>
    </main>
  );
}
