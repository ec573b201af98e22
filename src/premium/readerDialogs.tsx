/*
 * Shows the dialogs for jumping to a page and for entering text with a size and a colour. Each
 * exported function opens its dialog through the navigator and returns a promise that follows its
 * closing. The page dialog acts through a callback while it is open, whereas the text dialog
 * gathers its choice in local state and hands it over on confirmation. Its colour picker is a
 * second dialog that reports changes as they happen.
 */
import { useState, type CSSProperties } from "react";
import { RgbaColorPicker } from "react-colorful";
import { MdPalette } from "react-icons/md";
import { navigator } from "#/platform";
import { themeAttrs } from "#/ui";
import { colorLabels, parseColor, rgbaText } from "./pickedColor";
import type { TextChoice } from "./PDFViewerState";
import styles from "./readerDialogs.module.css";

/**
 * The boolean from go decides what happens next: true closes the dialog, false leaves it open with
 * the typed text intact.
 */
function GoToPage({
  dark,
  go,
  close,
}: {
  dark: boolean;
  go: (text: string) => boolean;
  close: () => void;
}) {
  const [text, setText] = useState("");
  return (
    <form
      className={styles.dialog}
      {...themeAttrs(dark)}
      role="dialog"
      aria-label="Sayfaya Git"
      onSubmit={(e) => {
        // Enter and the submit button both arrive here; without this the browser would submit the
        // form and reload the page.
        e.preventDefault();
        if (go(text)) close();
      }}
    >
      <h2 className={styles.title}>Sayfaya Git</h2>
      <input
        className={styles.field}
        inputMode="numeric"
        placeholder="Sayfa numarası girin"
        aria-label="Sayfa numarası"
        value={text}
        autoFocus
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={close}>
          İptal
        </button>
        <button type="submit" className={styles.textButton}>
          Git
        </button>
      </div>
    </form>
  );
}

/**
 * The promise carries no value, so a jump and a cancel look alike to the caller; the jump itself
 * has already run inside go.
 */
export function showGoToPageDialog(
  dark: boolean,
  go: (text: string) => boolean,
): Promise<void> {
  return navigator
    .showDialog<void>((close) => (
      <GoToPage dark={dark} go={go} close={() => close()} />
    ))
    .then(() => undefined);
}

/**
 * Changes leave through onChange at once, so the button has nothing to hand over and just closes
 * the dialog.
 */
function ColorPicker({
  initial,
  onChange,
  close,
}: {
  initial: string;
  onChange: (color: string) => void;
  close: () => void;
}) {
  // The initial text seeds the state on the first render; a later change of the prop would not
  // move the picker.
  const [value, setValue] = useState(parseColor(initial));
  const labels = colorLabels(value);
  return (
    <div
      className={`${styles.dialog} ${styles.colorDialog}`}
      role="dialog"
      aria-label="Renk Seçin"
    >
      <h2 className={styles.title}>Renk Seçin</h2>
      <RgbaColorPicker
        className={styles.picker}
        color={value}
        onChange={(next) => {
          // Local state moves the picker and its labels, while the caller gets text such as
          // "rgba(255, 0, 0, 0.5)", which parseColor can read when the picker is opened again.
          setValue(next);
          onChange(rgbaText(next));
        }}
      />
      <p className={styles.labels}>
        <span>{labels.rgb}</span>
        <span>{labels.hsv}</span>
        <span>{labels.hsl}</span>
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={close}>
          Tamam
        </button>
      </div>
    </div>
  );
}

function TextInput({
  dark,
  initial,
  close,
}: {
  dark: boolean;
  initial: TextChoice;
  close: (choice?: TextChoice) => void;
}) {
  // the field starts empty while the dialog keeps the previous text, so an untouched "Tamam" places it again
  const [text, setText] = useState(initial.text);
  // What the input shows, kept apart from the text that will be returned.
  const [field, setField] = useState("");
  const [fontSize, setFontSize] = useState(initial.fontSize);
  const [color, setColor] = useState(initial.color);
  const pickColor = () =>
    void navigator.showDialog<void>((closePicker) => (
      <ColorPicker
        initial={color}
        onChange={setColor}
        close={() => closePicker()}
      />
    ));
  return (
    <div
      className={styles.dialog}
      {...themeAttrs(dark)}
      role="dialog"
      aria-label="Metin Ekle"
    >
      <input
        className={styles.field}
        placeholder="Metni girin"
        aria-label="Metin"
        value={field}
        autoFocus
        onChange={(e) => {
          // Both states are set, so typing and then clearing the field returns an empty text
          // instead of the previous one.
          setField(e.target.value);
          setText(e.target.value);
        }}
      />
      <label className={styles.sliderRow}>
        <span>Yazı Boyutu:</span>
        <input
          type="range"
          min={8}
          max={72}
          step={1}
          value={fontSize}
          aria-valuetext={String(Math.round(fontSize))}
          onChange={(e) => setFontSize(Number(e.target.value))}
        />
        <output>{Math.round(fontSize)}</output>
      </label>
      <button
        type="button"
        className={styles.colorButton}
        style={{ "--pick": color } as CSSProperties}
        onClick={pickColor}
      >
        <MdPalette aria-hidden className={styles.palette} />
        Renk Seç
      </button>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => close()}
        >
          İptal
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => close({ text, fontSize, color })}
        >
          Tamam
        </button>
      </div>
    </div>
  );
}

/**
 * Cancelling calls close without a choice, hence the undefined in the result type.
 */
export function showTextInputDialog(
  dark: boolean,
  initial: TextChoice,
): Promise<TextChoice | undefined> {
  return navigator.showDialog<TextChoice>((close) => (
    <TextInput dark={dark} initial={initial} close={close} />
  ));
}
