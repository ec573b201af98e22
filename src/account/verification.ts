import { isJsonObject, type Json } from "#/api/models/json";
import type { SetUserArgs } from "./loginForm";

function required<T>(
  user: Json,
  key: string,
  ok: (v: unknown) => v is T,
  what: string,
): T {
  const v = user[key];
  if (!ok(v)) throw new TypeError(`"${key}" alanı ${what} olmalı.`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isInt = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v);

function textForm(user: Json, key: string): string {
  const v = user[key];
  return v === undefined || v === null ? "" : String(v);
}

/** The `setUser` arguments of a verified learner's record; a missing or mistyped required value throws. */
export function readVerifiedUser(user: unknown): SetUserArgs {
  if (!isJsonObject(user))
    throw new TypeError('"user" alanı bir nesne olmalı.');
  const birth = textForm(user, "birth_year").trim();
  const team = user["team"];
  return [
    required(user, "name", isText, "metin"),
    required(user, "id", isInt, "tam sayı"),
    required(user, "avatar", isText, "metin"),
    required(user, "point", isInt, "tam sayı"),
    textForm(user, "email"),
    textForm(user, "phone"),
    user["phone_verified"] === true,
    textForm(user, "created_at"),
    textForm(user, "city"),
    /^[+-]?\d+$/.test(birth) ? Number.parseInt(birth, 10) : 0,
    team === undefined || team === null ? null : String(team),
  ];
}

export const CODE_LENGTH = 6;
export const RESEND_COOLDOWN_S = 60;

/** Where the focus goes after box `index` changed to `value`; null keeps it. */
export function nextFocus(value: string, index: number): number | null {
  if (value !== "" && index < CODE_LENGTH - 1) return index + 1;
  if (value === "" && index > 0) return index - 1;
  return null;
}

/**
 * What a box keeps of a change. One character stays; a pasted full code is spread over
 * the boxes from the first one.
 */
export function spreadInput(
  digits: readonly string[],
  index: number,
  typed: string,
): { digits: string[]; focus: number | null } {
  const next = [...digits];
  if (typed.length === CODE_LENGTH && /^\d+$/.test(typed)) {
    for (let i = 0; i < CODE_LENGTH; i++) next[i] = typed[i]!;
    return { digits: next, focus: CODE_LENGTH - 1 };
  }
  // a box holds one character: the one just typed
  const value = typed.length > 1 ? typed.slice(-1) : typed;
  next[index] = value;
  return { digits: next, focus: nextFocus(value, index) };
}
