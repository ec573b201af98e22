import type { WordDetail } from "#/api";
import { settings } from "#/settings";

/** A word's picture, the default picture when it has none. */
export function wordPicture(word: WordDetail): string {
  return word.image
    ? settings.wordFileBaseAddress + encodeURIComponent(word.image)
    : settings.defaultWordImageAddress;
}
