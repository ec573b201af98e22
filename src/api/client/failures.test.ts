/*
 * Pins down which wording a learner sees for each sort of error, and keeps it apart from the
 * console wording. Each table row pairs an error with the exact text failureMessage must return.
 * Errors of a refused reply come out of settle itself, so those rows cover the path from status
 * and body to the sentence. The last test feeds one error to both failureText and failureMessage
 * and checks that the internal details appear only in the first.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { ApiException } from "../models/apiException";
import { ClientFailure, failureMessage, failureText } from "./failures";
import { settle } from "./transport";

/**
 * Returns whatever settle throws for a status outside 200 to 299. The rows call it while the table
 * is built, before any test runs.
 */
function badResponse(status: number, data: unknown, statusText = "") {
  try {
    settle({
      status,
      statusText,
      data,
      headers: {},
      config: {
        headers: new AxiosHeaders(),
        validateStatus: (s: number) => s >= 200 && s < 300,
      },
    });
  } catch (err) {
    return err;
  }
  // Sits outside the try, so the catch cannot hand this error back as if it were the refused
  // reply.
  throw new Error("settle accepted status " + status);
}

class PostgrestLikeError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    // failureMessage knows a database Error by this name alone. Without it the code would be
    // ignored and the 23505 row would gain an "Exception: " prefix.
    this.name = "PostgrestError";
  }
}

describe("failureMessage: the learner's text of a failure", () => {
  // In the wrapped row the inner call already yields "Exception: Oda dolu"; the outer call sees
  // one plain Error and prefixes the whole message again, which gives two prefixes.
  it.each<[string, unknown, string]>([
    [
      "bad response with the server's message",
      badResponse(
        500,
        '{"message":"Veritabanı meşgul"}',
        "Internal Server Error",
      ),
      "Sunucu 500 durum koduyla yanıt verdi: Veritabanı meşgul",
    ],
    [
      "bad response without a message drops the reason phrase",
      badResponse(429, "", "Too Many Requests"),
      "Sunucu 429 durum koduyla yanıt verdi",
    ],
    [
      "refused token",
      badResponse(401, { message: "Oturum açmanız gerekiyor." }),
      "Sunucu 401 durum koduyla yanıt verdi: Oturum açmanız gerekiyor.",
    ],
    [
      "connection error without the browser's English detail",
      new ClientFailure(
        "connectionError",
        "Sunucuya bağlanılamadı (Failed to fetch)",
      ),
      "Sunucuya bağlanılamadı",
    ],
    [
      "connect time-out",
      new ClientFailure(
        "connectionTimeout",
        "Bağlantı 10 saniye içinde kurulamadı",
      ),
      "Sunucuya bağlanırken zaman aşımı oluştu",
    ],
    [
      "an axios error of its own",
      new AxiosError("timeout of 5000ms exceeded", "ECONNABORTED"),
      "Sunucu zamanında yanıt vermedi",
    ],
    [
      "an unclassified transport failure",
      new ClientFailure("unknown", "Yanıt okunamadı (TypeError: body used)"),
      "Beklenmeyen bir hata oluştu",
    ],
    [
      "an error the app raises",
      new Error("Ürünler yüklenirken bir hata oluştu"),
      "Exception: Ürünler yüklenirken bir hata oluştu",
    ],
    [
      "a wrapped error keeps each prefix",
      new Error(
        "Odaya katılırken hata: " + failureMessage(new Error("Oda dolu")),
      ),
      "Exception: Odaya katılırken hata: Exception: Oda dolu",
    ],
    [
      "the sign-in error",
      new ApiException("Geçersiz e-posta veya şifre."),
      "Exception: Geçersiz e-posta veya şifre.",
    ],
    [
      "a rule our database function raises reads as the app's own",
      new PostgrestLikeError("Oda dolu", "P0001"),
      "Exception: Oda dolu",
    ],
    [
      "another database error reads as the client's own message",
      new PostgrestLikeError("duplicate key value violates unique", "23505"),
      "duplicate key value violates unique",
    ],
    [
      "a JSON shape error the app raises",
      new TypeError('"point" alanı tam sayı olmalı.'),
      'Exception: "point" alanı tam sayı olmalı.',
    ],
    [
      "a database error as a plain object",
      { code: "42P01", message: "relation does not exist" },
      "relation does not exist",
    ],
    ["a thrown text", "kapalı", "kapalı"],
  ])("%s", (_case, err, text) => {
    expect(failureMessage(err)).toBe(text);
  });

  // The reason phrase is part of the error's own message, which failureText prints whole;
  // failureMessage builds its sentence from the status and the body instead.
  it("never shows what the console line carries", () => {
    const err = badResponse(503, "", "Service Unavailable");
    expect(failureText(err)).toBe(
      "ClientFailure [badResponse 503]: Sunucu 503 durum koduyla yanıt verdi: Service Unavailable",
    );
    expect(failureMessage(err)).not.toMatch(
      /ClientFailure|badResponse|Service Unavailable/,
    );
  });
});
