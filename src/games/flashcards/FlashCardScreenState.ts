/*
 * Keeps the deck, position, points, stars and auto-play of a flash-card round, apart from any
 * drawing. Its surroundings come in through one dependency object, and it drives the pager through
 * a small handle. Pages reported by the pager enter at onPageChanged, which gives a point for
 * forward moves and then updates the index; auto-play goes the other way, setting the index first
 * and then animating the pager. The list on show is either the caller's own array or a starred
 * selection from it. Slow work checks whether the screen has ended before it touches the state.
 */
import {
  ApiService,
  StarredWordsService,
  failureMessage,
  failureText,
  userProviderGlobal,
  type LanguageProvider,
  type VolumeProvider,
  type WordDetail,
} from "#/api";
import {
  Prefs,
  ValueNotifier,
  appLifecycle,
  type LifecycleState,
} from "#/platform";
import { showTopToastWithLogo } from "#/platform";
import { ScreenState } from "#/platform/screenState";
import { readDarkMode } from "#/ui";
import { Awards, type PointsUser } from "../awards";
import { shuffleInPlace } from "../QuizQuestion";
import { gameSpeech } from "../speech";

/**
 * Used for both reading and writing the sound setting, so the two must stay the same key.
 */
export const VOLUME_KEY = "isVolumeOn";
/**
 * With the step size and count below, the period runs from 7 s to 7 + 20 × 0.4 = 15 s.
 */
export const SPEED_MIN_S = 7;
export const SPEED_STEP_S = 0.4;
export const SPEED_STEPS = 20;
/**
 * Counted from the tick. It must stay below the shortest advance delay, 4000 ms at step 0, or the
 * card would move on before its back is seen.
 */
export const FLIP_AFTER_MS = 2000;
/**
 * Covers the moves this state starts; the pager component passes its own duration when a drag
 * ends.
 */
export const PAGE_ANIMATION_MS = 300;

/** Auto-play's period in seconds for a slider step (0..20); from the step, so 0.4 never drifts. */
export const speedForStep = (step: number): number =>
  Math.round((SPEED_MIN_S + step * SPEED_STEP_S) * 10) / 10;

/** When auto-play moves on after a tick: half the period, whole seconds, halves up. */
export const advanceAfterMs = (speed: number): number =>
  Math.round(speed / 2) * 1000;

/** What the state asks of the pager on screen. */
export interface PagerHandle {
  jumpTo(page: number): void;
  animateTo(page: number, ms: number): void;
}

/**
 * The outside world as the state sees it: services, clock, chance, speech and messages. Replacing
 * this object is enough to run the state without a screen.
 */
export interface FlashCardDeps {
  /**
   * A function rather than an object, so an API is obtained when one is needed.
   */
  api(): Pick<ApiService, "logSetEntry" | "updateUserPointTimePeriod">;
  user: PointsUser;
  stars: Pick<StarredWordsService, "loadStarredWords" | "toggleWordStarStatus">;
  volume: VolumeProvider;
  language: LanguageProvider;
  prefs(): Promise<Pick<Prefs, "getBool" | "setBool">>;
  speak(text: string): Promise<void>;
  stopSpeech(): void;
  toast(text: string): void;
  readDarkMode(): Promise<boolean>;
  lifecycle: { subscribe(cb: (s: LifecycleState) => void): () => void };
  /** "Tekrar Başla" resolves true, "Kapat" or a tap outside false */
  showCompletion(): Promise<boolean>;
  /**
   * Milliseconds; canSwipe divides the difference of two readings by 1000.
   */
  now(): number;
  random(): number;
}

export function defaultFlashCardDeps(
  volume: VolumeProvider,
  language: LanguageProvider,
  showCompletion: () => Promise<boolean>,
): FlashCardDeps {
  return {
    // Makes a new service object for each request.
    api: () => new ApiService(),
    user: userProviderGlobal,
    stars: StarredWordsService.instance,
    volume,
    language,
    prefs: () => Prefs.getInstance(),
    // The language is fixed to English because speakCurrent passes the word itself, not its
    // meaning, whichever side is in front.
    speak: (text) => gameSpeech.speak(text, { lang: "en-US" }),
    stopSpeech: () => void gameSpeech.stop(),
    // the screen's messages bar is white in both modes
    // after the next frame, so a tap's own change is drawn before the bar is built
    toast: (text) =>
      requestAnimationFrame(() =>
        setTimeout(() => showTopToastWithLogo(text), 0),
      ),
    readDarkMode,
    lifecycle: appLifecycle,
    showCompletion,
    now: () => Date.now(),
    random: Math.random,
  };
}

/** A card's identity on the pager: position and id, since a deck may hold one id twice. */
export const cardKey = (index: number, word: WordDetail): string =>
  `${index}:${word.id}`;

/** `_FlashCardScreenState`: the deck, the swipe points, stars, controls and auto-play. */
export class FlashCardScreenState extends ScreenState {
  /**
   * Zero-based position in shownWords, not in words; the two differ while the starred view is on.
   */
  currentIndex = 0;
  isShuffled = false;
  totalWords: number;
  /**
   * Time of the last counted swipe, not of the last attempt; null until the first one.
   */
  lastSwipeTime: number | null = null;
  isDarkMode = false;
  isAutoPlaying = false;
  speedStep = 0;
  readonly pointsNotifier = new ValueNotifier(0);
  starredCount = 0;
  showImage = true;
  /**
   * Either the same array as words, in which case a reorder shows through at once, or a filtered
   * copy for the starred view.
   */
  shownWords: WordDetail[];
  /**
   * Keyed by word id, so a word that occurs twice in the deck has one star and counts once.
   */
  starredStatus = new Map<number, boolean>();
  showStarredOnly = false;
  /** cards showing their back */
  flipped = new Set<string>();
  /** bumped on every turn of a card: only the pager redraws for it */
  readonly flipVersion = new ValueNotifier(0);
  pager: PagerHandle | null = null;

  private readonly autoPlayTimer = this.timer();
  private readonly awards: Awards;
  /**
   * Number of the latest page report. A report that had to wait compares its own number with this
   * one to learn whether it has been overtaken.
   */
  private pageSeq = 0;
  /**
   * Word ids whose star request has not been answered yet.
   */
  private readonly starPending = new Set<number>();
  private unsubscribe: (() => void) | null = null;

  constructor(
    /** the caller's own list: shuffle and sort reorder it in place */
    readonly words: WordDetail[],
    readonly classroomId: number,
    readonly studySetId: number,
    readonly isStarredMode: boolean,
    readonly deps: FlashCardDeps,
  ) {
    super();
    this.shownWords = words;
    this.totalWords = words.length;
    this.awards = new Awards({
      user: deps.user,
      api: () => deps.api(),
      // The award's running total goes straight to the badge, ahead of the server's answer.
      onTotal: (total) => (this.pointsNotifier.value = total),
      signal: this.signal,
    });
  }

  attachPager(pager: PagerHandle | null): void {
    this.pager = pager;
  }

  get autoPlaySpeed(): number {
    return speedForStep(this.speedStep);
  }

  /**
   * Undefined for an empty deck, so callers must check it.
   */
  get current(): WordDetail | undefined {
    return this.shownWords[this.currentIndex];
  }

  /**
   * Starts several loads side by side and waits for none of them, so the deck is usable at once.
   * Stars, dark mode and the stored sound setting arrive later, in whatever order they finish.
   */
  override initState(): void {
    this.unsubscribe = this.deps.lifecycle.subscribe((s) =>
      this.didChangeAppLifecycleState(s),
    );
    // The entry log is a side matter: its failure is swallowed and does not disturb the round.
    void this.deps
      .api()
      .logSetEntry("Flash Kart", "Flash Kartlara ", "")
      .catch(() => undefined);
    void this.loadVolumeState();
    this.shownWords = this.words;
    void this.deps
      .readDarkMode()
      .then((dark) => this.setState(() => (this.isDarkMode = dark)));
    void this.loadStarredStatusAsync();
    if (this.words.length > 0) void this.speakCurrent();
    this.currentIndex = 0;
    this.totalWords = this.words.length;
    // the badge shows 0 for the first frame, then the learner's total with a glow
    this.after(0, () => (this.pointsNotifier.value = this.deps.user.point));
  }

  override dispose(): void {
    // Cuts off a word still being spoken when the screen closes.
    this.deps.stopSpeech();
    this.isAutoPlaying = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  // ---- sound, speech, messages

  async loadVolumeState(): Promise<void> {
    // Reads the stored setting. A missing value counts as on, and if the preferences cannot be
    // read the provider keeps what it has.
    let stored = true;
    try {
      stored = (await this.deps.prefs()).getBool(VOLUME_KEY) ?? true;
    } catch {
      return;
    }
    this.setState();
    this.after(0, () => {
      // Can only turn sound off. A stored true with the sound already off changes nothing, so a
      // mute made elsewhere survives opening this screen.
      if (!stored && this.deps.volume.isVolumeOn)
        this.deps.volume.toggleVolume();
    });
  }

  async speak(text: string): Promise<void> {
    // Checked when speech is asked for, so callers need not know whether sound is on or the screen
    // has closed.
    if (this.ended || !this.deps.volume.isVolumeOn) return;
    try {
      // Callers start speech without waiting for it; catching here keeps a failing voice from
      // becoming an unhandled rejection.
      await this.deps.speak(text);
    } catch (err) {
      console.log("_speak metodu hatası: " + String(err));
    }
  }

  speakCurrent(): Promise<void> {
    const w = this.current;
    return w ? this.speak(w.word) : Promise.resolve();
  }

  private message(text: string): void {
    // Work that finishes after the screen has closed may still call this, and its message is
    // dropped.
    if (!this.ended) this.deps.toast(text);
  }

  // ---- stars

  async loadStarredStatusAsync(): Promise<void> {
    try {
      const set = await this.deps.stars.loadStarredWords(
        this.classroomId,
        this.studySetId,
      );
      this.setState(() => {
        // Covers the whole deck, not just the list on show, and writes false as well as true, so
        // each word has a known state after the load.
        for (const w of this.words) this.starredStatus.set(w.id, set.has(w.id));
        this.recalculateStarredWordCount();
      });
    } catch (err) {
      console.log("Yıldızlı kelimeler yüklenemedi: " + failureText(err));
    }
  }

  private recalculateStarredWordCount(): void {
    this.starredCount = [...this.starredStatus.values()].filter(Boolean).length;
  }

  private starredOfWords(): WordDetail[] {
    // Always filters the full deck, which keeps its present order and gives a new array.
    return this.words.filter((w) => this.starredStatus.get(w.id) === true);
  }

  isStarred(wordId: number): boolean {
    return this.starredStatus.get(wordId) === true;
  }

  /** The server decides; a failure changes nothing on screen and says so. Taps in flight are ignored. */
  async toggleStar(wordId: number): Promise<void> {
    // A second tap would ask for the same change again, as the first answer has not altered the
    // star yet.
    if (this.starPending.has(wordId)) return;
    this.starPending.add(wordId);
    let next = !this.isStarred(wordId);
    try {
      // the server toggles: its answer is where the star is
      next = await this.deps.stars.toggleWordStarStatus(
        wordId,
        next,
        this.classroomId,
        this.studySetId,
      );
    } catch (err) {
      this.message("İşlem başarısız oldu: " + failureMessage(err));
      return;
    } finally {
      // Runs after the early return in the catch too, so a star whose request failed can be tapped
      // again.
      this.starPending.delete(wordId);
    }
    // The answer may arrive after the screen has closed.
    if (this.ended) return;
    this.setState(() => {
      this.starredStatus.set(wordId, next);
      this.recalculateStarredWordCount();
      if (this.showStarredOnly) {
        // The list is filtered again because the word may have just left or joined it.
        this.shownWords = this.starredOfWords();
        if (this.shownWords.length === 0) {
          this.showStarredOnly = false;
          this.shownWords = this.words;
          this.message("Yıldızlı kelime kalmadı. Tüm kelimeler gösteriliyor.");
        } else {
          // Keeps the index inside the shorter list: removing the third of three cards at index 2
          // gives min(2, 1) = 1.
          this.currentIndex = Math.min(
            Math.max(0, this.currentIndex),
            this.shownWords.length - 1,
          );
        }
        this.totalWords = this.shownWords.length;
      }
    });
    this.pager?.jumpTo(this.currentIndex);
  }

  toggleStarredView(): void {
    this.setState(() => {
      this.showStarredOnly = !this.showStarredOnly;
      this.shownWords = this.showStarredOnly
        ? this.starredOfWords()
        : this.words;
      if (this.showStarredOnly && this.shownWords.length === 0) {
        this.showStarredOnly = false;
        this.shownWords = this.words;
        this.message(
          "Yıldızlı kelime bulunmamaktadır. Tüm kelimeler gösteriliyor.",
        );
        // Leaves the updater alone, not the method. Index and turned cards stay as they were, and
        // the jump and the speech below still run for the current card.
        return;
      }
      this.currentIndex = 0;
      this.totalWords = this.shownWords.length;
      // Keys contain the position, so those from the old list could match the wrong card in the
      // new one.
      this.flipped.clear();
      this.message(
        this.showStarredOnly
          ? "Yıldızlı kelimeler modu açıldı."
          : "Tüm kelimeler gösteriliyor.",
      );
    });
    this.pager?.jumpTo(this.currentIndex);
    if (this.totalWords > 0) void this.speakCurrent();
  }

  // ---- pages and points

  isLastWord(): boolean {
    // False for an empty deck, since 0 does not equal 0 + 1.
    return this.shownWords.length === this.currentIndex + 1;
  }

  /**
   * Answers and records in one step, so it must be called once per swipe. Whole seconds are
   * compared: 990 ms floors to 0 and is refused, 1000 ms gives 1 and counts.
   */
  canSwipe(): boolean {
    const now = this.deps.now();
    if (
      this.lastSwipeTime === null ||
      Math.floor((now - this.lastSwipeTime) / 1000) >= 1
    ) {
      // Moved by counted swipes alone. After swipes at 0 and 600 ms, one at 1000 ms still counts,
      // because it is measured from 0.
      this.lastSwipeTime = now;
      return true;
    }
    return false;
  }

  /** One point for a counted forward swipe, on top of every award before it; settles once it is sent. */
  async onCardSwiped(): Promise<void> {
    if (!this.canSwipe()) return;
    // A failed send is ignored here so that the page change waiting on it can go on.
    await this.awards.give({ kind: "flashSwipe" }).sent.catch(() => undefined);
  }

  /** The pager settled on page `n` (by a swipe or an animation). */
  async onPageChanged(n: number): Promise<void> {
    // Taken before the wait below, so that reports are ordered by arrival and not by how fast
    // their awards are sent.
    const seq = ++this.pageSeq;
    // Forward moves alone can earn a point. Auto-play has already set the index when the pager
    // reports its page, so n is not greater and nothing is awarded.
    if (this.currentIndex < n) await this.onCardSwiped();
    // a later page change wins over this one
    if (seq !== this.pageSeq || this.ended) return;
    this.setState(() => {
      this.currentIndex = n;
      // Cards other than the one now in view go back to their front, while the current card keeps
      // its side. The loop copies the set because it deletes while walking.
      const keep = this.current ? cardKey(n, this.current) : "";
      for (const k of [...this.flipped]) if (k !== keep) this.flipped.delete(k);
    });
    void this.speakCurrent();
    // Not awaited, so the page change completes while the dialog is still open.
    if (this.isLastWord()) void this.showCompletionDialog();
  }

  private async showCompletionDialog(): Promise<void> {
    const restart = await this.deps.showCompletion();
    // Only the pager is moved; the index follows when the pager reports back, and a backward move
    // earns nothing.
    if (restart && !this.ended) this.pager?.animateTo(0, PAGE_ANIMATION_MS);
  }

  flip(key: string): void {
    // Set.delete returns false when the key was absent, so one test both turns a card back and
    // finds the ones to turn over.
    if (!this.flipped.delete(key)) this.flipped.add(key);
    if (!this.ended) this.flipVersion.value++;
  }

  // ---- control strip

  toggleImage(): void {
    this.setState(() => (this.showImage = !this.showImage));
    this.message(this.showImage ? "Resim açıldı" : "Resim kapandı");
  }

  shuffleOrSort(): void {
    this.setState(() => {
      this.isShuffled = !this.isShuffled;
      // Reorders the array the caller passed in. Sorting goes by ascending id, so it restores the
      // caller's order just when that was by id.
      if (this.isShuffled) shuffleInPlace(this.words, this.deps.random);
      else this.words.sort((a, b) => a.id - b.id);
      this.currentIndex = 0;
      // The positions inside the keys no longer match the words after a reorder.
      this.flipped.clear();
    });
    this.pager?.jumpTo(0);
    void this.speakCurrent();
    this.message(this.isShuffled ? "Liste karıştırıldı." : "Liste Sıralandı.");
  }

  toggleLanguage(): void {
    // The provider is shared, so the change reaches beyond this screen's own state.
    this.deps.language.toggleLanguage();
    this.setState();
    this.message(
      this.deps.language.isEnglishFirst
        ? "Dil İngilizceye çevirildi"
        : "Dil Türkçeye çevirildi",
    );
  }

  async toggleVolume(): Promise<void> {
    this.deps.volume.toggleVolume();
    // Read before the waits, so the stored value and the message describe this press even if
    // another follows quickly.
    const on = this.deps.volume.isVolumeOn;
    try {
      // A failed save is logged and the sound still changes; the choice is then just not
      // remembered.
      await (await this.deps.prefs()).setBool(VOLUME_KEY, on);
    } catch (err) {
      console.log("Ses durumu kaydedilemedi: " + String(err));
    }
    this.setState();
    this.message(on ? "Ses açıldı" : "Ses kapatıldı");
  }

  // ---- auto-play

  toggleAutoPlay(): void {
    this.setState(() => {
      this.isAutoPlaying = !this.isAutoPlaying;
      if (this.isAutoPlaying) this.startAutoPlay();
      else this.stopAutoPlay();
    });
    // Messages belong to the learner's own toggle. When auto-play stops at the last card or in the
    // background, stopAutoPlay is called directly and stays silent.
    this.message(
      this.isAutoPlaying
        ? "Otomatik oynatma açıldı"
        : "Otomatik oynatma kapatıldı",
    );
  }

  startAutoPlay(): void {
    // The period is fixed when the timer starts, and the first tick comes one full period later. A
    // new speed therefore needs a restart.
    this.autoPlayTimer.every(Math.trunc(this.autoPlaySpeed * 1000), () =>
      this.tick(),
    );
  }

  stopAutoPlay(): void {
    this.autoPlayTimer.stop();
    // Also clears the flag, so callers other than the toggle leave the button and the panel in the
    // right state.
    if (!this.ended) this.setState(() => (this.isAutoPlaying = false));
  }

  setSpeedStep(step: number): void {
    this.setState(() => {
      // Rounds to a whole step and holds it within 0 to 20: a value of 25 becomes 20.
      this.speedStep = Math.min(SPEED_STEPS, Math.max(0, Math.round(step)));
    });
    // The running period is dropped and counted afresh, so a change made 5 s into it puts the next
    // tick a full new period away.
    if (this.isAutoPlaying) this.startAutoPlay();
  }

  /**
   * Plans one card's turn and departure. At step 0 the tick comes at 7 s, the flip at 9 s and the
   * move at 11 s, ahead of the next tick at 14 s.
   */
  private tick(): void {
    // Also true for an empty deck, where 0 is compared with -1, so the code below has a word to
    // work on.
    if (this.currentIndex >= this.shownWords.length - 1) {
      this.stopAutoPlay();
      return;
    }
    const index = this.currentIndex;
    const word = this.shownWords[index]!;
    const key = cardKey(index, word);
    this.after(FLIP_AFTER_MS, () => {
      // Two seconds have passed since the tick. The index must match, and so must the word,
      // because a shuffle can put another card at the same position.
      const onScreen =
        this.currentIndex === index && this.shownWords[index] === word;
      if (onScreen && !this.flipped.has(key)) this.flip(key);
    });
    this.after(advanceAfterMs(this.autoPlaySpeed), () => {
      // Checked again because the learner may have swiped on, or the list may have shrunk, since
      // the tick.
      if (this.currentIndex >= this.shownWords.length - 1) return;
      // Must come before the animation: the pager's report then finds the index already there and
      // gives no point.
      this.setState(() => this.currentIndex++);
      this.pager?.animateTo(this.currentIndex, PAGE_ANIMATION_MS);
    });
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // Clears the playing flag, so the return to the foreground finds it off and auto-play waits
    // for the learner to start it again.
    if (state === "paused") this.stopAutoPlay();
    else if (state === "resumed") {
      if (this.isAutoPlaying) this.startAutoPlay();
      console.log(
        "Uygulama ön plana döndü, mevcut kart indeksi: " + this.currentIndex,
      );
    }
  }
}
