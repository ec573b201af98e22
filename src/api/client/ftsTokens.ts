/**
 * The words of learner text for a full-text query: letters, digits and
 * apostrophes only, so the text can add words but never operators
 * (":*", "<->", "|", "&", "!", parentheses).
 */
export function ftsTokens(text: string): string[] {
  return text
    .split(/[^\p{L}\p{N}']+/u)
    .map((t) => t.replace(/^'+|'+$/g, ""))
    .filter((t) => t !== "");
}
