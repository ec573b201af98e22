/*
 * Changes the learner's profile picture: a picked image is checked for size, compressed, uploaded,
 * and then its new name is stored for the user. `_selectImage` drives these steps and hands the
 * compressed file to `uploadImageAndUpdateAvatar`, which reports failure by throwing. Platform,
 * network and dialogs all come in through `AvatarDeps`. A failure ends as one dialog text, while
 * the technical detail goes to the console.
 */
import { failureMessage, failureText, type OneOffSend } from "#/api";
import type { UserProvider } from "#/api";
import type { ImageCodec, ImagePicker } from "#/platform";
import { compressImage, isSafeAvatarName, isTooLarge } from "./avatar";
import { jsonObjectOf } from "./replies";

export interface AvatarDeps {
  picker: ImagePicker;
  codec: ImageCodec;
  send: OneOffSend;
  user: Pick<UserProvider, "userId" | "avatar" | "updateUserAvatarUrl">;
  showDialog: (title: string, text: string) => Promise<void>;
  showBusy: () => () => void;
  evict: (avatarName: string) => Promise<void>;
  now?: () => number;
}

const UPLOAD_FAILED = "Profil resmi güncellenemedi: ";

/** Uploads the picture; throws with a message for the learner when the server did not take it. */
export async function uploadImageAndUpdateAvatar(
  deps: AvatarDeps,
  file: File,
): Promise<void> {
  const form = new FormData();
  form.append("user_id", String(deps.user.userId));
  form.append("avatar", file, file.name);
  const res = await deps.send({
    host: "www",
    path: "/updateAvatar",
    body: form,
    withToken: true,
  });
  const reply = jsonObjectOf(res.body);
  if (res.status !== 200) {
    console.log("Resim yükleme başarısız. Hata: " + res.body.slice(0, 500));
    const message = reply?.["message"];
    throw new Error(
      typeof message === "string" && message !== ""
        ? message
        : `Sunucu ${res.status} durum koduyla yanıt verdi`,
    );
  }
  const name = reply?.["avatar_url"];
  // Status 200 alone does not count as success: a reply that is no JSON object, or whose name
  // fails this check, throws before the stored avatar is touched.
  if (!isSafeAvatarName(name)) {
    console.log("Resim yükleme başarısız. Hata: " + res.body.slice(0, 500));
    throw new Error("Sunucu yanıtı okunamadı.");
  }
  // The old name is read before the update below, so the picture evicted is the one being
  // replaced.
  await deps.evict(deps.user.avatar);
  await deps.user.updateUserAvatarUrl(name);
  console.log("Avatar URL güncellendi: " + name);
}

/** The whole avatar change from the gallery; every failure is told to the learner. */
export async function _selectImage(deps: AvatarDeps): Promise<void> {
  let picked;
  try {
    picked = await deps.picker.pickImage();
  } catch (e) {
    console.log("Resim seçilemedi: " + failureText(e));
    await deps.showDialog("Hata", "Resim seçilemedi.");
    return;
  }
  if (!picked) return;
  if (isTooLarge(picked.size)) {
    await deps.showDialog("Hata", "Dosya boyutu 20MB'dan büyük olamaz.");
    return;
  }
  const closeBusy = deps.showBusy();
  let problem: string | null = null;
  try {
    let file: File;
    try {
      file = await compressImage(picked, deps.codec, deps.now);
    } catch (e) {
      console.log("Resim okunamadı: " + failureText(e));
      problem = "Seçilen dosya bir resim olarak açılamadı.";
      // This return still runs `finally`, so the busy dialog closes and the problem is shown
      // although no upload was tried.
      return;
    }
    try {
      await uploadImageAndUpdateAvatar(deps, file);
    } catch (e) {
      console.log("Resim yükleme sırasında bir hata oluştu: " + failureText(e));
      problem = UPLOAD_FAILED + failureMessage(e);
    }
  } finally {
    // Closed first, so the error dialog never opens while the busy one is still up.
    closeBusy();
    if (problem) await deps.showDialog("Hata", problem);
  }
}
