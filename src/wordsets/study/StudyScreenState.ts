import {
  ApiService,
  StarredWordsService,
  userProviderGlobal,
  type WordDetail,
} from "#/api";
import { failureText } from "#/api";
import { Awards, type PointsUser } from "#/games";
import {
  ValueNotifier,
  loadDatabaseClient,
  nextTask,
  showSnackBar,
  speech,
} from "#/platform";
import { ScreenState } from "#/platform/screenState";
import { readDarkMode } from "#/ui";
import { StudySentences, databaseSentenceQueries } from "#/sentences";

export interface StudyDeps {
  api: () => Pick<ApiService, "logSetEntry" | "updateUserPointTimePeriod">;
  user: PointsUser;
  starred: Pick<
    StarredWordsService,
    "loadStarredWords" | "toggleWordStarStatus"
  >;
  sentences: StudySentences;
  readDarkMode: () => Promise<boolean>;
  /** the prefetch of one term through the REST service; replies are not shown */
  prefetch: (term: string) => Promise<unknown>;
  log: (line: string) => void;
  /** tells the learner (a failed star change) */
  tell: (text: string) => void;
}

export function defaultStudyDeps(): StudyDeps {
  // one client for the screen's prefetches: a client of its own per word cost more than its request
  let sentencesApi: ApiService | null = null;
  return {
    api: () => new ApiService(),
    user: userProviderGlobal,
    starred: StarredWordsService.instance,
    sentences: new StudySentences(databaseSentenceQueries(loadDatabaseClient)),
    readDarkMode,
    prefetch: (term) =>
      (sentencesApi ??= new ApiService()).fetchExampleSentencesBulk([term]),
    log: (line) => console.log(line),
    tell: (text) => void showSnackBar(text),
  };
}

const afterFrame = () =>
  new Promise<void>((r) => requestAnimationFrame(() => r()));
// about 5 ms of the main thread each on a slow phone
const PREFETCHES_PER_TASK = 4;

/** The study screen: the pager's words, points, stars and speech. */
export class _StudyScreenState extends ScreenState {
  isLoading = true;
  readonly currentIndex = new ValueNotifier(0);
  lastPageIndex = 0;
  readonly pointsNotifier = new ValueNotifier(0);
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
  private readonly awards: Awards;
  private readonly starPending = new Set<number>();

  constructor(
    readonly words: WordDetail[],
    readonly classroomId: number,
    readonly studySetId: number,
    readonly hideStarControls: boolean,
    readonly deps: StudyDeps = defaultStudyDeps(),
  ) {
    super();
    this.filteredWords = words;
    this.awards = new Awards({
      user: deps.user,
      api: () => deps.api(),
      onTotal: (total) => (this.pointsNotifier.value = total),
      signal: this.signal,
      log: (line) => deps.log(line),
    });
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
    const opened = this.awards.give({ kind: "studyOpen" });
    void this._loadStarredStatusAsync();
    this.loadExampleSentences();
    // the badge shows 0 for the first frame, then the total with a glow
    this.pointsNotifier.value = 0;
    void Promise.race([opened.sent, afterFrame()])
      .catch(() => undefined)
      .then(() => {
        if (!this.ended) this.pointsNotifier.value = deps.user.point;
      });
  }

  override dispose(): void {
    this.sentences.dispose();
    void speech.stop();
  }

  /** One request per word, a few words per task, none in the task that opens the screen. */
  loadExampleSentences(): void {
    const terms = this.words.map((w) => w.word);
    void (async () => {
      for (let i = 0; i < terms.length; i += PREFETCHES_PER_TASK) {
        await nextTask();
        if (this.ended) return;
        try {
          for (const term of terms.slice(i, i + PREFETCHES_PER_TASK)) {
            this.deps
              .prefetch(term)
              .catch((e: unknown) => this.deps.log("Hata: " + failureText(e)));
          }
        } catch (e) {
          this.deps.log("Hata: " + failureText(e));
          return;
        }
      }
    })();
    this.setState(() => (this.isLoading = false));
  }

  /** One point from the total the award before left; completes when it is sent or parked and stored. */
  _updateUserScore(kind: "studyPage" | "studyDrawer"): Promise<void> {
    return this.awards.give({ kind }).sent;
  }

  /** The pager now shows page v of the displayed list. */
  async onPageChanged(v: number): Promise<void> {
    if (v > this.lastPageIndex) {
      try {
        await this._updateUserScore("studyPage");
      } catch {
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
    if (this.ended) return;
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

  /** The server toggles and says where the star now is; taps while a change is in flight are ignored. */
  async _toggleStar(word: WordDetail): Promise<void> {
    const notifier = this.starNotifiers.get(word.id);
    if (!notifier || this.starPending.has(word.id)) return;
    this.starPending.add(word.id);
    let starred: boolean;
    try {
      starred = await this.deps.starred.toggleWordStarStatus(
        word.id,
        !notifier.value,
        this.classroomId,
        this.studySetId,
      );
    } catch (e) {
      this.deps.log("Yıldız değiştirilemedi: " + failureText(e));
      if (!this.ended)
        this.deps.tell("İşlem başarısız oldu: " + failureText(e));
      return;
    } finally {
      this.starPending.delete(word.id);
    }
    this.setState(() => {
      notifier.value = starred;
      this.starStatus.set(word.id, starred);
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
    if (changed) void this.onPageChanged(position);
    this.setState(() => {
      this.lastPageIndex = position;
      this.currentIndex.value = position;
      this.jumpVersion++;
    });
    try {
      await this._updateUserScore("studyDrawer");
      this.deps.log("Puan güncellendi: " + this.deps.user.point);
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
