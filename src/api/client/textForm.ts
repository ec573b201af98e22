/**
 * The text form the backend's messages and our console lines use for decoded
 * JSON: maps as "{key: value, ...}", lists as "[a, b]", a missing value as "null".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return "[" + value.map(textForm).join(", ") + "]";
  if (typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>);
    return (
      "{" + entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(", ") + "}"
    );
  }
  return String(value);
}
