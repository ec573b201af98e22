import { loadDatabaseClient } from "#/platform";
import { failureText } from "./client/failures";
import { escapeLikePattern } from "./dbText";
import { asJsonList, type Json } from "./models/json";
import {
  Collocation,
  Derivation,
  Synonym,
  WordDetail,
} from "./models/wordDetail";

// Queries of the hosted word tables. One query per table per call, whatever the number of words.

async function rowsWhereIn(
  table: string,
  column: string,
  ids: number[],
): Promise<unknown[]> {
  const { data, error } = await (
    await loadDatabaseClient()
  )
    .from(table)
    .select("*")
    .in(column, ids);
  if (error) throw error;
  return asJsonList(data, `"${table}" reply`);
}

/** Words of the given ids with their three lists, in the database's order; a words-query failure raises. */
export async function fetchWordsDetailsFromSupabaseByIds(
  ids: number[],
): Promise<WordDetail[]> {
  if (ids.length === 0) return [];
  let words: WordDetail[];
  try {
    words = (await rowsWhereIn("words", "id", ids)).map(
      WordDetail.fromSupabase,
    );
  } catch (e) {
    console.log(
      "Veritabanından kelime detayları alınırken hata: " + failureText(e),
    );
    throw e;
  }
  await attachAll(words);
  return words;
}

/** The first word whose term matches the trimmed text, case-insensitively; nothing on no match or failure. */
export async function searchWordInSupabase(
  text: string,
): Promise<WordDetail | null> {
  try {
    const { data, error } = await (
      await loadDatabaseClient()
    )
      .from("words")
      .select("*")
      // learner text must not act as a pattern
      .ilike("terim", escapeLikePattern(text.trim()))
      .limit(1);
    if (error) throw error;
    const rows = asJsonList(data, '"words" reply');
    if (rows.length === 0) return null;
    const word = WordDetail.fromSupabase(rows[0]);
    await attachAll([word]);
    return word;
  } catch (e) {
    console.log("Veritabanında kelime aranırken hata: " + failureText(e));
    return null;
  }
}

// strictly one after another: they mutate the same word objects
async function attachAll(words: WordDetail[]): Promise<void> {
  await fetchAndAttachSynonymsFromSupabase(words);
  await fetchAndAttachCollocationsFromSupabase(words);
  await fetchAndAttachDerivationsFromSupabase(words);
}

async function attach<T>(
  words: WordDetail[],
  table: string,
  read: (row: unknown) => T,
  listOf: (w: WordDetail) => T[],
  failureLine: string,
): Promise<void> {
  if (words.length === 0) return;
  try {
    const rows = await rowsWhereIn(
      table,
      "word_id",
      words.map((w) => w.id),
    );
    for (const row of rows) {
      const entry = read(row);
      // integer equality only: a "word_id" sent as text matches no word
      const wordId = (row as Json).word_id;
      const word = words.find((w) => w.id === wordId);
      if (word) listOf(word).push(entry);
    }
  } catch (e) {
    // entries appended before the failing row stay
    console.log(failureLine + failureText(e));
  }
}

export function fetchAndAttachSynonymsFromSupabase(
  words: WordDetail[],
): Promise<void> {
  return attach(
    words,
    "synonyms",
    Synonym.fromSupabase,
    (w) => w.synonyms,
    "Eşanlamlılar alınırken hata: ",
  );
}

export function fetchAndAttachCollocationsFromSupabase(
  words: WordDetail[],
): Promise<void> {
  return attach(
    words,
    "collocations",
    Collocation.fromSupabase,
    (w) => w.collocations,
    "Kolokasyonlar alınırken hata: ",
  );
}

export function fetchAndAttachDerivationsFromSupabase(
  words: WordDetail[],
): Promise<void> {
  return attach(
    words,
    "derivations",
    Derivation.fromSupabase,
    (w) => w.derivations,
    "Türetilmiş kelimeler alınırken hata: ",
  );
}
