/*
 * Holds what the study screen shows and turns the learner's moves into points, stars and speech.
 * `initState` gives the opening award, loads the stars and starts the sentence prefetch; after
 * that the pager reports to `onPageChanged` and the drawer to `_onWordTap`, and both award through
 * `_updateUserScore`. Page numbers are positions in `getDisplayedWords`, so switching to starred
 * words or removing a star can move the current page. Server, record and sentence access come in
 * through `StudyDeps`, which lets tests pass plain objects.
 */
import {
  ApiService,
  StarredWordsService,
  userProviderGlobal,
  type WordDetail,
} from "#/api";
import { failureText } from "#/api";
import { ValueNotifier, loadDatabaseClient, speech } from "#/platform";
import { ScreenState } from "#/platform/screenState";
import { readDarkMode } from "#/shell/theme";
import { StudySentences, databaseSentenceQueries } from "#/sentences";

export interface StudyDeps {
  api: () => Pick<ApiService, "logSetEntry" | "updateUserPointTimePeriod">;
  user: {
    readonly userId: number;
    /**
     * Read again after awards, so it has to give the current total rather than a copy taken at the
     * start.
     */
    readonly point: number;
    /**
     * Callers pass the new total, not an increment: with 40 points the opening award passes 41.
     */
    addPoint(n: number): Promise<void>;
  };
  starred: Pick<
    StarredWordsService,
    "loadStarredWords" | "toggleWordStarStatus"
  >;
  sentences: StudySentences;
  readDarkMode: () => Promise<boolean>;
  /** the prefetch of one term through the REST service; replies are not shown */
  prefetch: (term: string) => Promise<unknown>;
  log: (line: string) => void;
}

export function defaultStudyDeps(): StudyDeps {
  return {
    api: () => new ApiService(),
    user: userProviderGlobal,
    starred: StarredWordsService.instance,
    sentences: new StudySentences(databaseSentenceQueries(loadDatabaseClient)),
    readDarkMode,
    prefetch: (term) => new ApiService().fetchExampleSentencesBulk([term]),
    log: (line) => console.log(line),
  };
}

/** The study screen: the pager's words, points, stars and speech. */
export class _StudyScreenState extends ScreenState {
  isLoading = true;
  readonly currentIndex = new ValueNotifier(0);
  /**
   * The page the next move is compared with, not the furthest one reached. Going back lowers it,
   * so moving forward again earns another point.
   */
  lastPageIndex = 0;
  readonly pointsNotifier = new ValueNotifier(0);
  /**
   * Empty until the stars have loaded. Before that `_toggleStar` does nothing and starred mode has
   * no words to show.
   */
  readonly starNotifiers = new Map<number, ValueNotifier<boolean>>();
  readonly starStatus = new Map<number, boolean>();
  isStarredMode = false;
  isMenuExpanded = false;
  isDarkMode = false;
  filteredWords: WordDetail[];
  searchText = "";
  /** bumped to send the pager to `currentIndex` (jumps made by the screen, not the learner) */
  jumpVersion = 0;
  /** the page scrolls back to its top when this changes */
  scrollResetVersion = 0;

  constructor(
    readonly words: WordDetail[],
    readonly classroomId: number,
    readonly studySetId: number,
    readonly hideStarControls: boolean,
    readonly deps: StudyDeps = defaultStudyDeps(),
  ) {
    super();
    this.filteredWords = words;
  }

  get sentences(): StudySentences {
    return this.deps.sentences;
  }

  /**
   * Filtering keeps the same word objects, which `_onWordTap` and `onPageChanged` rely on when
   * they compare words by identity.
   */
  getDisplayedWords(): WordDetail[] {
    if (!this.isStarredMode) return this.words;
    return this.words.filter(
      (w) => this.starNotifiers.get(w.id)?.value === true,
    );
  }

  /** Drawer rows: the search matches that the pager shows. */
  drawerWords(): WordDetail[] {
    const shown = new Set(this.getDisplayedWords());
    return this.filteredWords.filter((w) => shown.has(w));
  }

  override initState(): void {
    const { deps } = this;
    void deps.api().logSetEntry("Çalış Modu", "Çalış moduna ", "");
    this.sentences.cache.clear();
    void speech
      .isLanguageAvailable("en-US")
      .then((ok) =>
        deps.log(
          ok
            ? "TTS başarıyla başlatıldı ve İngilizce destekleniyor!"
            : "Bu dil desteklenmiyor, başka bir dil seçin",
        ),
      );
    void deps
      .readDarkMode()
      .then((dark) => this.setState(() => (this.isDarkMode = dark)));
    this.filteredWords = this.words;
    // opening award
    const t = deps.user.point;
    // The `catch` sits before the later `then`, so a failed award is logged and the notifier still
    // gets whatever total the record holds.
    const opened = deps.user
      .addPoint(t + 1)
      .catch((e: unknown) =>
        deps.log("Error updating user score: " + failureText(e)),
      );
    void deps.api().updateUserPointTimePeriod(deps.user.userId, t + 1, 1);
    void this._loadStarredStatusAsync();
    this.loadExampleSentences();
    this.pointsNotifier.value = 0;
    void opened.then(() => {
      if (this.mounted) this.pointsNotifier.value = deps.user.point;
    });
  }

  override dispose(): void {
    this.sentences.closed = true;
    void speech.stop();
  }

  /**
   * Starts one prefetch per word and clears `isLoading` without waiting for replies. A rejected
   * prefetch is logged on its own and the loop goes on; the outer `catch` handles a call that
   * throws directly, which ends the loop.
   */
  loadExampleSentences(): void {
    try {
      for (const w of this.words) {
        this.deps
          .prefetch(w.word)
          .catch((e: unknown) => this.deps.log("Hata: " + failureText(e)));
      }
    } catch (e) {
      this.deps.log("Hata: " + failureText(e));
    }
    this.setState(() => (this.isLoading = false));
  }

  /**
   * `n` is the wanted total. The notifier changes only after both the server call and the record
   * succeed; a failure is logged and thrown again, so `onPageChanged` can stop and `_onWordTap`
   * can log it.
   */
  async _updateUserScore(n: number): Promise<void> {
    const { user, log } = this.deps;
    const p = user.point;
    log(
      `Updating score - UserID: ${user.userId}, Current Points: ${p}, New Score: ${n}, Point Change: 1`,
    );
    try {
      // Before the opening award lands the notifier is 0, so a page change asks for 0 + 1 = 1.
      // With 40 points on record, this sends 40 rather than cutting the total to 1.
      if (n <= 1) {
        n = p;
        log("New score is <= 1. Keeping current points.");
      }
      // This only warns; the lower total is still written.
      if (n < p)
        log(`Warning: New score (${n}) is less than current points (${p})`);
      await Promise.all([
        this.deps.api().updateUserPointTimePeriod(user.userId, n, 1),
        user.addPoint(n),
      ]);
      this.pointsNotifier.value = n;
      log("Score updated successfully. New score: " + n);
    } catch (e) {
      log("Error updating user score: " + failureText(e));
      throw e;
    }
  }

  /** The pager now shows page v of the displayed list. */
  async onPageChanged(v: number): Promise<void> {
    // Only a forward move earns, and it earns one point whatever the distance: from page 0 to page
    // 3 the total goes from 41 to 42.
    if (v > this.lastPageIndex) {
      try {
        await this._updateUserScore(this.pointsNotifier.value + 1);
      } catch {
        // After a failed award neither index moves here, and nothing is spoken.
        return;
      }
    }
    this.setState(() => {
      this.currentIndex.value = v;
      this.lastPageIndex = v;
      this.scrollResetVersion++;
      this.sentences.resetFilters();
    });
    void speech.stop();
    const word = this.getDisplayedWords()[v];
    if (!word) return;
    await this.sentences.fillMissing(word);
    if (!this.mounted) return;
    // The displayed list may have changed during the wait, for instance by entering starred mode,
    // so the word is spoken only if position `v` still holds it.
    if (this.getDisplayedWords()[v] === word) await this.speak(word.word);
  }

  async _loadStarredStatusAsync(): Promise<void> {
    try {
      const set = await this.deps.starred.loadStarredWords(
        this.classroomId,
        this.studySetId,
      );
      this.deps.log("Yüklenen yıldızlı kelimeler: " + JSON.stringify([...set]));
      this.setState(() => {
        for (const w of this.words) {
          this.starNotifiers.set(w.id, new ValueNotifier(set.has(w.id)));
          this.starStatus.set(w.id, set.has(w.id));
        }
      });
    } catch (e) {
      this.deps.log("Yıldızlar yüklenemedi: " + failureText(e));
    }
  }

  /**
   * The server is asked first, so a failed call leaves the star as it was.
   */
  async _toggleStar(word: WordDetail): Promise<void> {
    const notifier = this.starNotifiers.get(word.id);
    if (!notifier) return;
    const next = !notifier.value;
    try {
      await this.deps.starred.toggleWordStarStatus(
        word.id,
        next,
        this.classroomId,
        this.studySetId,
      );
    } catch (e) {
      this.deps.log("Yıldız değiştirilemedi: " + failureText(e));
      return;
    }
    this.setState(() => {
      notifier.value = next;
      this.starStatus.set(word.id, next);
      // Must follow the notifier change, because the displayed list is worked out from the
      // notifiers.
      this.clampIndex();
    });
  }

  _toggleStarredMode(): void {
    this.setState(() => {
      this.isStarredMode = !this.isStarredMode;
      const shown = this.getDisplayedWords();
      // With no starred words the mode still switches on, but there is no page to jump to and
      // nothing to speak.
      if (this.isStarredMode && shown.length === 0) return;
      this.jumpToFirst();
      const first = shown[0];
      if (first) void this.speak(first.word);
    });
  }

  /**
   * Narrows the drawer rows only; the pager's list does not depend on the search. An empty text
   * matches every word.
   */
  filterWords(text: string): void {
    this.setState(() => {
      this.searchText = text;
      const needle = text.toLowerCase();
      this.filteredWords = this.words.filter((w) =>
        w.word.toLowerCase().includes(needle),
      );
    });
  }

  /** A drawer row: jump there and win a point (and the page rule's own when it is further on). */
  async _onWordTap(word: WordDetail): Promise<void> {
    const position = this.getDisplayedWords().indexOf(word);
    if (position < 0) return;
    const changed = position !== this.currentIndex.value;
    // Has to start before `lastPageIndex` is overwritten below, or a forward jump would no longer
    // look like one and would lose the page's point.
    if (changed) void this.onPageChanged(position);
    this.setState(() => {
      this.lastPageIndex = position;
      this.currentIndex.value = position;
      this.jumpVersion++;
    });
    // Read after the page's award has started. If the record moves at once, a forward jump from 41
    // gets 42 from the page and 43 from the tap.
    const total = this.deps.user.point + 1;
    try {
      await this._updateUserScore(total);
      this.deps.log("Puan güncellendi: " + total);
    } catch (e) {
      this.deps.log("Puan güncelleme hatası: " + failureText(e));
    }
  }

  setMenuExpanded(expanded: boolean): void {
    this.setState(() => (this.isMenuExpanded = expanded));
  }

  speak(text: string): Promise<void> {
    this.deps.log(text);
    return speech.speak(text, { lang: "en-US" });
  }

  private jumpToFirst(): void {
    if (this.currentIndex.value !== 0) void this.onPageChanged(0);
    this.currentIndex.value = 0;
    this.jumpVersion++;
  }

  // an unstarred word leaving the starred list must not leave the pager past its end
  private clampIndex(): void {
    const n = this.getDisplayedWords().length;
    // With three starred words and page 2 shown, removing one leaves n = 2, so the pager goes to
    // page 1. An empty list leaves the index alone.
    if (n > 0 && this.currentIndex.value > n - 1) {
      this.currentIndex.value = n - 1;
      this.lastPageIndex = Math.min(this.lastPageIndex, n - 1);
      this.jumpVersion++;
    }
  }
}
