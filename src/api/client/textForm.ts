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

// tokens a reply body may carry never go into a console line or an error text
const SECRET_KEYS = new Set(["access_token", "refresh_token"]);

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      SECRET_KEYS.has(k) ? "<gizli>" : withoutSecrets(v),
    ]),
  );
}

/** The text form of a reply body for a console line or an error text, token values left out. */
export function replyText(body: unknown): string {
  return textForm(withoutSecrets(body));
}
