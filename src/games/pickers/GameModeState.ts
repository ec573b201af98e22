/*
 * Holds the state of two word pickers: one lists a study set and toggles its stars, the other
 * lists starred words and removes them. The shared base listens for star events, starts the
 * subclass's load and turns a rejected load into the failed status. Each load fetches words and
 * stars, hands them to fill and marks the picker loaded in the same update. Star changes show at
 * once and are settled or undone when the service answers, with a set of ids blocking a second
 * request for the same word.
 */
import { loadApiService } from "#/api/lazy";
import {
  StarredWordsChangedEvent,
  StarredWordsService,
  appEventBus,
  failureMessage,
  failureText,
  type ApiService,
  type WordDetail,
} from "#/api";
import type { EventBus } from "#/platform";
import { showSnackBar } from "#/platform";
import { ScreenState } from "#/platform/screenState";
import { readDarkMode } from "#/ui";
import { filterByTerm, parseSetWordIds, parseStarSetIds } from "./pickerLogic";

type PickerApi = Pick<
  ApiService,
  "fetchWordsDetail" | "fetchWordsDetailStar" | "logSetEntry"
>;

export interface PickerDeps {
  /**
   * May answer directly or with a promise; callers handle both, so the default can load the class
   * on demand while a plain object also fits.
   */
  api: () => PickerApi | Promise<PickerApi>;
  stars: Pick<
    StarredWordsService,
    "loadStarredWords" | "toggleWordStarStatus" | "removeWordFromAll"
  >;
  bus: EventBus;
  darkMode: () => Promise<boolean>;
}

/**
 * The class is fetched when first needed and a new instance is made on each call.
 */
const restService = async (): Promise<PickerApi> =>
  new (await loadApiService())();

export const defaultPickerDeps = (): PickerDeps => ({
  api: restService,
  stars: StarredWordsService.instance,
  bus: appEventBus,
  darkMode: readDarkMode,
});

export const STAR_TOAST_MS = 1500;
export const RED = "#E53935";
export const GREEN = "#43A047";

/** State shared by both pickers: the words, their flags, the search and the view switches. */
abstract class PickerState extends ScreenState {
  /**
   * The subclass's load sets "loaded"; "failed" comes from the catch in initState.
   */
  status: "loading" | "failed" | "loaded" = "loading";
  error = "";
  /** the list the practice screens get: this array, never a copy */
  words: WordDetail[] = [];
  /**
   * Derived from words and searchText, in the order of words. Anything that changes either must
   * refresh it.
   */
  filtered: WordDetail[] = [];
  starredWords = new Map<number, boolean>();
  isDarkMode = false;
  showMeanings = true;
  searchShown = false;
  searchText = "";
  private subscription: { cancel(): void } | null = null;

  constructor(
    readonly classroomId: number,
    /** the second half of the stars' key: the study set id, or the starred picker's category id */
    readonly starSetId: number,
    protected readonly deps: PickerDeps,
  ) {
    super();
  }

  /**
   * Must call fill and set the status itself. It may simply reject on failure, since initState
   * stores the message for the screen.
   */
  protected abstract load(): Promise<void>;

  override initState(): void {
    // Subscribed before the load starts, so no event is missed in between. One that arrives before
    // the words leaves an empty map, which fill later replaces.
    this.subscription = this.deps.bus.on(StarredWordsChangedEvent, () => {
      void this.updateStarredWords();
    });
    void this.load().catch((err: unknown) => {
      this.setState(() => {
        this.status = "failed";
        this.error = failureMessage(err);
      });
    });
  }

  override dispose(): void {
    this.subscription?.cancel();
  }

  /**
   * Rebuilds the flags for the listed words only; stars on other ids are ignored.
   */
  async updateStarredWords(): Promise<void> {
    const set = await this.deps.stars.loadStarredWords(
      this.classroomId,
      this.starSetId,
    );
    if (this.ended) return;
    this.setState(() => {
      this.starredWords = new Map(this.words.map((w) => [w.id, set.has(w.id)]));
    });
  }

  /**
   * Filters the full list, not the previous result, so shortening the text brings words back.
   */
  setSearchText(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.filtered = filterByTerm(this.words, text);
    });
  }

  /**
   * Changes visibility only; the text and the filtered list stay.
   */
  toggleSearch(): void {
    this.setState(() => (this.searchShown = !this.searchShown));
  }

  setShowMeanings(on: boolean): void {
    this.setState(() => (this.showMeanings = on));
  }

  protected async readDarkMode(): Promise<void> {
    const dark = await this.deps.darkMode();
    this.setState(() => (this.isDarkMode = dark));
  }

  /**
   * Keeps the given array itself as words, and applies any search text typed while loading. Call
   * it inside setState, as it doesn't announce the change.
   */
  protected fill(words: WordDetail[], starred: ReadonlySet<number>): void {
    this.words = words;
    this.filtered = filterByTerm(words, this.searchText);
    this.starredWords = new Map(words.map((w) => [w.id, starred.has(w.id)]));
  }
}

/** `GameModeScreen`'s state: one study set's words, stars and modes. */
export class GameModeScreenState extends PickerState {
  /**
   * Number of listed words that are starred; it moves only once the service has confirmed a
   * change.
   */
  starredCount = 0;
  starredOnly = false;
  /** words whose star change is still on its way: further taps on them wait */
  readonly pending = new Set<number>();

  constructor(
    readonly wordIdText: string,
    classroomId: number,
    readonly studySetId: number,
    deps: PickerDeps = defaultPickerDeps(),
  ) {
    super(classroomId, studySetId, deps);
  }

  /**
   * The entry log runs beside the load, which doesn't wait for it.
   */
  override initState(): void {
    super.initState();
    void Promise.resolve(this.deps.api()).then((api) =>
      api.logSetEntry("Oyun Modları", "Oyun modlarına", ""),
    );
  }

  protected async load(): Promise<void> {
    await this.readDarkMode();
    console.log(this.wordIdText);
    const ids = parseSetWordIds(this.wordIdText);
    const starred = await this.deps.stars.loadStarredWords(
      this.classroomId,
      this.studySetId,
    );
    // Both answers are in hand before the state changes, so rows and stars appear together.
    const words = await (await this.deps.api()).fetchWordsDetail(ids);
    if (this.ended) return;
    this.setState(() => {
      this.fill(words, starred);
      // Not the size of the set, which may hold other ids: words 1, 2, 3 with stars 2 and 9 give
      // 1.
      this.starredCount = words.filter((w) => starred.has(w.id)).length;
      this.status = "loaded";
    });
  }

  setStarredOnly(on: boolean): void {
    this.setState(() => (this.starredOnly = on));
  }

  /** Flips the star at once; a failed change is undone and told. Taps while a change runs are ignored. */
  async toggleStar(wordId: number): Promise<void> {
    if (this.pending.has(wordId)) return;
    const was = this.starredWords.get(wordId) === true;
    this.pending.add(wordId);
    // Only the flag flips here. The count waits for the answer, so a failure has no count to undo.
    this.setState(() => this.starredWords.set(wordId, !was));
    try {
      // the server toggles: its answer is where the star is
      const starred = await this.deps.stars.toggleWordStarStatus(
        wordId,
        !was,
        this.classroomId,
        this.studySetId,
      );
      if (this.ended) return;
      this.setState(() => {
        this.starredWords.set(wordId, starred);
        // Compares with the state before the tap: from unstarred, an answer of true adds one,
        // while false leaves the count alone and the line above puts the flag back.
        if (starred !== was) this.starredCount += starred ? 1 : -1;
      });
      showSnackBar(starred ? "Kelime yıldızlandı" : "Yıldız kaldırıldı", {
        background: starred ? GREEN : RED,
        durationMs: STAR_TOAST_MS,
      });
    } catch (err) {
      if (this.ended) return;
      this.setState(() => this.starredWords.set(wordId, was));
      showSnackBar("İşlem başarısız oldu: " + failureMessage(err), {
        background: RED,
        durationMs: STAR_TOAST_MS,
      });
    } finally {
      // Runs on the early returns too, so an id can't stay blocked.
      this.pending.delete(wordId);
    }
  }
}

/** `GameModeStarScreen`'s state: the starred words gathered over sets (or everywhere for classroom -1). */
export class GameModeStarScreenState extends PickerState {
  /** what the practice screens get: the starred words as they were when the screen opened */
  readonly wordsFuture: Promise<WordDetail[]>;
  /**
   * Assigned inside the promise's executor, which runs synchronously in the constructor, so it is
   * ready before load can use it.
   */
  private resolveWords!: (words: WordDetail[]) => void;
  readonly removing = new Set<number>();

  constructor(
    readonly wordIdText: string,
    classroomId: number,
    readonly categoryId: number,
    deps: PickerDeps = defaultPickerDeps(),
  ) {
    super(classroomId, categoryId, deps);
    this.wordsFuture = new Promise((resolve) => (this.resolveWords = resolve));
  }

  protected async load(): Promise<void> {
    const setIds = parseStarSetIds(this.wordIdText);
    const api = await this.deps.api();
    // Started before the dark mode wait, so a practice screen opened early isn't held up by it. A
    // failed request resolves to an empty list, so that whoever awaits wordsFuture gets no
    // rejection from it.
    void api
      .fetchWordsDetailStar(this.classroomId, setIds)
      .then(this.resolveWords, () => this.resolveWords([]));
    await this.readDarkMode();
    // The requests run side by side; if either fails the whole load rejects and the picker shows
    // as failed.
    const [starred, words] = await Promise.all([
      this.deps.stars.loadStarredWords(this.classroomId, this.categoryId),
      api.fetchWordsDetailStar(this.classroomId, setIds),
    ]);
    if (this.ended) return;
    this.setState(() => {
      this.fill(words, starred);
      this.status = "loaded";
    });
  }

  /** Removes the word's star everywhere; a failed removal puts the row back as it was and says so. */
  async removeStarredWord(wordId: number): Promise<void> {
    if (this.removing.has(wordId)) return;
    const was = this.starredWords.get(wordId) === true;
    this.removing.add(wordId);
    // The star goes out at once, but the row stays until the service has confirmed, so a failure
    // only needs the flag restored.
    this.setState(() => this.starredWords.set(wordId, false));
    try {
      await this.deps.stars.removeWordFromAll(wordId);
      await this.updateStarredWords();
      if (this.ended) return;
      this.setState(() => {
        // Replaces the contents but keeps the array, because the practice screens hold the same
        // one. The filter runs before splice empties it: 1, 2 without 1 becomes 2 in the same
        // array.
        this.words.splice(
          0,
          this.words.length,
          ...this.words.filter((w) => w.id !== wordId),
        );
        this.filtered = this.filtered.filter((w) => w.id !== wordId);
      });
    } catch (err) {
      console.log("Yıldız kaldırılamadı: " + failureText(err));
      if (this.ended) return;
      this.setState(() => this.starredWords.set(wordId, was));
      showSnackBar("İşlem başarısız oldu: " + failureMessage(err), {
        background: RED,
        durationMs: STAR_TOAST_MS,
      });
    } finally {
      this.removing.delete(wordId);
    }
  }
}
