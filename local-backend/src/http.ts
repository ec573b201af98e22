import type { FastifyReply, FastifyRequest } from "fastify";
import type { AuthUser } from "./auth";

declare module "fastify" {
  interface FastifyRequest {
    authUser: AuthUser | null;
  }
}

// Blanks a pasted text may carry at its ends: Unicode white space and the zero-width ones.
const BLANKS =
  /^[\s\u200b-\u200d\u2060\ufeff]+|[\s\u200b-\u200d\u2060\ufeff]+$/gu;
export const trimBlanks = (text: string) => text.replace(BLANKS, "");

export type FieldErrors = Record<string, string[]>;

/** Error reply: "message" for every reader, "error_message" for the account forms, "errors" for field errors. */
export function fail(
  reply: FastifyReply,
  status: number,
  message: string,
  errors?: FieldErrors,
  extra: object = {},
) {
  return reply.code(status).send({
    message,
    error_message: message,
    ...(errors ? { errors } : {}),
    ...extra,
  });
}

export const MSG = {
  unauthenticated: "Oturum açmanız gerekiyor.",
  forbidden: "Bu işlem için yetkiniz yok.",
  invalid: "Girilen bilgiler geçersiz.",
  notFound: "Kayıt bulunamadı.",
};

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

/**
 * Reads an id or count given as a JSON integer or as decimal text, within the database's 32-bit
 * integer range; anything else is null.
 */
export function toId(value: unknown): number | null {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^-?\d{1,10}$/.test(value.trim())
        ? Number(value.trim())
        : NaN;
  return Number.isInteger(n) && n >= INT_MIN && n <= INT_MAX ? n : null;
}

/** How deeply a request's JSON may nest; the app's bodies nest two or three levels. */
export const MAX_JSON_DEPTH = 400;

/** The deepest nesting of arrays and objects in JSON text (brackets inside strings skipped). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92) i++;
      else if (ch === 34) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 123 || ch === 91) deepest = Math.max(deepest, ++depth);
    else if (ch === 125 || ch === 93) depth--;
  }
  return deepest;
}

/** The first text inside `value` (at any depth) that holds a NUL character, by its path. */
export function nulField(value: unknown, path = ""): string | null {
  if (typeof value === "string")
    return value.includes("\0") ? path || "body" : null;
  if (value && typeof value === "object") {
    for (const [key, v] of Object.entries(value)) {
      if (key.includes("\0")) return path || "body";
      const found = nulField(v, path ? `${path}.${key}` : key);
      if (found) return found;
    }
  }
  return null;
}

export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === "object" && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

/** Small field validator collecting Turkish messages per field. */
export class Check {
  readonly errors: FieldErrors = {};
  constructor(private readonly data: Record<string, unknown>) {}

  private add(field: string, message: string) {
    (this.errors[field] ??= []).push(message);
  }

  get ok() {
    return Object.keys(this.errors).length === 0;
  }

  text(
    field: string,
    label: string,
    { required = true, max = 255 } = {},
  ): string {
    const v = this.data[field];
    if (
      v === undefined ||
      v === null ||
      (typeof v === "string" && v.trim() === "")
    ) {
      if (required) this.add(field, `${label} alanı gereklidir.`);
      return "";
    }
    if (typeof v !== "string") {
      this.add(field, `${label} alanı metin olmalıdır.`);
      return "";
    }
    if (v.length > max)
      this.add(field, `${label} en fazla ${max} karakter olabilir.`);
    return v;
  }

  int(
    field: string,
    label: string,
    { min = INT_MIN, max = INT_MAX } = {},
  ): number {
    const id = toId(this.data[field]);
    if (id === null) {
      this.add(
        field,
        `${label} alanı -2147483648 ile 2147483647 arasında bir tam sayı olmalıdır.`,
      );
      return 0;
    }
    if (id < min || id > max)
      this.add(field, `${label} ${min} ile ${max} arasında olmalıdır.`);
    return id;
  }

  bool(field: string, label: string): boolean {
    const v = this.data[field];
    if (typeof v !== "boolean")
      this.add(field, `${label} alanı doğru/yanlış olmalıdır.`);
    return v === true;
  }

  intList(field: string, label: string, maxItems = 500): number[] {
    const v = this.data[field];
    if (
      !Array.isArray(v) ||
      v.length > maxItems ||
      v.some((x) => toId(x) === null)
    ) {
      this.add(
        field,
        `${label} en fazla ${maxItems} tam sayıdan oluşan bir liste olmalıdır.`,
      );
      return [];
    }
    return v.map((x) => toId(x) as number);
  }

  textList(field: string, label: string, maxItems = 200): string[] {
    const v = this.data[field];
    if (
      !Array.isArray(v) ||
      v.length > maxItems ||
      v.some((x) => typeof x !== "string" || x.length > 200)
    ) {
      this.add(
        field,
        `${label} en fazla ${maxItems} metinden oluşan bir liste olmalıdır.`,
      );
      return [];
    }
    return v as string[];
  }

  rule(field: string, okay: boolean, message: string) {
    if (!okay) this.add(field, message);
  }

  /** Sends the 422 reply when any check failed; returns true when it did. */
  reject(reply: FastifyReply, message = MSG.invalid): boolean {
    if (this.ok) return false;
    void fail(reply, 422, message, this.errors);
    return true;
  }
}
