/*
 * Posts log lines for the user whose id is stored in the preferences. logSetEntry only builds a
 * fixed sentence from its subject and suffix and passes it to sendUserLog, which makes the request
 * and prints failures instead of raising them.
 */
import { Prefs } from "#/platform";
import { failureText } from "../client/failures";
import { replyText } from "../client/textForm";
import { send } from "./request";
import type { Rest } from "./request";

export async function sendUserLog(
  rest: Rest,
  log: string,
  type: string,
): Promise<void> {
  try {
    const prefs = await Prefs.getInstance();
    const userId = prefs.getString("userId");
    // Without a stored id nothing is posted; the catch below prints this message.
    if (userId === null) throw new Error("Kullanıcı ID bulunamadı.");
    const res = await send(rest, "post", "/users-logs", {
      user_id: userId,
      type,
      log,
    });
    // Only 201 counts as accepted; another 2xx code is printed as not sent, together with the
    // reply body.
    if (res.status === 201) {
      console.log("Log başarıyla gönderildi.");
    } else {
      console.log("Log gönderilemedi. Durum Kodu: " + res.status);
      console.log("Yanıt: " + replyText(res.data));
    }
  } catch (err) {
    console.log("Log gönderilirken hata oluştu: " + failureText(err));
  }
}

export async function logSetEntry(
  rest: Rest,
  type: string,
  subject: string,
  suffix: string,
): Promise<void> {
  try {
    await sendUserLog(
      rest,
      `Kullanıcı "${subject}" "${suffix}" giriş yaptı.`,
      type,
    );
    console.log("Set giriş logu başarıyla gönderildi.");
  } catch (err) {
    console.log("Set giriş logu gönderilirken hata: " + failureText(err));
  }
}
