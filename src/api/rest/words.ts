/*
 * Looks up word details and example sentences. Details come from the database first and from the
 * REST server only if that fails; the starred variant collects ids from StarredWordsService and
 * then takes the same path. The detail lookups and the search give an empty list or null on
 * failure, whereas the sentence lookup raises. Sentences are kept in the preferences under a key
 * built from the requested terms.
 */
import { Prefs } from "#/platform";
import { failureText } from "../client/failures";
import { replyText, textForm } from "../client/textForm";
import { asJsonList, asJsonObject } from "../models/json";
import { WordDetail } from "../models/wordDetail";
import { StarredWordsService } from "../starred/StarredWordsService";
import {
  fetchWordsDetailsFromSupabaseByIds,
  searchWordInSupabase,
} from "../wordDetails";
import { send } from "./request";
import type { Rest } from "./request";

export async function fetchWordsDetail(
  rest: Rest,
  wordIds: number[],
): Promise<WordDetail[]> {
  try {
    // The await matters: without it a rejected promise would leave the function past this catch,
    // and the server would not be asked. An empty result is no failure and is returned as it is.
    return await fetchWordsDetailsFromSupabaseByIds(wordIds);
  } catch (err) {
    console.log(
      "Veritabanından kelime detayları alınamadı, sunucuya soruluyor: " +
        failureText(err),
    );
  }
  try {
    const res = await send(rest, "post", "/get-words-detail", {
      word_ids: wordIds,
    });
    // A reply that is no list gives no details instead of an error.
    if (res.status !== 200 || !Array.isArray(res.data)) return [];
    return res.data.map((w: unknown) => WordDetail.fromJson(w));
  } catch (err) {
    console.log("Kelime detayları sunucu hatası: " + failureText(err));
    return [];
  }
}

export async function fetchWordsDetailStar(
  rest: Rest,
  classroomId: number,
  studySetIds: number[],
): Promise<WordDetail[]> {
  let ids: number[];
  try {
    // The service gives a set of ids; it is spread into the array that fetchWordsDetail expects.
    ids = [
      ...(await StarredWordsService.instance.loadClassroomStarredWordsAll(
        classroomId,
        studySetIds,
      )),
    ];
  } catch (err) {
    console.log("Yıldızlı kelimeler okunamadı: " + failureText(err));
    return [];
  }
  // Needs no try of its own, because fetchWordsDetail already handles the failures of both
  // sources.
  return fetchWordsDetail(rest, ids);
}

export async function searchWord(text: string): Promise<WordDetail | null> {
  try {
    // Awaited here so that a rejection becomes null in the catch below.
    return await searchWordInSupabase(text);
  } catch (err) {
    console.log("Kelime aranırken hata: " + failureText(err));
    return null;
  }
}

/**
 * "exampleSentencesBulk_" and the terms joined by "_"; a term's own "_" (and the escape "\\") is escaped,
 * so ["a_b"] and ["a", "b"] never share a stored entry.
 */
export function sentencesKey(terms: readonly string[]): string {
  // ["a_b"] ends in a\_b and ["a","b"] in a_b, so the keys differ. The order of the terms counts
  // too: ["b","a"] has its own entry.
  return (
    "exampleSentencesBulk_" +
    terms.map((t) => t.replace(/[\\_]/g, (c) => "\\" + c)).join("_")
  );
}

export async function fetchExampleSentencesBulk(
  rest: Rest,
  terms: string[],
): Promise<Record<string, string[]>> {
  const prefs = await Prefs.getInstance();
  const key = sentencesKey(terms);
  try {
    const stored = prefs.getString(key);
    // A stored entry answers without a request and has no expiry. If it does not decode, the
    // request below runs and can overwrite it.
    if (stored !== null) return decodeSentenceMap(stored);
  } catch {
    // an unreadable copy is asked for again
  }
  const res = await send(rest, "post", "/example-sentences-word", {
    terimler: terms,
  });
  if (res.status !== 200) {
    throw new Error(
      `Data could not be fetched: ${res.status} - ${replyText(res.data)}`,
    );
  }
  const reply = asJsonObject(res.data, "the sentence reply");
  const result: Record<string, string[]> = {};
  for (const [term, sentences] of Object.entries(reply)) {
    // Each sentence arrives as an object, of which only the text in cumle is kept. One malformed
    // entry fails the whole call, before anything is stored.
    result[term] = asJsonList(sentences, `the sentences of "${term}"`).map(
      (s) => textForm(asJsonObject(s, "a sentence").cumle),
    );
  }
  // An empty reply is not kept: it would answer for these terms forever.
  if (Object.keys(result).length > 0) {
    // Not awaited: the sentences are returned without waiting for the write, and a failed write is
    // only printed.
    prefs.setString(key, JSON.stringify(result)).catch((err: unknown) => {
      console.log("Örnek cümleler saklanamadı: " + failureText(err));
    });
  }
  return result;
}

/**
 * Reads back what fetchExampleSentencesBulk stored. There the sentences are already plain texts,
 * so no cumle field is looked up here.
 */
function decodeSentenceMap(text: string): Record<string, string[]> {
  const stored = asJsonObject(JSON.parse(text), "the stored sentences");
  const result: Record<string, string[]> = {};
  for (const [term, sentences] of Object.entries(stored)) {
    result[term] = asJsonList(sentences, `the sentences of "${term}"`).map(
      textForm,
    );
  }
  return result;
}
