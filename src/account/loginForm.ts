import type { UserProvider } from "#/api";
import { isJsonObject, type Json } from "#/api/models/json";

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** Typing or pasting whitespace into a sign-in field leaves it out. */
export function withoutWhitespace(text: string): string {
  return text.replace(/\s/g, "");
}

/** The first failing check of the sign-in form, or null when both fields pass. */
export function validateLogin(email: string, password: string): string | null {
  const e = email.trim();
  const p = password.trim();
  if (e === "") return "Lütfen e-posta adresinizi giriniz.";
  if (!EMAIL.test(e)) return "Lütfen geçerli bir e-posta adresi giriniz.";
  if (p === "") return "Lütfen şifrenizi giriniz.";
  if (p.length < 6) return "Şifreniz en az 6 karakter olmalıdır.";
  return null;
}

export type SetUserArgs = Parameters<UserProvider["setUser"]>;

const present = (user: Json, key: string): unknown =>
  user[key] === null ? undefined : user[key];

function text(user: Json, key: string): string {
  const v = present(user, key);
  if (v === undefined) return "";
  if (typeof v !== "string") throw wrongType(key, "metin");
  return v;
}

function int(user: Json, key: string): number {
  const v = present(user, key);
  if (v === undefined) return 0;
  if (typeof v !== "number" || !Number.isInteger(v))
    throw wrongType(key, "tam sayı");
  return v;
}

function flag(user: Json, key: string): boolean {
  const v = present(user, key);
  if (v === undefined) return false;
  if (typeof v !== "boolean") throw wrongType(key, "doğru/yanlış");
  return v;
}

/** Any value read through its text form: a whole decimal number, else 0. */
function looseInt(user: Json, key: string): number {
  const v = present(user, key);
  if (v === undefined) return 0;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function wrongType(key: string, want: string): TypeError {
  return new TypeError(`"${key}" alanı ${want} olmalı.`);
}

/** The text stored as "userId": the text form of the reply's id, "0" when it has none. */
export function userIdText(user: Json): string {
  const v = present(user, "id");
  return v === undefined ? "0" : String(v);
}

/** The `setUser` arguments read from the sign-in reply's "user"; a mistyped value throws. */
export function readSignedInUser(user: unknown): SetUserArgs {
  if (!isJsonObject(user)) {
    throw new TypeError('"user" alanı bir nesne olmalı.');
  }
  return [
    text(user, "name"),
    looseInt(user, "id"),
    text(user, "avatar"),
    int(user, "point"),
    text(user, "email"),
    text(user, "phone"),
    flag(user, "phone_verified"),
    text(user, "created_at"),
    text(user, "city"),
    looseInt(user, "birth_year"),
    text(user, "team"),
    {
      streakCount: int(user, "streak_count"),
      dailyRank: int(user, "daily_rank"),
      weeklyRank: int(user, "weekly_rank"),
      monthlyRank: int(user, "monthly_rank"),
      allTimeRank: int(user, "all_time_rank"),
    },
  ];
}

/** The lines of a field-error map: every text of every list, in the map's order. */
export function fieldErrorLines(errors: Record<string, unknown>): string[] {
  return Object.values(errors).flatMap((v) =>
    Array.isArray(v) ? v.map((m) => String(m)) : v == null ? [] : [String(v)],
  );
}
