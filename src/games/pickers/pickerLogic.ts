import type { WordDetail } from "#/api";

/** A set's word ids: brackets dropped, split at ",", blanks dropped; a part that is no number is 0 and kept. */
export function parseSetWordIds(text: string): number[] {
  return text
    .replace(/[[\]]/g, "")
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "")
    .map(parseIntOr0);
}

/** Study-set ids of the starred picker: as above, with every 0 dropped. */
export function parseStarSetIds(text: string): number[] {
  return text
    .replace(/[[\]]/g, "")
    .split(",")
    .map((p) => parseIntOr0(p.trim()))
    .filter((id) => id !== 0);
}

function parseIntOr0(part: string): number {
  return /^[+-]?\d+$/.test(part) ? Number.parseInt(part, 10) : 0;
}

/** Words whose term, lower-cased, holds the whole search text, lower-cased (not trimmed). */
export function filterByTerm(
  words: readonly WordDetail[],
  text: string,
): WordDetail[] {
  const needle = text.toLowerCase();
  return words.filter((w) => w.word.toLowerCase().includes(needle));
}

/** Dark tiles: red, green and blue each × 0.3, truncated; alpha kept. */
export function adjustColorForDarkMode(hex: string, dark: boolean): string {
  if (!dark) return hex;
  const n = Number.parseInt(hex.slice(1), 16);
  const scale = (shift: number) => Math.trunc(((n >> shift) & 0xff) * 0.3);
  return `rgb(${scale(16)}, ${scale(8)}, ${scale(0)})`;
}
