// Typed readers for the REST records: "required" keys must hold their type,
// "default" and "nullable" keys may be missing or null, and a value of
// another type always fails.

export type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
export function isJsonObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function asJsonObject(v: unknown, what: string): Json {
  if (!isJsonObject(v)) throw new TypeError(`${what} is not a JSON object`);
  return v;
}

export function asJsonList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a list`);
  return v;
}

/**
 * Returns the error instead of throwing it, so that the throw stands in the caller and narrows the
 * type of v there. JSON.stringify keeps the quotes, which tells a text "1" from the number 1 in
 * the message.
 */
function wrongType(key: string, type: string, v: unknown): TypeError {
  return new TypeError(`"${key}" must be ${type}, got ${JSON.stringify(v)}`);
}

/**
 * 1.0 passes, since it is the same number as 1; 1.5, NaN and the infinities fail.
 */
const isInt = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v);

export function reqInt(json: Json, key: string): number {
  const v = json[key];
  if (!isInt(v)) throw wrongType(key, "an int", v);
  return v;
}

export function reqText(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw wrongType(key, "a text", v);
  return v;
}

export function reqObject(json: Json, key: string): Json {
  const v = json[key];
  if (!isJsonObject(v)) throw wrongType(key, "an object", v);
  return v;
}

/**
 * Missing and null both give null, so callers can add a default with "??"; a 0 is returned as it
 * is.
 */
export function optInt(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isInt(v)) throw wrongType(key, "an int or null", v);
  return v;
}

/**
 * An empty text is a value, not an absence, so a caller's "??" default does not replace it.
 */
export function optText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw wrongType(key, "a text or null", v);
  return v;
}

/**
 * Keeps false apart from null, which a truthiness test would blur.
 */
export function optBool(json: Json, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw wrongType(key, "a truth value or null", v);
  return v;
}

export function optObject(json: Json, key: string): Json | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw wrongType(key, "an object or null", v);
  return v;
}

/** An int read leniently: ints unchanged, decimal texts parsed, anything else 0. */
export function lenientInt(v: unknown): number {
  if (isInt(v)) return v;
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) {
    // The pattern has already turned away "4x", which parseInt alone would read as 4.
    const n = Number.parseInt(v, 10);
    // Longer digit runs would lose precision, so "9007199254740993" gives 0 rather than a nearby
    // number.
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}
