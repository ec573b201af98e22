import { isJsonObject, type Json } from "#/api/models/json";

/** The body as a JSON object, or null when it is not one. */
export function jsonObjectOf(body: string): Json | null {
  try {
    const value: unknown = JSON.parse(body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The body as a JSON object; anything else throws, as a reply the screen cannot read. */
export function requireJsonObject(body: string): Json {
  const value = jsonObjectOf(body);
  if (value === null) throw new Error("Sunucu yanıtı okunamadı.");
  return value;
}

/** A text value of the reply, or the fallback when it is missing; a value of another type throws. */
export function textOr(reply: Json, key: string, fallback: string): string {
  const v = reply[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") throw new Error(`"${key}" alanı metin olmalı.`);
  return v;
}

export const JSON_UTF8 = "application/json; charset=UTF-8";
