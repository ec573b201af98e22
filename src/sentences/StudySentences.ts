import { ChangeNotifier } from "#/platform";
import {
  NO_FILTERS,
  applySentenceFilters,
  fetchSentencesBasedOnMode,
  type SentenceFilters,
  type SentenceMode,
  type SentenceQueries,
  type SentenceRow,
} from "./sentenceSearch";

export const otherMode = (mode: SentenceMode): SentenceMode =>
  mode === "traditional" ? "ai" : "traditional";

/**
 * The study screen's sentence state: one mode for every page, the filters of the shown page and
 * the list each word shows. Sections re-query when `revision` changes.
 */
export class StudySentences extends ChangeNotifier {
  mode: SentenceMode = "traditional";
  filters: SentenceFilters = NO_FILTERS;
  readonly cache = new Map<number, SentenceRow[]>();
  revision = 0;

  constructor(
    private readonly queries: SentenceQueries,
    private readonly log: (line: string) => void = console.log,
  ) {
    super();
  }

  load(term: string): Promise<SentenceRow[]> {
    return fetchSentencesBasedOnMode(term, this.mode, this.queries, this.log);
  }

  /** Page changes clear the filters but keep the mode. */
  resetFilters(): void {
    this.filters = NO_FILTERS;
    this.notifyListeners();
  }

  /** A page-change load only fills a missing entry, and only in the mode it was searched in. */
  async fillMissing(word: { id: number; word: string }): Promise<void> {
    if (this.cache.has(word.id)) return;
    const mode = this.mode;
    const rows = await this.load(word.word);
    if (
      this.isDisposed ||
      mode !== this.mode ||
      rows.length === 0 ||
      this.cache.has(word.id)
    )
      return;
    this.cache.set(word.id, rows);
    this.notifyListeners();
  }

  /** The section's own query: it never overwrites an entry. */
  shownFor(wordId: number, loaded: SentenceRow[]): SentenceRow[] {
    const cached = this.cache.get(wordId);
    if (cached) return cached;
    const copy = [...loaded];
    this.cache.set(wordId, copy);
    return copy;
  }

  /** Mode buttons and "Farklı modda ara": the word's list is dropped and loaded again. */
  async chooseMode(
    mode: SentenceMode,
    word: { id: number; word: string },
  ): Promise<void> {
    this.cache.delete(word.id);
    this.switchMode(mode, word.id);
    await this.applySelection(word);
  }

  /** "Filtrele" on no rows: the other mode, keeping the shown list until the new one comes. */
  async switchModeKeepingList(word: {
    id: number;
    word: string;
  }): Promise<void> {
    this.switchMode(otherMode(this.mode), word.id);
    await this.applySelection(word);
  }

  /**
   * The other words' lists were searched in the old mode: they go, so that the pages drawn ahead
   * search again in the new one.
   */
  private switchMode(mode: SentenceMode, keptWordId: number): void {
    this.mode = mode;
    for (const id of [...this.cache.keys()])
      if (id !== keptWordId) this.cache.delete(id);
    this.revision++;
    this.notifyListeners();
  }

  async applySelection(word: { id: number; word: string }): Promise<void> {
    const mode = this.mode;
    const rows = await this.load(word.word);
    // a later switch has its own selection under way
    if (this.isDisposed || mode !== this.mode) return;
    this.cache.set(word.id, applySentenceFilters(rows, this.filters));
    this.notifyListeners();
    this.log("Cümle seçim modu değiştirildi: " + this.mode);
  }

  /** "Filtreleri Uygula"; true when the filters left nothing of a non-empty list. */
  applyFilters(
    rows: readonly SentenceRow[],
    wordId: number,
    filters: SentenceFilters,
  ): boolean {
    this.filters = filters;
    const kept = applySentenceFilters(rows, filters);
    this.cache.set(wordId, kept);
    this.notifyListeners();
    return kept.length === 0 && rows.length > 0;
  }
}
