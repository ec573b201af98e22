/*
 * Runs the state behind the quiz screen: a QuizController holds the quiz rules, and the code
 * around it adds stars, sounds, speech, toasts and the panel switches. The controller reports back
 * through callbacks: a change copies the remaining seconds and redraws the screen, a tick moves
 * just the seconds notifier, and points have a notifier of their own. The constructor wires this
 * up, while initState starts the log entry, the theme and star loading and the quiz itself. A star
 * change goes to the service first and reaches the map and count after the answer.
 */
import { loadApiService } from "#/api/lazy";
import {
  StarredWordsService,
  failureMessage,
  failureText,
  userProviderGlobal,
  type LanguageProvider,
  type VolumeProvider,
  type WordDetail,
} from "#/api";
import { ValueNotifier, createSoundPlayer, type SoundPlayer } from "#/platform";
import { navigator } from "#/platform/navigation";
import { showTopToastWithLogo } from "#/platform";
import { ScreenState } from "#/platform/screenState";
import { readDarkMode, assetUrl } from "#/ui";
import { gameSpeech } from "../speech";
import {
  CORRECT_SOUND,
  QUESTION_TIME_S,
  QuizController,
  WRONG_SOUND,
} from "./QuizController";
import { preloadWordPicture } from "./QuestionPage";
import { showExampleSentences } from "./sentenceDialog";

export const ANSWER_VOLUME = 0.1;

/**
 * The awaited value is the service class itself, hence the `new` around it. Loading waits until
 * the first call.
 */
const newRestService = async () => new (await loadApiService())();

/**
 * A zero timeout resumes in a later task rather than a microtask, so the running event handler
 * ends and the browser gets a chance to paint first.
 */
const afterFrame = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Narrowed to the two methods used here, so the constructor accepts any object that has them in
 * place of the shared instance.
 */
type Stars = Pick<
  StarredWordsService,
  "loadStarredWords" | "toggleWordStarStatus"
>;

/** `_QuizScreenState`: the quiz rules plus the screen's tools (stars, sound, panel, history). */
export class QuizScreenState extends ScreenState {
  readonly quiz: QuizController;
  readonly pointsNotifier = new ValueNotifier(0);
  /** the countdown alone: a tick redraws the ring, not the screen */
  readonly seconds = new ValueNotifier(QUESTION_TIME_S);
  isDarkMode = false;
  isMenuOpen = true;
  showImages = true;
  isShuffled = false;
  isStarredOnly = false;
  wordSoundOn = true;
  answerSoundOn = true;
  isSpeaking = false;
  /**
   * Keyed by word id. It is empty until the stars load and stays so if loading fails, so readers
   * compare with `true` and take a missing id as not starred.
   */
  starredStatus = new Map<number, boolean>();
  /**
   * Derived from starredStatus; recalculate it after every write to the map.
   */
  starredCount = 0;
  /**
   * Ids of words whose star request is still running.
   */
  private readonly starPending = new Set<number>();
  private readonly audio: SoundPlayer = createSoundPlayer();
  // the screen's own REST service, built once: an award does not set up a client of its own
  private api: ReturnType<typeof newRestService> | null = null;
  /**
   * Caches the promise, not the finished service, so callers that arrive during loading share one
   * load. A rejection clears the cache, letting the next call try again, and is rethrown so the
   * current caller still sees it.
   */
  private restService() {
    return (this.api ??= newRestService().catch((err: unknown) => {
      this.api = null;
      throw err;
    }));
  }

  constructor(
    readonly classroomId: number,
    readonly studySetId: number,
    readonly words: readonly WordDetail[],
    readonly isStarredMode: boolean,
    readonly volume: VolumeProvider,
    readonly language: LanguageProvider,
    private readonly stars: Stars = StarredWordsService.instance,
    random: () => number = Math.random,
  ) {
    super();
    this.quiz = new QuizController(
      words,
      {
        user: userProviderGlobal,
        api: () => ({
          // the award's request is built after the tap's frame, not inside it
          updateUserPointTimePeriod: async (...args) => {
            await afterFrame();
            // The inner await gets the service, the outer one waits for the request, so the
            // controller's promise settles when the award itself has.
            await (await this.restService()).updateUserPointTimePeriod(...args);
          },
        }),
        random,
        playSound: (path) => this.playSoundCorrect(path),
        toast: (text) => this.toast(text),
        onFinish: (questions) => {
          void navigator.pushNamed("/quiz/results", { questions });
        },
        // The seconds are copied before the redraw, so the ring and the screen show the same
        // moment.
        onChange: () => {
          this.seconds.value = this.quiz.remainingSeconds;
          this.setState();
        },
        onTick: () => (this.seconds.value = this.quiz.remainingSeconds),
        onPoints: (total) => (this.pointsNotifier.value = total),
      },
      this.signal,
    );
  }

  override initState(): void {
    void this.restService().then((api) =>
      api.logSetEntry("Öğren modu", "Öğren moduna ", ""),
    );
    void readDarkMode().then((dark) =>
      this.setState(() => (this.isDarkMode = dark)),
    );
    // Both the displayed total and the controller's own total are seeded before the quiz is
    // initialised.
    this.pointsNotifier.value = userProviderGlobal.point;
    this.quiz.userPoints = userProviderGlobal.point;
    void this.loadStarredStatus();
    this.quiz.initializeQuiz();
    this.audio.preload?.(assetUrl(CORRECT_SOUND));
    this.audio.preload?.(assetUrl(WRONG_SOUND));
    // the results open at the end without the network: their page is fetched now
    navigator.preloadNamed("/quiz/results").catch(() => undefined);
  }

  /** The example sentences of the question on screen (one handler for the screen's life). */
  readonly openSentences = (): void => {
    const text = this.quiz.current?.questionText;
    if (text !== undefined) showExampleSentences(text, this.isDarkMode);
  };

  /** Fetches the next question's picture while the learner looks at this one. */
  preloadNextPicture(): void {
    // On the last question the index runs past the end and gives undefined, so nothing is fetched;
    // hidden pictures are not fetched either.
    const next = this.quiz.questions[this.quiz.currentIndex + 1];
    if (next?.image && this.showImages) preloadWordPicture(next.image);
  }

  override dispose(): void {
    this.audio.release();
    // The speech object is shared with code outside this screen, so it is stopped only when this
    // screen is the one speaking.
    if (this.isSpeaking) void gameSpeech.stop();
  }

  toast(text: string): void {
    showTopToastWithLogo(text, { darkMode: this.isDarkMode });
  }

  /**
   * Plays whichever path it is given, provided both the main volume and the answer switch are on.
   */
  playSoundCorrect(path: string): void {
    if (!this.volume.isVolumeOn || !this.answerSoundOn) return;
    this.audio.play(assetUrl(path), ANSWER_VOLUME);
  }

  async speak(): Promise<void> {
    const q = this.quiz.current;
    if (
      this.isSpeaking ||
      !this.volume.isVolumeOn ||
      !this.quiz.isTermAsked ||
      !this.wordSoundOn ||
      !q
    )
      return;
    // Set before the await, so a second call during speech returns at the guard. The finally block
    // clears it after a failure too, and the error still reaches the caller.
    this.isSpeaking = true;
    console.log(q.questionText);
    try {
      await gameSpeech.speak(q.questionText, { lang: "en-US" });
    } finally {
      this.isSpeaking = false;
    }
  }

  async loadStarredStatus(): Promise<void> {
    try {
      const set = await this.stars.loadStarredWords(
        this.classroomId,
        this.studySetId,
      );
      console.log("Yüklenen yıldızlı kelimeler: " + [...set].join(", "));
      this.setState(() => {
        // Rebuilt from the screen's own words: each gets true or false, and loaded ids that are
        // not among them are dropped.
        this.starredStatus = new Map(
          this.words.map((w) => [w.id, set.has(w.id)]),
        );
        this.recalculateStarredWordCount();
      });
    } catch (err) {
      console.log("Yıldızlı kelimeler yüklenemedi: " + failureText(err));
    }
  }

  private recalculateStarredWordCount(): void {
    // For example, {4: true, 7: false, 9: true} leaves two true values, so the count is 2.
    this.starredCount = [...this.starredStatus.values()].filter(Boolean).length;
  }

  /** The server decides; a failed change leaves the star as it was and says so. */
  async toggleStar(wordId: number): Promise<void> {
    // A repeated tap on the same word is dropped while its request runs; other words can still be
    // toggled meanwhile.
    if (this.starPending.has(wordId)) return;
    this.starPending.add(wordId);
    // A false or missing entry asks for true, and true asks for false. This is just the request;
    // the answer overwrites it below.
    let next = this.starredStatus.get(wordId) !== true;
    try {
      // the server toggles: its answer is where the star is
      next = await this.stars.toggleWordStarStatus(
        wordId,
        next,
        this.classroomId,
        this.studySetId,
      );
      this.setState(() => {
        this.starredStatus.set(wordId, next);
        this.recalculateStarredWordCount();
      });
    } catch (err) {
      this.toast("İşlem başarısız oldu: " + failureMessage(err));
    } finally {
      this.starPending.delete(wordId);
    }
  }

  toggleStarredOnly(): void {
    this.isStarredOnly = !this.isStarredOnly;
    this.toast(
      this.isStarredOnly
        ? "Yıldızlı kelimeler modu açıldı."
        : "Yıldızlı kelimeler modu kapandı",
    );
    if (this.isStarredOnly) {
      // Narrows the questions the quiz holds now, using the stars known at this moment. The length
      // check keeps an empty list from reaching resetQuiz.
      const kept = this.quiz.questions.filter(
        (q) => this.starredStatus.get(q.wordId) === true,
      );
      if (kept.length > 0) this.quiz.resetQuiz(kept);
    } else {
      this.quiz.initializeQuiz();
      this.quiz.resetQuiz();
    }
    this.setState();
  }

  toggleMenu(): void {
    this.setState(() => (this.isMenuOpen = !this.isMenuOpen));
  }

  toggleImages(): void {
    this.setState(() => (this.showImages = !this.showImages));
    // The text reads the flag after the flip, so it names the new state; this relies on setState
    // running its callback at once.
    this.toast(this.showImages ? "Resim açıldı" : "Resim kapandı");
  }

  shuffleOrSort(): void {
    this.isShuffled = !this.isShuffled;
    this.quiz.shuffleOrSort(this.isShuffled);
    this.setState();
  }

  changeLang(): void {
    this.language.toggleLanguage();
    this.quiz.changeLang();
    this.setState();
  }

  setMainSound(on: boolean): void {
    // The provider can only flip, so it is called just when the wanted state differs; otherwise
    // asking for "on" twice would switch the sound off.
    if (on !== this.volume.isVolumeOn) this.volume.toggleVolume();
    // Switching the main sound off also clears both sub switches. Switching it on again does not
    // restore them, so each has to be turned on by hand.
    if (!on) {
      this.wordSoundOn = false;
      this.answerSoundOn = false;
    }
    this.setState();
  }

  setSubSound(which: "word" | "answer", on: boolean): void {
    // While the main sound is off, a change in either direction is refused with a toast and the
    // fields stay as they were.
    if (!this.volume.isVolumeOn) {
      this.toast("Önce ana sesi açmanız gerekiyor");
      return;
    }
    this.setState(() => {
      if (which === "word") this.wordSoundOn = on;
      else this.answerSoundOn = on;
    });
  }
}
