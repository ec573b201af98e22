/*
 * Keeps the list of starred words and the search over it. A load fetches the starred ids, then
 * their details, and sets the full and the filtered list in one update. Opening, resuming,
 * searching and switching the view all lead to a load, so loads can overlap; a running number lets
 * only the latest one change the lists or report a failure. The search text is kept apart from the
 * lists, so a load that ends during the typing pause already filters by the newest text.
 */
import { loadApiService } from "#/api/lazy";
import {
  StarredWordsService,
  failureMessage,
  failureText,
  type WordDetail,
} from "#/api";
import { appLifecycle } from "#/platform";
import { ScreenState } from "#/platform/screenState";
import { readDarkMode } from "#/ui";

export const SEARCH_DELAY_MS = 500;

// the English term folds "İ" (a Turkish keyboard's capital i) to "i" too; the Turkish meaning folds
// "I" to "ı", so "KAHVALTI" finds "kahvaltı"
const termFold = (s: string) => s.replace(/İ/g, "i").toLowerCase();
const meaningFold = (s: string) => s.toLocaleLowerCase("tr-TR");

/** Words whose term or meaning, lower-cased, holds the lower-cased text; an empty text keeps all. */
export function filterStarred(
  words: readonly WordDetail[],
  text: string,
): WordDetail[] {
  if (text === "") return [...words];
  // Each side is folded like the field it is compared with: "TICKET" becomes "ticket" for the term
  // but "tıcket" for the meaning, so one shared folding would miss matches.
  const term = termFold(text);
  const meaning = meaningFold(text);
  return words.filter(
    (w) =>
      termFold(w.word).includes(term) ||
      meaningFold(w.meaning).includes(meaning),
  );
}

/** Stars whose details did not come: the service's neutral empty list is no "no stars". */
export const DETAILS_MISSING = "Yıldızlı kelimelerin bilgileri yüklenemedi.";

export interface StarredDeps {
  loadAll: () => Promise<ReadonlySet<number>>;
  fetchDetails: (ids: number[]) => Promise<WordDetail[]>;
  darkMode: () => Promise<boolean>;
  onResume: (cb: () => void) => () => void;
}

const defaultDeps = (): StarredDeps => ({
  loadAll: () => StarredWordsService.instance.loadAllStarredWordsAll(),
  fetchDetails: async (ids) =>
    new (await loadApiService())().fetchWordsDetail(ids),
  darkMode: readDarkMode,
  onResume: (cb) => appLifecycle.subscribe((s) => s === "resumed" && cb()),
});

/** `_StarredWordsScreenState`: every starred word, reloaded on each visit, resume and search. */
export class StarredWordsState extends ScreenState {
  listView = true;
  status: "loading" | "failed" | "loaded" = "loading";
  error = "";
  allWords: WordDetail[] = [];
  shownWords: WordDetail[] = [];
  searchText = "";
  starredIdsText = "";
  isDarkMode = false;
  /**
   * Starts as a no-op, so the first search can cancel without a check.
   */
  private cancelSearch = (): void => {};
  private loadSeq = 0;
  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly deps: StarredDeps = defaultDeps()) {
    super();
  }

  override initState(): void {
    this.stopLifecycle = this.deps.onResume(() => void this.load());
    // The dark mode answer starts a second load on top of the one below; whichever started last
    // wins.
    void this.deps.darkMode().then((dark) => {
      this.setState(() => (this.isDarkMode = dark));
      void this.load();
    });
    void this.load();
  }

  override dispose(): void {
    this.stopLifecycle?.();
  }

  /** Only the newest load decides what shows. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.setState(() => (this.status = "loading"));
    try {
      console.log("Syncronization completed");
      const ids = [...(await this.deps.loadAll())];
      console.log("Starred words set: " + ids.join(", "));
      this.starredIdsText = ids.join(", ");
      const words = await this.deps.fetchDetails(ids);
      console.log("Fetched word details: " + words.length);
      // Two ids and no details is a failure; no ids and no details is a plain empty list with
      // status "loaded".
      if (ids.length > 0 && words.length === 0)
        throw new Error(DETAILS_MISSING);
      // Compared after the last await: a load numbered 1 that ends once number 2 has begun drops
      // its words here.
      if (seq !== this.loadSeq) return;
      this.setState(() => {
        this.allWords = words;
        this.shownWords = filterStarred(words, this.searchText);
        this.status = "loaded";
      });
    } catch (err) {
      console.log("Error fetching words: " + failureText(err));
      if (seq !== this.loadSeq) return;
      this.setState(() => {
        this.status = "failed";
        this.error = failureMessage(err);
      });
    }
  }

  setSearchText(text: string): void {
    this.setState(() => (this.searchText = text));
    this.scheduleSearch();
  }

  private scheduleSearch(): void {
    this.cancelSearch();
    this.cancelSearch = this.after(SEARCH_DELAY_MS, () => {
      this.setState(
        () => (this.shownWords = filterStarred(this.allWords, this.searchText)),
      );
      void this.load();
    });
  }

  toggleView(): void {
    this.setState(() => (this.listView = !this.listView));
    // Leaving the list view drops the search; after the pause the full list comes back from the
    // words at hand, without waiting for the load below.
    if (!this.listView) {
      this.searchText = "";
      this.scheduleSearch();
    }
    void this.load();
  }
}
