/*
 * Runs a dictation exercise: a word is spoken, the learner types it, and a right check sends an
 * award and moves on to the next word. speakCurrentWord is the hub. The first load, the next step,
 * the shuffle and the starred filter change the list or the index and then call it, and it derives
 * the text, the hint slots and the lock from `asked`. Awards reports point totals into userPoints,
 * which in turn decides whether a hint can be bought. Speech, dialogs, stars and randomness come
 * in through ListenDeps, and work resumed after a wait checks `ended` before it goes on to another
 * word.
 */
import {
  ApiService,
  StarredWordsService,
  failureMessage,
  failureText,
  userProviderGlobal,
  type WordDetail,
} from "#/api";
import { ValueNotifier } from "#/platform";
import { ScreenState } from "#/platform/screenState";
import { readDarkMode } from "#/ui";
import { Awards, type PointsUser } from "../awards";
import { shuffleInPlace } from "../QuizQuestion";
import { gameSpeech } from "../speech";
import { letters } from "./letters";

/**
 * Spreading the string gives one entry per letter. "Space" is the one entry pressKey turns into
 * another character instead of appending as it is.
 */
export const KEYS = [..."QWERTYUIOPASDFGHJKLZXCVBNM", "Space"] as const;

/**
 * The dialog promises matter for order: checkAnswer waits for showSuccess before it changes the
 * word, so one that settled early would swap the word under an open dialog.
 */
export interface ListenDeps {
  /**
   * A factory, called at each use; the default builds a new ApiService every time.
   */
  api(): Pick<ApiService, "logSetEntry" | "updateUserPointTimePeriod">;
  user: PointsUser;
  stars: Pick<StarredWordsService, "loadStarredWords" | "toggleWordStarStatus">;
  /** settles when spoken, failed or timed out */
  speak(text: string): Promise<void>;
  stopSpeech(): void;
  readDarkMode(): Promise<boolean>;
  /**
   * Must return a value from 0 up to but not including 1, because getHint scales it to an array
   * index and 1 would point past the end.
   */
  random(): number;
  /** "Doğru!": settles when it closes, by its OK button or the back key */
  showSuccess(meaning: string, bonus: number): Promise<void>;
  showError(message: string): Promise<void>;
  showAllDone(): Promise<void>;
  showNoStarred(): Promise<void>;
  toast(text: string): void;
}

/**
 * The screen supplies the dialogs and the toast, which need its UI; the rest is bound to the app's
 * shared services here.
 */
export function defaultListenDeps(
  ui: Pick<
    ListenDeps,
    "showSuccess" | "showError" | "showAllDone" | "showNoStarred" | "toast"
  >,
): ListenDeps {
  return {
    api: () => new ApiService(),
    user: userProviderGlobal,
    stars: StarredWordsService.instance,
    speak: (text) => gameSpeech.speak(text, { lang: "en-US" }),
    stopSpeech: () => void gameSpeech.stop(),
    readDarkMode,
    random: Math.random,
    ...ui,
  };
}

/** `_ListenAndWriteScreenState`: dictation with letter hints; a word pays once, then is locked. */
export class ListenAndWriteState extends ScreenState {
  currentIndex = 0;
  /**
   * Lower-cased text of the asked word. It is both what gets spoken and what checkAnswer compares
   * with; empty means there is no word to check or hint.
   */
  currentWord = "";
  currentMeaning = "";
  /**
   * Keeps the given order. Shuffles and the starred filter work on copies of it, so the full list
   * can be restored at any time.
   */
  readonly originalWords: WordDetail[];
  currentWords: WordDetail[] = [];
  readonly userPoints = new ValueNotifier(0);
  typed = "";
  isDarkMode = false;
  showKeyboard = false;
  showControlPanel = false;
  starredCount = 0;
  starredStatus = new Map<number, boolean>();
  showStarredOnly = false;
  /**
   * One slot per letter of currentWord, "" while hidden. Indexes line up with wordLetters.
   */
  revealedLetters: string[] = [];
  /** bumped each time the picture fades in */
  fade = 0;
  /** a right check pays once: the word stays locked until another comes */
  locked = false;
  private checking = false;
  private readonly awards: Awards;
  /**
   * Ids with a star request under way.
   */
  private readonly starPending = new Set<number>();

  constructor(
    readonly words: readonly WordDetail[],
    readonly classroomId: number,
    readonly studySetId: number,
    readonly deps: ListenDeps,
  ) {
    super();
    this.originalWords = [...words];
    this.awards = new Awards({
      user: deps.user,
      api: () => deps.api(),
      // getHint reads this value as the learner's balance, so totals reported by Awards must land
      // here.
      onTotal: (total) => (this.userPoints.value = total),
      signal: this.signal,
    });
  }

  /**
   * Undefined when the list is empty; speakCurrentWord then shows blank text and stays silent.
   */
  get asked(): WordDetail | undefined {
    return this.currentWords[this.currentIndex];
  }

  get wordLetters(): string[] {
    return letters(this.currentWord);
  }

  /**
   * Words must be shuffled before the deferred callback runs, since speakCurrentWord reads `asked`
   * from currentWords. The entry log is not waited for, and its failure is swallowed so that it
   * can't disturb the exercise.
   */
  override initState(): void {
    void this.deps
      .api()
      .logSetEntry("Dinle yaz", "Dinle ve Yaz moduna ", "")
      .catch(() => undefined);
    this.shuffleAndInitializeWords();
    this.revealedLetters = letters(this.currentWord).map(() => "");
    void this.deps
      .readDarkMode()
      .then((dark) => this.setState(() => (this.isDarkMode = dark)));
    this.after(0, () => {
      this.loadUserPoints();
      void this.speakCurrentWord();
      void this.loadStarredStatusAsync();
    });
  }

  override dispose(): void {
    this.deps.stopSpeech();
  }

  private loadUserPoints(): void {
    this.userPoints.value = this.deps.user.point;
  }

  /**
   * Counts over this screen's words, not over the returned ids: with words 1, 2, 3 and ids 2 and 9
   * the count is 1. On failure the map stays as it was, and isStarred treats a missing entry as
   * not starred.
   */
  async loadStarredStatusAsync(): Promise<void> {
    try {
      const ids = await this.deps.stars.loadStarredWords(
        this.classroomId,
        this.studySetId,
      );
      this.setState(() => {
        for (const w of this.words) this.starredStatus.set(w.id, ids.has(w.id));
        this.starredCount = this.words.filter((w) => ids.has(w.id)).length;
      });
    } catch (err) {
      console.log("Yıldızlı kelimeler yüklenemedi: " + failureText(err));
    }
  }

  private shuffleAndInitializeWords(): void {
    this.currentWords = shuffleInPlace(
      [...this.originalWords],
      this.deps.random,
    );
    this.currentIndex = 0;
  }

  /**
   * Call this after changing currentIndex or currentWords. Hints and lock are reset before the
   * speech, so that no slot of the previous word survives; the typed text is cleared and the
   * picture faded in once the speech has settled.
   */
  async speakCurrentWord(): Promise<void> {
    const word = this.asked;
    this.setState(() => {
      this.currentWord = (word?.word ?? "").toLowerCase();
      this.currentMeaning = (word?.meaning ?? "").toLowerCase();
      this.revealedLetters = letters(this.currentWord).map(() => "");
      this.locked = false;
    });
    if (!word || this.ended) return;
    await this.speak(this.currentWord);
    // If the learner moved on while this word was being spoken, the newer call owns the screen,
    // and this one must not wipe what is typed for the next word.
    if (this.ended || this.asked !== word) return;
    this.setState(() => {
      this.typed = "";
      this.fade++;
    });
  }

  /**
   * Errors are logged and not passed on, so speakCurrentWord still clears the field after a failed
   * speech.
   */
  async speak(text: string): Promise<void> {
    if (text === "" || this.ended) return;
    try {
      await this.deps.speak(text);
    } catch (err) {
      console.log("Konuşma hatası: " + String(err));
    }
  }

  setTyped(text: string): void {
    this.setState(() => (this.typed = text));
  }

  /**
   * Letter keys append capitals, which is fine because checkAnswer ignores case: "CAT" matches
   * "cat".
   */
  pressKey(key: (typeof KEYS)[number]): void {
    this.setTyped(this.typed + (key === "Space" ? " " : key));
  }

  async checkAnswer(): Promise<void> {
    if (this.locked || this.checking || this.currentWord === "") return;
    const word = this.asked;
    // Only case and outer spaces are forgiven: " Cat " passes for "cat". A wrong answer sets no
    // lock, so the learner may try again.
    if (this.typed.trim().toLowerCase() !== this.currentWord) {
      await this.deps.showError(
        "Yanlış cevap! Doğru kelime: " + this.currentWord,
      );
      return;
    }
    // For "apple" with two letters revealed, letters is 5, revealed is 2 and the bonus shown is 3.
    // The local `letters` hides the imported function throughout this method, hence the
    // wordLetters getter.
    const revealed = this.revealedLetters.filter((l) => l !== "").length;
    const letters = this.wordLetters.length;
    const bonus = letters - revealed;
    this.checking = true;
    // Locked before the award is awaited, so neither a second check nor a hint can slip in while
    // it is being sent.
    this.setState(() => (this.locked = true));
    try {
      await this.awards.give({ kind: "listenRight", letters, revealed }).sent;
    } catch (err) {
      console.log("Puan güncelleme hatası: " + String(err));
      this.checking = false;
      if (!this.ended)
        await this.deps.showError("Puan güncellenirken bir hata oluştu.");
      return;
    }
    this.checking = false;
    if (this.ended) return;
    await this.deps.showSuccess(this.currentMeaning, bonus);
    // the word is paid and locked: however its dialog closes, the next one comes
    if (!this.ended && this.asked === word) this.proceedToNextWord();
  }

  async getHint(): Promise<void> {
    if (this.locked || this.currentWord === "") return;
    if (this.userPoints.value < 1) {
      await this.deps.showError(
        "Yeterli puanınız yok. En az 1 puan gerekiyor.",
      );
      return;
    }
    const chars = this.wordLetters;
    // Indexes of the hidden slots: "a", "", "p", "" gives 1 and 3. A random value of 0.6 then
    // picks floor(0.6 * 2) = 1, so position 3 is revealed.
    const open = this.revealedLetters.flatMap((l, i) => (l === "" ? [i] : []));
    if (open.length === 0) return;
    const pos = open[Math.floor(this.deps.random() * open.length)]!;
    this.setState(() => {
      this.revealedLetters = this.revealedLetters.map((l, i) =>
        i === pos ? chars[pos]! : l,
      );
    });
    // The letter is shown without waiting for the charge to be sent.
    this.awards.give({ kind: "listenHint" }).sent.catch(() => undefined);
  }

  /**
   * On the last word the index stays put and the closing dialog opens; an empty list does nothing.
   */
  proceedToNextWord(): void {
    if (this.currentIndex < this.currentWords.length - 1) {
      this.setState(() => {
        this.currentIndex++;
        this.typed = "";
      });
      void this.speakCurrentWord();
      return;
    }
    if (this.currentWords.length > 0) void this.deps.showAllDone();
  }

  /**
   * Reorders the current list, so with the starred filter on only the starred words are mixed.
   */
  shuffleWords(): void {
    this.setState(() => {
      shuffleInPlace(this.currentWords, this.deps.random);
      this.currentIndex = 0;
    });
    void this.speakCurrentWord();
  }

  /**
   * Turning the filter off reshuffles the full list. Turning it on takes the words starred at that
   * moment; later star changes don't alter the running list. With none starred the flag goes back
   * and the current word stays.
   */
  toggleStarredOnly(): void {
    this.showStarredOnly = !this.showStarredOnly;
    if (!this.showStarredOnly) {
      this.setState(() => this.shuffleAndInitializeWords());
      void this.speakCurrentWord();
      return;
    }
    const starred = this.originalWords.filter(
      (w) => this.starredStatus.get(w.id) === true,
    );
    if (starred.length === 0) {
      this.setState(() => (this.showStarredOnly = false));
      void this.deps.showNoStarred();
      return;
    }
    this.setState(() => {
      this.currentWords = shuffleInPlace(starred, this.deps.random);
      this.currentIndex = 0;
    });
    void this.speakCurrentWord();
  }

  isStarred(id: number): boolean {
    return this.starredStatus.get(id) === true;
  }

  /** Shown at once; a failure flips it back and says so. Taps in flight are ignored. */
  async toggleStar(id: number): Promise<void> {
    if (this.starPending.has(id)) return;
    this.starPending.add(id);
    const next = !this.isStarred(id);
    // Moves the count by one per call, so it may only be called for a real change. From a count of
    // 2, starring gives 3 and a failed request brings it back to 2.
    const flip = (to: boolean) =>
      this.setState(() => {
        this.starredStatus.set(id, to);
        this.starredCount += to ? 1 : -1;
      });
    flip(next);
    try {
      const starred = await this.deps.stars.toggleWordStarStatus(
        id,
        next,
        this.classroomId,
        this.studySetId,
      );
      // the server toggles: its answer is where the star is
      if (starred !== next && !this.ended) flip(starred);
    } catch (err) {
      if (!this.ended) {
        flip(!next);
        this.deps.toast("İşlem başarısız oldu: " + failureMessage(err));
      }
    } finally {
      this.starPending.delete(id);
    }
  }

  toggleVirtualKeyboard(): void {
    this.setState(() => (this.showKeyboard = !this.showKeyboard));
  }

  toggleControlPanel(): void {
    this.setState(() => (this.showControlPanel = !this.showControlPanel));
  }
}
