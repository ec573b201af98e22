/**
 * Makes learner text match only itself in a LIKE/ILIKE filter: "%", "_" and "\" are escaped, and "*"
 * (which the table API reads as "%") is dropped.
 */
export function escapeLikePattern(text: string): string {
  return text.replace(/\*/g, "").replace(/[\\%_]/g, (c) => "\\" + c);
}
