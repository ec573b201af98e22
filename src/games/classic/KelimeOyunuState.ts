/*
 * Runs a timed vocabulary game in which a word is shown and spoken and the player taps its meaning
 * before the countdown ends. `secenekleriYenile` draws each question from the words not yet
 * learned and starts its countdown; a tap or a time-out then judges it, blocks input for
 * `JUDGED_MS` and draws the next one, until the pool is empty and the end message is shown. A
 * counter, `token`, is raised with each new question and each accepted answer, so that ticks and
 * judged delays can tell that they are out of date. Sound, network, dialogs and randomness come in
 * through an injected object.
 */
import {
  ApiService,
  StarredWordsService,
  userProviderGlobal,
  type VolumeProvider,
  type WordDetail,
} from "#/api";
import { appLifecycle, type LifecycleState } from "#/platform";
import { ScreenState } from "#/platform/screenState";
import { readDarkMode } from "#/ui";
import { Awards, type PointsUser } from "../awards";
import { shuffleInPlace } from "../QuizQuestion";
import { gameSpeech } from "../speech";

export const QUESTION_S = 15;
export const MAX_OPTIONS = 8;
export const JUDGED_MS = 1000;
/**
 * Right answers needed in a row: a wrong one sets the streak back to 0, while a time-out leaves it
 * as it was.
 */
export const LEARNED_AFTER = 3;
export const SCORE_POP_MS = 1000;
export const BANNER_MS = 2000;

/** the word is read out slowly, at half the platform's normal pace */
export const SPEECH_RATE = 0.5;

export type OptionColor = "default" | "correct" | "wrong";

export interface KelimeOyunuDeps {
  api(): Pick<ApiService, "logSetEntry" | "updateUserPointTimePeriod">;
  user: PointsUser;
  stars: Pick<StarredWordsService, "loadStarredWords">;
  volume: VolumeProvider;
  speak(text: string): void;
  stopSpeech(): void;
  lifecycle: { subscribe(cb: (s: LifecycleState) => void): () => void };
  readDarkMode(): Promise<boolean>;
  random(): number;
  snack(text: string, dark: boolean): void;
  confetti(): void;
  /** the end message: "Tekrar Oyna" resolves true, "Bir Önceki Sayfaya Dön" false */
  showEndMessage(dark: boolean): Promise<boolean>;
  showCompletionDialog(): void;
  /** closes the game without a result */
  leave(): void;
}

export function defaultKelimeOyunuDeps(
  volume: VolumeProvider,
  ui: Pick<
    KelimeOyunuDeps,
    "snack" | "confetti" | "showEndMessage" | "showCompletionDialog" | "leave"
  >,
): KelimeOyunuDeps {
  return {
    api: () => new ApiService(),
    user: userProviderGlobal,
    stars: StarredWordsService.instance,
    volume,
    speak: (text) =>
      void gameSpeech.speak(text, { lang: "en-US", rate: SPEECH_RATE }),
    stopSpeech: () => void gameSpeech.stop(),
    lifecycle: appLifecycle,
    readDarkMode,
    random: Math.random,
    ...ui,
  };
}

/** R, G and B each 200 + 0..11: a light colour, drawn once per screen. */
export function rastgeleAcikRenkUret(random: () => number): string {
  const c = () => 200 + Math.floor(random() * 12);
  return `rgb(${c()}, ${c()}, ${c()})`;
}

/** The grid's cell `c` (of 10 or more, the word card at 4): the option index it shows, or null. */
export function optionIndexOfCell(c: number): number | null {
  // Cells after the card shift down by one: cell 3 shows option 3, cell 5 option 4 and cell 8
  // option 7. The caller must still check the index against the options, as a question may have
  // fewer than eight.
  if (c === 4) return null;
  return c < 4 ? c : c - 1;
}

/**
 * `_KelimeOyunuState`: the classic timed word game. One countdown handle; an accepted answer ends
 * its question's countdown, and a time-out that comes after an answer does nothing.
 */
export class KelimeOyunuState extends ScreenState {
  remainingSeconds = QUESTION_S;
  timeFraction = 1;
  totalWords: number;
  readonly wordMeanings = new Map<string, string>();
  readonly centerCardColor: string;
  optionColors = new Map<number, OptionColor>();
  starredCount = 0;
  currentWord = "";
  options: string[] = [];
  correctStreaks = new Map<string, number>();
  learnedWords = new Set<string>();
  userPoints: number;
  isStarredMode = false;
  starredWords: WordDetail[] = [];
  isDarkMode = false;
  canAnswer = true;
  speechVolume = 1;
  scorePop: { text: string; id: number } | null = null;
  banner: { word: string; id: number } | null = null;

  private readonly zamanlayici = this.timer();
  /**
   * Set only when a pause stopped a running countdown. A pause during the judged delay leaves it
   * false, so resuming does not start a countdown for a question that is already over.
   */
  private pausedByLifecycle = false;
  private readonly awards: Awards;
  /**
   * Delayed callbacks keep the value they started with and compare it before acting on the
   * question.
   */
  private token = 0;
  private popId = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly classroomId: number,
    readonly studySetId: number,
    readonly words: readonly WordDetail[],
    readonly deps: KelimeOyunuDeps,
  ) {
    super();
    this.totalWords = words.length;
    this.userPoints = deps.user.point;
    this.awards = new Awards({
      user: deps.user,
      api: () => deps.api(),
      onTotal: (total) => (this.userPoints = total),
      signal: this.signal,
    });
    this.centerCardColor = rastgeleAcikRenkUret(deps.random);
  }

  get countdownRunning(): boolean {
    return this.zamanlayici.running;
  }

  get shownSeconds(): number {
    return Math.round(this.timeFraction * QUESTION_S);
  }

  get currentMeaning(): string | undefined {
    return this.wordMeanings.get(this.currentWord);
  }

  streakOf(term: string): number {
    return this.correctStreaks.get(term) ?? 0;
  }

  override initState(): void {
    void this.deps
      .api()
      .logSetEntry("Klasik Mivoru", "Klasik Mivoruya ", "")
      .catch(() => undefined);
    void this.loadStarredStatusAsync();
    this.unsubscribe = this.deps.lifecycle.subscribe((s) =>
      this.onLifecycle(s),
    );
    void this.deps
      .readDarkMode()
      .then((dark) => this.setState(() => (this.isDarkMode = dark)));
    this.userPoints = this.deps.user.point;
    // The meanings must be in place before `secenekleriYenile` runs, because it looks up the right
    // answer here; a word listed twice keeps its last meaning.
    for (const w of this.words) this.wordMeanings.set(w.word, w.meaning);
    for (const w of this.words) this.correctStreaks.set(w.word, 0);
    this.zamanlayiciyiBaslat();
    this.secenekleriYenile();
    this.totalWords = this.words.length;
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.deps.stopSpeech();
  }

  /**
   * Counts entries of `words`, so two entries sharing a starred id count as two. A failed load is
   * logged and leaves the count as it was.
   */
  async loadStarredStatusAsync(): Promise<void> {
    try {
      const ids = await this.deps.stars.loadStarredWords(
        this.classroomId,
        this.studySetId,
      );
      this.setState(
        () =>
          (this.starredCount = this.words.filter((w) => ids.has(w.id)).length),
      );
    } catch (err) {
      console.log("Yıldızlı kelimeler alınırken hata: " + String(err));
    }
  }

  // ---- countdown

  private cancelCountdown(): void {
    this.zamanlayici.stop();
  }

  zamanlayiciyiBaslat(kalanZamandanDevamEt = false): void {
    if (!kalanZamandanDevamEt) this.remainingSeconds = QUESTION_S;
    this.timeFraction = this.remainingSeconds / QUESTION_S;
    const token = this.token;
    this.zamanlayici.every(1000, () => this.tick(token));
  }

  private tick(token: number): void {
    if (token !== this.token || !this.canAnswer) return this.cancelCountdown();
    // Starting from 15, fifteen ticks bring the count to 0 and the sixteenth calls `timeOut`, so 0
    // is shown for one interval first.
    if (this.remainingSeconds > 0) {
      this.setState(() => {
        this.remainingSeconds -= 1;
        this.timeFraction = this.remainingSeconds / QUESTION_S;
      });
      return;
    }
    this.timeOut();
  }

  /**
   * Reveals the right option without touching the streak or the points. The token is not raised
   * here, so the delayed step runs unless a new question, such as one from `toggleStarredMode`,
   * has been drawn meanwhile.
   */
  private timeOut(): void {
    this.cancelCountdown();
    const right = this.options.indexOf(this.currentMeaning ?? "");
    this.setState(() => {
      this.timeFraction = 0;
      this.canAnswer = false;
      if (right >= 0) this.optionColors.set(right, "correct");
    });
    const token = this.token;
    this.after(JUDGED_MS, () => {
      if (token !== this.token) return;
      this.setState(() => {
        this.canAnswer = true;
        this.secenekleriYenile();
      });
    });
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === "paused") {
      if (!this.zamanlayici.running) return;
      this.cancelCountdown();
      this.pausedByLifecycle = true;
    } else if (state === "resumed") {
      if (!this.pausedByLifecycle || this.zamanlayici.running) return;
      this.pausedByLifecycle = false;
      this.zamanlayiciyiBaslat(true);
    }
  }

  // ---- questions

  secenekleriYenile(): void {
    this.token++;
    this.pausedByLifecycle = false;
    const source = this.isStarredMode ? this.starredWords : this.words;
    const pool = source.filter((w) => !this.learnedWords.has(w.word));
    if (pool.length === 0) {
      this.cancelCountdown();
      this.setState();
      void this.showEnd();
      this.deps.snack(
        this.isStarredMode
          ? "Yıldızlı kelime kalmadı!"
          : "Tüm kelimeler soruldu!",
        this.isDarkMode,
      );
      return;
    }
    const pick = (n: number) => Math.floor(this.deps.random() * n);
    this.setState(() => {
      this.currentWord = pool[pick(pool.length)]!.word;
      // Wrong options come from the same pool, so the choice shrinks as words are learned: 20
      // words left give 8 options, 3 give 3 and the last word gives one.
      const meanings = shuffleInPlace(
        pool.map((w) => w.meaning),
        this.deps.random,
      );
      this.options = meanings.slice(0, Math.min(meanings.length, MAX_OPTIONS));
      const meaning = this.currentMeaning ?? "";
      // The cut to eight may have dropped the right meaning, and without this swap no option would
      // be the right answer.
      if (!this.options.includes(meaning))
        this.options[pick(this.options.length)] = meaning;
      shuffleInPlace(this.options, this.deps.random);
      this.optionColors = new Map(this.options.map((_, i) => [i, "default"]));
      this.zamanlayiciyiBaslat();
    });
    if (this.speechVolume > 0) this.deps.speak(this.currentWord);
  }

  private async showEnd(): Promise<void> {
    const again = await this.deps.showEndMessage(this.isDarkMode);
    if (this.ended) return;
    if (again) this.restartGame();
    else this.deps.leave();
  }

  /**
   * Judges a tap, reports the award and draws the next question after the delay. With 9 seconds
   * left a right answer shows "+9" and a wrong one "-9"; with 0 left both show "0", as
   * `String(-0)` is "0".
   */
  handleOptionTap(option: string, index: number): void {
    if (!this.canAnswer || this.options.length === 0) return;
    // the answer ends this question's countdown: a late tick cannot time it out
    this.cancelCountdown();
    this.token++;
    const meaning = this.currentMeaning;
    const right = option === meaning;
    const rightIndex = this.options.indexOf(meaning ?? "");
    const seconds = Math.round(this.timeFraction * QUESTION_S);
    const change = right ? seconds : -seconds;
    const term = this.currentWord;
    let learned = false;
    this.setState(() => {
      this.canAnswer = false;
      if (right) {
        const streak = this.streakOf(term) + 1;
        this.correctStreaks.set(term, streak);
        this.optionColors.set(index, "correct");
        // With `LEARNED_AFTER` at 3, streaks of 1 and 2 only colour the option; the third right
        // answer takes the word out of the pool in both modes.
        if (streak >= LEARNED_AFTER) {
          this.learnedWords.add(term);
          if (this.isStarredMode)
            this.starredWords = this.starredWords.filter(
              (w) => w.word !== term,
            );
          this.deps.confetti();
          this.showScoreTextAnimation(term);
          learned = true;
        }
      } else {
        this.correctStreaks.set(term, 0);
        this.optionColors.set(index, "wrong");
        if (rightIndex >= 0) this.optionColors.set(rightIndex, "correct");
      }
    });
    // a failed award keeps the game going; the total on screen stays
    this.awards
      .give(
        right
          ? { kind: "classicRight", seconds, learned }
          : { kind: "classicWrong", seconds },
      )
      .sent.catch(() => undefined);
    this.showScoreAnimation(change > 0 ? "+" + change : String(change));
    const token = this.token;
    this.after(JUDGED_MS, () => {
      if (token !== this.token) return;
      this.setState(() => {
        this.canAnswer = true;
        this.secenekleriYenile();
      });
      this.checkCompletionAndShowDialog();
    });
  }

  private showScoreAnimation(text: string): void {
    const id = ++this.popId;
    this.setState(() => (this.scorePop = { text, id }));
    this.after(SCORE_POP_MS, () => {
      // A newer pop may have replaced this one, and its own timer must clear it.
      if (this.scorePop?.id === id) this.setState(() => (this.scorePop = null));
    });
  }

  private showScoreTextAnimation(word: string): void {
    const id = ++this.popId;
    // Set without `setState` because the one caller is already inside it. The banner lasts 2000
    // ms, so it stays up over the next question, which comes after 1000 ms.
    this.banner = { word, id };
    this.after(BANNER_MS, () => {
      if (this.banner?.id === id) this.setState(() => (this.banner = null));
    });
  }

  checkCompletionAndShowDialog(): void {
    if (this.learnedWords.size > this.totalWords)
      this.deps.showCompletionDialog();
  }

  /**
   * Starts over with the full list even from starred mode. Points and `wordMeanings` stay, and an
   * empty streak map is enough because `streakOf` reads a missing word as 0.
   */
  restartGame(): void {
    this.setState(() => {
      this.remainingSeconds = QUESTION_S;
      this.timeFraction = 1;
      this.currentWord = "";
      this.options = [];
      this.correctStreaks = new Map();
      this.learnedWords = new Set();
      this.optionColors = new Map();
      this.canAnswer = true;
      this.isStarredMode = false;
      this.starredWords = [];
      this.totalWords = this.words.length;
      this.zamanlayiciyiBaslat();
    });
    this.secenekleriYenile();
  }

  async fetchStarredWords(): Promise<void> {
    try {
      const ids = await this.deps.stars.loadStarredWords(
        this.classroomId,
        this.studySetId,
      );
      const list: WordDetail[] = [];
      const seen = new Set<number>();
      for (const w of this.words) {
        // `words` may hold several entries with one id; `seen` makes the first of them add the
        // whole group once. For ids 7, 3, 7 with 7 starred, the list gets both 7 entries and no
        // repeats.
        if (!ids.has(w.id) || seen.has(w.id)) continue;
        seen.add(w.id);
        list.push(...this.words.filter((x) => x.id === w.id));
      }
      this.setState(() => (this.starredWords = list));
    } catch (err) {
      console.log("Yıldızlı kelimeler alınırken hata: " + String(err));
    }
  }

  async toggleStarredMode(): Promise<void> {
    // Stars are loaded only on the way into starred mode; if that load fails, the list from an
    // earlier load is used.
    if (!this.isStarredMode) await this.fetchStarredWords();
    if (this.ended) return;
    this.isStarredMode = !this.isStarredMode;
    this.totalWords = this.isStarredMode
      ? this.starredWords.length
      : this.words.length;
    if (!this.isStarredMode || this.starredWords.length > 0) {
      // A switch during the judged delay makes that delay's callback stale, and it would have been
      // the one to allow answers again.
      this.canAnswer = true;
      this.secenekleriYenile();
      return;
    }
    this.deps.snack(
      "En az 1 yıldızlı kelimeniz olması gerekmektedir.",
      this.isDarkMode,
    );
    this.setState(() => {
      this.isStarredMode = false;
      this.totalWords = this.words.length;
    });
  }

  toggleVolume(): void {
    this.deps.volume.toggleVolume();
    this.speechVolume = this.deps.volume.isVolumeOn ? 1 : 0;
    // Turning the sound off also cuts the word being read; turning it on is heard from the next
    // question.
    if (this.speechVolume === 0) this.deps.stopSpeech();
    this.setState();
  }

  toggleDarkMode(): void {
    this.setState(() => (this.isDarkMode = !this.isDarkMode));
  }
}
