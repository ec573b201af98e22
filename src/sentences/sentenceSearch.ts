import type { SupabaseClient } from "@supabase/supabase-js";
import { escapeLikePattern, failureText, ftsTokens } from "#/api";
import { asJsonList } from "#/api/models/json";

/** One row of the hosted "sentences" table, as the database returns it. */
export type SentenceRow = Readonly<Record<string, unknown>>;

/** "traditional" is the exact search; every other value the broad one. */
export type SentenceMode = "traditional" | "ai";

/** The three query forms the search sends; each a select of every column. */
export interface SentenceQueries {
  /** "word" equals the text */
  byWord(text: string): Promise<SentenceRow[]>;
  /** "fts" matches a to_tsquery expression under the english configuration */
  fullText(query: string): Promise<SentenceRow[]>;
  /** "sentence" matches a case-insensitive LIKE pattern */
  pattern(pattern: string): Promise<SentenceRow[]>;
}

/** `db` may be the loader of the client, so its library is fetched only when a query runs. */
export function databaseSentenceQueries(
  db: SupabaseClient | (() => Promise<SupabaseClient>),
): SentenceQueries {
  type Table = ReturnType<ReturnType<SupabaseClient["from"]>["select"]>;
  // the query builder is itself awaitable: it is built and sent in one step, never returned from an async
  const rows = async (
    build: (table: Table) => PromiseLike<{ data: unknown; error: unknown }>,
  ): Promise<SentenceRow[]> => {
    const client = typeof db === "function" ? await db() : db;
    const { data, error } = await build(client.from("sentences").select("*"));
    if (error)
      throw error instanceof Error
        ? error
        : new Error(String((error as { message?: unknown }).message ?? error));
    return asJsonList(data, '"sentences" reply').filter(
      (r): r is SentenceRow =>
        typeof r === "object" && r !== null && !Array.isArray(r),
    );
  };
  return {
    byWord: (text) => rows((t) => t.eq("word", text)),
    fullText: (query) =>
      rows((t) => t.textSearch("fts", query, { config: "english" })),
    pattern: (pattern) => rows((t) => t.ilike("sentence", pattern)),
  };
}

function dedupeById(rows: SentenceRow[]): SentenceRow[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    const id = String(r.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * The broad search. Learner text only adds words: the full-text queries are built from its
 * letter/digit tokens, and the LIKE patterns carry it escaped.
 */
export async function searchWords(
  text: string,
  q: SentenceQueries,
  log: (line: string) => void = console.log,
): Promise<SentenceRow[]> {
  const w = text.trim();
  const tokens = ftsTokens(w);
  const fullText = (query: string) =>
    tokens.length === 0 ? Promise.resolve([]) : q.fullText(query);
  if (w.includes(" ")) {
    const q1 = tokens.join(" <-> ");
    const r1 = await fullText(q1);
    log(`Tam ifade araması - Aranan: '${q1}' - Bulunan: ${r1.length}`);
    if (r1.length > 2) return r1;
    const q2 = tokens.join(" | ");
    const r2 = await fullText(q2);
    log(`Yakınlık araması - Aranan: '${q2}' - Bulunan: ${r2.length}`);
    let r3: SentenceRow[] = [];
    if (r1.length + r2.length < 3) {
      r3 = await q.pattern("%" + escapeLikePattern(w) + "%");
      log(`ILIKE araması - Aranan: '${w}' - Bulunan: ${r3.length}`);
    }
    return dedupeById([...r1, ...r2, ...r3]);
  }
  const word = tokens.join(" <-> ");
  const query = tokens.length === 1 && word.length >= 4 ? word + ":*" : word;
  const r1 = await fullText(query);
  log(`Tam kelime araması - Aranan: '${query}' - Bulunan: ${r1.length}`);
  if (r1.length > 2) return r1;
  const r2 = await q.pattern("% " + escapeLikePattern(w) + " %");
  log(`ILIKE araması (tek kelime) - Aranan: '${w}' - Bulunan: ${r2.length}`);
  return dedupeById([...r1, ...r2]);
}

/** The rows of a text in a mode; any failure gives an empty list. */
export async function fetchSentencesBasedOnMode(
  text: string,
  mode: string,
  q: SentenceQueries,
  log: (line: string) => void = console.log,
): Promise<SentenceRow[]> {
  try {
    if (mode === "traditional") {
      const rows = await q.byWord(text);
      log(
        `Geleneksel mod - Aranan kelime: '${text}' - Bulunan sonuç: ${rows.length}`,
      );
      return rows;
    }
    return await searchWords(text, q, log);
  } catch (err) {
    log(
      `SentenceService: kelime '${text}' için cümle alınırken hata: ${failureText(err)}`,
    );
    return [];
  }
}

export interface SentenceFilters {
  level: string | null;
  type: string | null;
  /** 0 means all */
  count: number;
}

export const NO_FILTERS: SentenceFilters = {
  level: null,
  type: null,
  count: 0,
};
export const COUNT_CHOICES = [0, 5, 10, 20, 30, 50, 100] as const;

/** Level and type first, then the count, which keeps the first rows. */
export function applySentenceFilters(
  rows: readonly SentenceRow[],
  { level, type, count }: SentenceFilters,
): SentenceRow[] {
  const kept = rows.filter(
    (r) =>
      (level === null || r.level === level) &&
      (type === null || r.type === type),
  );
  return count > 0 && count < kept.length ? kept.slice(0, count) : kept;
}

/** The distinct non-empty values of a column, in the order first met. */
export function offeredValues(
  rows: readonly SentenceRow[],
  column: "level" | "type",
): string[] {
  const values: string[] = [];
  for (const r of rows) {
    const v = r[column];
    if (v === null || v === undefined) continue;
    const s = String(v);
    if (s !== "" && !values.includes(s)) values.push(s);
  }
  return values;
}

/** A column as text; missing is the empty text. */
export function rowText(row: SentenceRow, column: string): string {
  const v = row[column];
  return v === null || v === undefined ? "" : String(v);
}
