/*
 * Draws the pieces that picker screens are put together from: the top bar, search controls, mode
 * tiles, the meanings switch and the word rows. None of them keeps state; values come in as props
 * and user actions go out through callbacks, so the parent must pass the changed value back for a
 * control to move. Visual variants are mostly written as data attributes for the stylesheet to
 * select on. Buttons that show only an icon or image carry a Turkish aria-label, as they have no
 * text to be named by.
 */
import type { ReactNode } from "react";
import {
  MdArrowBack,
  MdArrowForward,
  MdChevronRight,
  MdClose,
  MdSearch,
  MdVisibility,
  MdVisibilityOff,
  MdVolumeUp,
} from "react-icons/md";
import type { IconType } from "react-icons";
import type { WordDetail } from "#/api";
import { FaGamepad } from "react-icons/fa6";
import { assetUrl } from "#/ui";
import styles from "./PickerParts.module.css";
import { adjustColorForDarkMode } from "./pickerLogic";

/**
 * Only the back button is built in; actions are placed after the title as given. variant has no
 * effect on the markup beyond its data attribute.
 */
export function AppBar({
  title,
  onBack,
  actions,
  variant,
}: {
  title: ReactNode;
  onBack: () => void;
  actions: ReactNode;
  variant: "purple" | "plain";
}) {
  return (
    <header className={styles.appBar} data-variant={variant}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Geri"
        onClick={onBack}
      >
        <MdArrowBack />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {actions}
    </header>
  );
}

/**
 * The icon and label name what a press will do, so an open search shows the cross; aria-expanded
 * reports the present state.
 */
export function SearchButton({
  shown,
  onPress,
}: {
  shown: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={shown ? "Aramayı kapat" : "Ara"}
      aria-expanded={shown}
      onClick={onPress}
    >
      {shown ? <MdClose /> : <MdSearch />}
    </button>
  );
}

/**
 * The image's alt is empty because the button's label already names it, and a second text would be
 * read twice.
 */
export function HelpVideoImageButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      className={styles.helpImage}
      aria-label="Yardım videosu"
      onClick={onPress}
    >
      <img src={assetUrl("assets/videoplayer.png")} alt="" />
    </button>
  );
}

/**
 * The field stays in the page while hidden, so its text is kept. A tabIndex of -1 then takes it
 * out of the Tab order, so the keyboard can't land on an input nobody sees.
 */
export function SearchField({
  shown,
  value,
  onChange,
  withIcon,
}: {
  shown: boolean;
  value: string;
  onChange: (text: string) => void;
  withIcon: boolean;
}) {
  return (
    <div className={styles.searchWrap} data-shown={shown}>
      <label className={styles.search} data-icon={withIcon}>
        {withIcon && <MdSearch aria-hidden="true" />}
        <input
          type="search"
          placeholder="Kelime ara..."
          aria-label="Kelime ara"
          value={value}
          tabIndex={shown ? 0 : -1}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
    </div>
  );
}

/**
 * Both icons are hidden from screen readers, which leaves the visible text as the button's name.
 */
export function ClassicBanner({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.banner} onClick={onPress}>
      <FaGamepad className={styles.bannerIcon} aria-hidden="true" />
      <span className={styles.bannerText}>Klasik Mivoru</span>
      <MdArrowForward aria-hidden="true" />
    </button>
  );
}

export interface Tile {
  /**
   * Also used as the React key in TileGrid, so titles must differ within one grid.
   */
  title: string;
  color: string;
  icon: IconType;
  onPress: () => void;
}

export function TileGrid({
  tiles,
  dark,
  plain,
}: {
  tiles: Tile[];
  dark: boolean;
  plain: boolean;
}) {
  return (
    <div className={styles.grid}>
      {tiles.map(({ title, color, icon: Icon, onPress }) => {
        // Adjusted before the background is built, so the flat and the gradient look start from
        // the same colour.
        const c = adjustColorForDarkMode(color, dark);
        // Plain tiles get the flat colour. Otherwise, if c is #43A047, the gradient runs
        // diagonally from that green mixed with 30% transparency to the full green.
        const background = plain
          ? c
          : `linear-gradient(135deg, color-mix(in srgb, ${c} 70%, transparent), ${c})`;
        return (
          <button
            key={title}
            type="button"
            className={styles.tile}
            data-plain={plain}
            style={{ background }}
            onClick={onPress}
          >
            <span className={styles.tileIcon}>
              <Icon aria-hidden="true" />
            </span>
            <span className={styles.tileTitle}>{title}</span>
            <MdChevronRight aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

/**
 * The label wraps the input, so a click anywhere on the card flips the switch. It is a native
 * checkbox, which brings keyboard use, announced as a switch through its role.
 */
export function MeaningsCard({
  on,
  onChange,
}: {
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className={styles.card}>
      {on ? (
        <MdVisibility aria-hidden="true" />
      ) : (
        <MdVisibilityOff aria-hidden="true" />
      )}
      <span className={styles.cardLabel}>Anlamları Göster</span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * Opening, the trailing control and speaking are siblings within the row: HTML doesn't allow a
 * button inside a button, and this way a tap on one doesn't trigger another. A null or empty type
 * shows the text "Tip belirsiz" instead of a gap.
 */
export function WordRow({
  word,
  starred,
  showMeaning,
  onOpen,
  onSpeak,
  trailing,
}: {
  word: WordDetail;
  starred: boolean;
  showMeaning: boolean;
  onOpen: () => void;
  onSpeak: () => void;
  /**
   * Placed between the main area and the speaker button, for a control that differs by screen.
   */
  trailing: ReactNode;
}) {
  return (
    <li className={styles.row} data-starred={starred}>
      <button type="button" className={styles.rowMain} onClick={onOpen}>
        <span className={styles.term}>{word.word}</span>
        <span className={styles.type}>
          {word.type === null || word.type === "" ? "Tip belirsiz" : word.type}
        </span>
        {showMeaning && <span className={styles.meaning}>{word.meaning}</span>}
      </button>
      {trailing}
      <button
        type="button"
        className={styles.rowButton}
        aria-label={`${word.word} kelimesini dinle`}
        onClick={onSpeak}
      >
        <MdVolumeUp />
      </button>
    </li>
  );
}

/**
 * Lets the screens use the same class names as these parts without importing the stylesheet
 * themselves.
 */
export { styles as pickerStyles };
