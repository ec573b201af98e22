/** The names every screen takes its colours by. */
export type ColorName =
  | "background"
  | "text"
  | "buttonTextNull"
  | "buttonBackground"
  | "buttonText"
  | "borderColor"
  | "iconBackground"
  | "cardBackground"
  | "cardBorder"
  | "iconColor"
  | "inputBackground"
  | "unselectedText"
  | "green"
  | "blue"
  | "progressBackground"
  | "progressForeground"
  | "progressForegroundStart"
  | "progressForegroundEnd";

/**
 * Because the record is keyed by ColorName, a table that misses a name or adds an unknown one does
 * not compile.
 */
export type ColorTable = Readonly<Record<ColorName, string>>;

/**
 * A value changed here must also change in the `:root` block of tokens.css, since the token test
 * compares the two. The freeze holds at run time, where Readonly has no effect.
 */
export const lightModeColors: ColorTable = Object.freeze({
  background: "#FFFFFF",
  text: "#000000",
  buttonTextNull: "#FFFFFF",
  buttonBackground: "#448AFF",
  buttonText: "#FFFFFF",
  borderColor: "#90A4AE",
  iconBackground: "#FFFFFF",
  cardBackground: "#FFFFFF",
  cardBorder: "#CFD8DC",
  iconColor: "#37474F",
  inputBackground: "#FFFFFF",
  unselectedText: "#9E9E9E",
  green: "#43A047",
  blue: "#1565C0",
  progressBackground: "#E0E0E0",
  progressForeground: "#448AFF",
  progressForegroundStart: "#448AFF",
  progressForegroundEnd: "#03A9F4",
});

/**
 * These match the `[data-dark-mode="true"]` block of tokens.css. The keys keep the order of the
 * light table, which a test checks.
 */
export const darkModeColors: ColorTable = Object.freeze({
  background: "#000000",
  text: "#FFFFFF",
  buttonTextNull: "#FFFFFF",
  buttonBackground: "#455A64",
  buttonText: "#FFFFFF",
  borderColor: "#546E7A",
  iconBackground: "#37474F",
  cardBackground: "#212121",
  cardBorder: "#455A64",
  iconColor: "#FFFFFF",
  inputBackground: "#263238",
  unselectedText: "#BDBDBD",
  green: "#66BB6A",
  blue: "#4FC3F7",
  progressBackground: "#424242",
  progressForeground: "#03A9F4",
  progressForegroundStart: "#03A9F4",
  progressForegroundEnd: "#448AFF",
});

/** CSS custom property of a colour: "buttonTextNull" → "--color-button-text-null". */
export function colorVar(name: ColorName): string {
  // Every capital gets its own hyphen, so a name has to start in lower case: "Text" would give
  // "--color--text".
  return "--color-" + name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
}

/** Attributes for a screen's root that switch the colour tokens of tokens.css to the dark set. */
export function themeAttrs(darkMode: boolean): { "data-dark-mode": string } {
  // The attribute is present for light too, as "false", so a CSS selector has to match the value
  // "true" and not mere presence.
  return { "data-dark-mode": String(darkMode) };
}
