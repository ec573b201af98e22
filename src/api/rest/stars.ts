/*
 * Toggles or deletes a word's stars on the server and copies the server's stars into the stored
 * lists. The two star calls only talk to the server and leave the local lists to their caller,
 * while the sync goes through the starred rows and adds missing ids to the list of each row's
 * category and study set.
 */
import { Prefs } from "#/platform";
import { failureText } from "../client/failures";
import { replyText, textForm } from "../client/textForm";
import { asJsonList, asJsonObject, isJsonObject, reqInt } from "../models/json";
import { starredWordsKey } from "../starred/keys";
import { send } from "./request";
import type { Rest } from "./request";

/** The server toggles the star; gives where it now is (null when the reply does not say). */
export async function starWord(
  rest: Rest,
  wordId: number,
  classroomId: number,
  studySetId: number,
  userId: number,
): Promise<boolean | null> {
  const res = await send(rest, "post", "/star-word", {
    word_id: wordId,
    userid: userId,
    category_id: classroomId,
    study_set_id: studySetId,
  });
  if (res.status !== 200) {
    throw new Error(
      "Yıldızlama işlemi sırasında bir hata oluştu: " + replyText(res.data),
    );
  }
  const starred = isJsonObject(res.data) ? res.data.starred : undefined;
  // A reply without a boolean starred gives null, so the caller can tell silence from an unstarred
  // word, which gives false.
  return typeof starred === "boolean" ? starred : null;
}

export async function starWordDeleteAll(
  rest: Rest,
  wordId: number,
  userId: number,
): Promise<void> {
  const res = await send(rest, "post", "/star-word-star-delete", {
    word_id: wordId,
    userid: userId,
  });
  if (res.status !== 200) {
    throw new Error(
      "Yıldızlama silme işlemi sırasında hata: " + replyText(res.data),
    );
  }
}

/** Adds the server's stars to the stored lists; it never removes one. */
export async function fetchStarWordsAllSystem(
  rest: Rest,
  userId: number,
): Promise<void> {
  const res = await send(rest, "post", "/starredwords", { userid: userId });
  if (res.status !== 200) {
    throw new Error(
      "Yıldızlı kelimeler yüklenirken bir hata oluştu: " + replyText(res.data),
    );
  }
  console.log("Response JSON: " + replyText(res.data));
  const list = asJsonList(res.data, "the starred-word reply");
  const prefs = await Prefs.getInstance();
  for (const element of list) {
    // Each row has its own try, so one malformed row is logged and skipped while the rest still go
    // in.
    try {
      const row = asJsonObject(element, "a starred word");
      const wordId = reqInt(row, "word_id");
      const key = starredWordsKey(
        reqInt(row, "c_id"),
        reqInt(row, "study_set_id"),
      );
      let ids: string[] | null = null;
      try {
        ids = prefs.getStringList(key);
      } catch (err) {
        if (!(err instanceof TypeError)) {
          console.log(
            `Error getting string list for key ${key}: ${failureText(err)}`,
          );
        }
      }
      // When the read failed or found nothing, the list starts empty, and the write below then
      // replaces whatever the key held.
      const current = ids ?? [];
      if (!current.includes(String(wordId))) {
        // Ids are kept as strings: with ["1"] stored, word 5 gives ["1", "5"], and a second row
        // for 5 changes nothing. Awaiting each write lets the next row of the same key build on
        // it.
        await prefs.setStringList(key, [...current, String(wordId)]);
      }
    } catch (err) {
      console.log(
        `Error processing word: ${textForm(element)}, error: ${failureText(err)}`,
      );
    }
  }
}
