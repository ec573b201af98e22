/*
 * Opens and ends a user's session: login and register send the device id and store the returned
 * tokens, logout and deleteUser also drop the stars held in memory. handleResponse turns a reply
 * body into an object before its fields are read. login reports its failures as ApiException with
 * a text for the user, register raises plain errors or the client's own failure, and deleteUser
 * gives false.
 */
import { Prefs } from "#/platform";
import { failureText, isClientFailure } from "../client/failures";
import { replyText, textForm } from "../client/textForm";
import {
  DEVICE_ID,
  TOKEN_KEYS,
  storeTokens,
  writeOrRemove,
} from "../client/tokens";
import { ApiException } from "../models/apiException";
import { asJsonObject, isJsonObject } from "../models/json";
import type { Json } from "../models/json";
import { StarredWordsService } from "../starred/StarredWordsService";
import { send } from "./request";
import type { Reply, Rest } from "./request";

const INVALID_CREDENTIALS = "Geçersiz e-posta veya şifre.";

/**
 * The device id is stored next to the tokens, and login passes the same one it sent to the server.
 */
export async function saveTokens(reply: Json, deviceId: string): Promise<void> {
  await storeTokens(reply);
  await writeOrRemove(DEVICE_ID, deviceId);
}

export async function clearTokens(rest: Rest): Promise<void> {
  try {
    // The loop stops at the first key that fails to delete; the failure is printed and not raised,
    // so login can go on after it.
    for (const key of TOKEN_KEYS) await rest.secureStorage.delete(key);
  } catch (err) {
    console.log("Token temizleme sırasında hata: " + failureText(err));
  }
}

/** The body as a JSON object; a list or nothing gives an empty map. */
export function handleResponse(reply: Pick<Reply, "data">): Json {
  const body = reply.data;
  if (isJsonObject(body)) return body;
  // Text that is not blank is parsed here, so '{"a":1}' gives an object; malformed text raises the
  // parser's SyntaxError. A blank text falls through to the empty map.
  if (typeof body === "string" && body.trim() !== "") {
    return asJsonObject(JSON.parse(body), "the reply");
  }
  return {};
}

export async function login(
  rest: Rest,
  email: string,
  fcmToken: string,
  password: string,
): Promise<Json> {
  try {
    // The old tokens go before the request, so a refused login does not leave the previous
    // session's tokens behind.
    await clearTokens(rest);
    const deviceId = await rest.device.getDeviceId();
    const res = await send(rest, "post", "/auth/login", {
      email,
      password,
      device_id: deviceId,
      fcm_token: fcmToken,
    });
    const reply = handleResponse(res);
    // Refused credentials can also arrive in a 2xx body. They must be caught before saveTokens,
    // and they give the same message as a 401.
    if (reply.error === "invalid_credentials") {
      throw new ApiException(INVALID_CREDENTIALS);
    }
    await saveTokens(reply, deviceId);
    return reply;
  } catch (err) {
    // Lets the refusal raised inside the try pass unchanged; otherwise it would be wrapped in the
    // unexpected-error text at the end.
    if (err instanceof ApiException) throw err;
    if (isClientFailure(err)) {
      if (err.status === 401) throw new ApiException(INVALID_CREDENTIALS);
      if (err.status === 422) {
        // The server's own message is preferred when it is a text with content. Field errors are
        // attached only if they form an object, else the exception carries none.
        const body = isJsonObject(err.data) ? err.data : {};
        const message =
          typeof body.message === "string" && body.message !== ""
            ? body.message
            : "Giriş bilgilerini kontrol ediniz.";
        const errors = isJsonObject(body.errors) ? body.errors : undefined;
        throw new ApiException(message, errors);
      }
      throw new ApiException("Bağlantı hatası: " + err.message);
    }
    const text = failureText(err);
    // The marker words may stand in the error's name or in its text, so both are searched as one
    // string. A match means the stored tokens are deleted before the user is asked to try again.
    const name = err instanceof Error ? err.name : "";
    if (/BadPaddingException|PlatformException|Cipher/.test(name + text)) {
      await clearTokens(rest);
      throw new ApiException(
        "Oturum bilgilerinde sorun oluştu. Otomatik olarak temizlendi, lütfen tekrar deneyin.",
      );
    }
    throw new ApiException("Beklenmeyen bir hata oluştu: " + text);
  }
}

export async function register(
  rest: Rest,
  email: string,
  name: string,
  password: string,
  passwordConfirmation: string,
): Promise<Json> {
  const deviceId = await rest.device.getDeviceId();
  let res: Reply;
  try {
    res = await send(rest, "post", "/auth/register", {
      name,
      email,
      password,
      password_confirmation: passwordConfirmation,
      device_id: deviceId,
    });
  } catch (err) {
    // send raises on 422, but its body holds the field errors needed below. A failure that carries
    // a response is therefore turned back into a reply, while one without a response, such as a
    // lost connection, is raised as it is.
    if (!isClientFailure(err) || !err.response) throw err;
    res = { status: err.response.status, data: err.response.data as unknown };
  }
  if (res.status === 201) {
    const reply = handleResponse(res);
    await storeTokens(reply);
    return reply;
  }
  if (res.status === 422) {
    const body = res.data;
    // The field errors become the message text; a body that is no object is put there whole.
    throw new Error(textForm(isJsonObject(body) ? body.errors : body));
  }
  throw new Error(`API error: ${res.status} - ${replyText(res.data)}`);
}

export async function logout(rest: Rest): Promise<void> {
  try {
    const res = await send(rest, "post", "/auth/logout");
    if (res.status === 200) console.log("Sunucu tarafında başarılı çıkış");
    else console.log(`Sunucu yanıtı: ${res.status} - ${replyText(res.data)}`);
  } catch (err) {
    console.log("Çıkış isteği gönderilirken hata: " + failureText(err));
  }
  // Runs outside the try, so the local session is ended even when the server could not be reached.
  for (const key of TOKEN_KEYS) await rest.secureStorage.delete(key);
  const prefs = await Prefs.getInstance();
  // Empties the whole preference store, which also holds the user id read by sendUserLog and the
  // stored word and sentence copies.
  await prefs.clear();
  // the stars in memory belong to the learner who leaves
  await StarredWordsService.instance.clear();
  console.log("Tüm oturum bilgileri ve tercihler temizlendi");
}

export async function deleteUser(rest: Rest, userId: number): Promise<boolean> {
  try {
    const res = await send(rest, "delete", `/user/${userId}`);
    if (res.status === 200) {
      console.log("User deleted successfully");
      // the account is gone: so are its stars, in memory and stored
      await StarredWordsService.instance.clear().catch((err: unknown) => {
        console.log("Yıldızlı kelimeler temizlenemedi: " + failureText(err));
      });
      // Reached even if clearing the stars failed: that failure is only printed, because the
      // server has already deleted the account.
      return true;
    }
    console.log("Failed to delete user: " + replyText(res.data));
    return false;
  } catch (err) {
    console.log("Delete user exception: " + failureText(err));
    return false;
  }
}
