/*
 * Sends the contact and application forms and reduces each result to a `SendOutcome`. A 200 counts
 * as sent without its body being read; for another status the problem comes from the body, and for
 * a rejected request from the error.
 */
import { failureMessage, failureText, type OneOffSend } from "#/api";
import type { UserProvider } from "#/api";
import { jsonObjectOf } from "./replies";

export const CONTACT_CATEGORIES = [
  "Genel Sıkıntı",
  "Hata Bildirimi",
  "Görüş ve Öneri",
] as const;

export const TRAINING_AIMS = ["YDS", "YÖKDİL", "Genel İngilizce"] as const;

/** The contact message as sent: category, two spaces, the typed text. */
export function composeContactMessage(category: string, text: string): string {
  return category + "  " + text;
}

export interface SendOutcome {
  ok: boolean;
  /** for the learner when it failed */
  problem?: string;
}

/**
 * Uses the server's non-empty text `message`; otherwise names the status, so 500 with "{}" gives
 * "Sunucu 500 durum koduyla yanıt verdi".
 */
function problemOf(status: number, body: string): string {
  const reply = jsonObjectOf(body);
  const message = reply?.["message"];
  return typeof message === "string" && message !== ""
    ? message
    : `Sunucu ${status} durum koduyla yanıt verdi`;
}

/** One support request; every outcome comes back, none rejects. */
export async function sendSupport(
  send: OneOffSend,
  path: "/send-message" | "/send-beta-application" | "/send-egitim-application",
  body: Record<string, string>,
  consolePrefix: string,
): Promise<SendOutcome> {
  try {
    const res = await send({ host: "rest", path, body, withToken: true });
    if (res.status === 200) return { ok: true };
    // Capped at 500 characters, so a long error page does not flood the console.
    console.log(consolePrefix + res.body.slice(0, 500));
    return { ok: false, problem: problemOf(res.status, res.body) };
  } catch (e) {
    console.log(consolePrefix + failureText(e));
    return { ok: false, problem: failureMessage(e) };
  }
}

export function userIdOf(user: Pick<UserProvider, "userId">): string {
  return String(user.userId);
}
