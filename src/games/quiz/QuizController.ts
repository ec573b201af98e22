/*
 * Keeps the state of a running quiz and tells its owner through callbacks when to redraw, play a
 * sound or show the results. The constructor leaves the question list empty; initializeQuiz fills
 * it and starts the countdown. From there an answer or a time-out starts a short pause, and the
 * end of the pause either starts the next question or finishes the quiz. Countdown and pause are
 * two timers bound to the screen's signal, and startTimer resets both, so every new question has
 * to go through it.
 */
import type { ApiService, WordDetail } from "#/api";
import { Timer } from "#/platform/screenState";
import { Awards, type PointsUser } from "../awards";
import {
  generateQuizQuestionsSync,
  shuffleInPlace,
  type QuizQuestion,
  type RandomSource,
} from "../QuizQuestion";

export const QUESTION_TIME_S = 15;
export const EXTENSION_S = 15;
export const AFTER_ANSWER_MS = 1000;
export const AFTER_TIMEOUT_MS = 500;
export const MIN_QUESTIONS = 5;
export const CORRECT_SOUND = "assets/correct.wav";
export const WRONG_SOUND = "assets/wrong.wav";

export interface QuizDeps {
  /** the learner's total and id as the user record holds them */
  user: PointsUser;
  api(): Pick<ApiService, "updateUserPointTimePeriod">;
  random: RandomSource;
  playSound(path: string): void;
  toast(text: string): void;
  onFinish(questions: QuizQuestion[]): void;
  /** redraw */
  onChange(): void;
  /** only the countdown moved (redraw the ring); a full redraw when absent */
  onTick?(): void;
  /** the learner's total changed (the badge) */
  onPoints(total: number): void;
}

/**
 * The learn quiz's rules: questions, the 15 s countdown, answers, jokers and awards. An accepted answer
 * ends its question's countdown, so a late tick never moves the quiz a second time.
 */
export class QuizController {
  questions: QuizQuestion[] = [];
  currentIndex = 0;
  remainingSeconds = QUESTION_TIME_S;
  userPoints: number;
  isTermAsked = true;
  /**
   * The three used flags are not cleared by initializeQuiz or resetQuiz, so each joker works once
   * per controller.
   */
  fiftyFiftyUsed = false;
  doubleAnswerUsed = false;
  timeExtensionUsed = false;
  /**
   * Set by the double-answer joker and cleared by the next wrong answer, which then costs nothing.
   */
  secondChanceActive = false;
  isReviewing = false;
  finished = false;
  private readonly timer: Timer;
  private readonly pause: Timer;
  // bumped on every new question: a pause that belongs to an older one does nothing
  private token = 0;
  private readonly awards: Awards;

  constructor(
    private readonly words: readonly WordDetail[],
    private readonly deps: QuizDeps,
    /** the screen's: the quiz stops with it */
    private readonly signal: AbortSignal,
  ) {
    this.timer = new Timer(signal);
    this.pause = new Timer(signal);
    this.userPoints = deps.user.point;
    this.awards = new Awards({
      user: deps.user,
      api: () => deps.api(),
      onTotal: (total) => {
        this.userPoints = total;
        deps.onPoints(total);
      },
      signal,
    });
  }

  get current(): QuizQuestion | undefined {
    return this.questions[this.currentIndex];
  }

  get hasEnoughWords(): boolean {
    return this.questions.length >= MIN_QUESTIONS;
  }

  /** New questions from a fresh shuffle of every word, at the first question. */
  initializeQuiz(): void {
    // Shuffling works in place, so a copy protects the caller's word list.
    const deck = shuffleInPlace([...this.words], this.deps.random);
    this.questions = generateQuizQuestionsSync(
      deck,
      this.isTermAsked,
      this.deps.random,
    );
    this.currentIndex = 0;
    this.finished = false;
    this.startTimer();
  }

  /** Replaces the questions (starred-only view), clears every answer and starts again. */
  resetQuiz(questions: QuizQuestion[] = this.questions): void {
    this.questions = questions;
    // This changes the question objects themselves, so whoever else holds them sees the answers
    // cleared too.
    for (const q of this.questions) q.selectedIndex = null;
    this.currentIndex = 0;
    this.finished = false;
    this.startTimer();
  }

  startTimer(): void {
    this.stopTimer();
    this.pause.stop();
    // With both timers stopped and the token raised, a move planned for the previous question can
    // no longer act on this one.
    this.token++;
    this.remainingSeconds = QUESTION_TIME_S;
    // With too few questions or a closed screen no countdown starts, but the redraw still happens
    // so the owner can show that state.
    if (!this.hasEnoughWords || this.signal.aborted)
      return this.deps.onChange();
    this.timer.every(1000, () => this.tick());
    this.deps.onChange();
  }

  stopTimer(): void {
    this.timer.stop();
  }

  get timerRunning(): boolean {
    return this.timer.running;
  }

  private tick(): void {
    // 0 stays visible for a full second: 15 ticks bring 15 down to 0 and the 16th ends the
    // question.
    if (this.remainingSeconds > 0) {
      this.remainingSeconds--;
      // The callback is called detached from deps, so neither one may rely on `this`.
      (this.deps.onTick ?? this.deps.onChange)();
      return;
    }
    this.stopTimer();
    // During a review the countdown just ends; the question stays open and can still be answered
    // at 0 s.
    if (!this.isReviewing) this.timeOut();
  }

  private timeOut(): void {
    const q = this.current;
    if (!q || q.selectedIndex !== null) return;
    this.deps.onChange();
    this.moveOnAfter(AFTER_TIMEOUT_MS);
  }

  /** True while the question at `index` shows its right answer after a time-out. */
  timedOut(index: number): boolean {
    // A running pause with no chosen option is what tells a time-out from an answer, and from a
    // review that stopped at 0.
    return (
      index === this.currentIndex &&
      !this.timerRunning &&
      this.current?.selectedIndex === null &&
      this.pause.running
    );
  }

  answerQuestion(index: number): void {
    const q = this.current;
    if (!q || q.selectedIndex !== null || this.finished) return;
    // After a time-out selectedIndex is still null, so the running pause is what refuses a late
    // answer.
    if (this.pause.running) return;
    const right = index === q.correctIndex;
    // Returns before anything is stored: the countdown goes on, no points change and the same
    // question takes another answer.
    if (!right && this.secondChanceActive) {
      this.secondChanceActive = false;
      this.deps.toast("Yanlış cevap! İkinci şansınızı kullanın.");
      this.deps.onChange();
      return;
    }
    q.selectedIndex = index;
    this.stopTimer();
    // The award uses the seconds left at this moment. A failed send is swallowed so that it can't
    // hold up the quiz.
    this.awards
      .give(
        right
          ? { kind: "quizRight", seconds: this.remainingSeconds }
          : { kind: "quizWrong" },
      )
      .sent.catch(() => undefined);
    this.deps.playSound(right ? CORRECT_SOUND : WRONG_SOUND);
    this.deps.onChange();
    this.moveOnAfter(AFTER_ANSWER_MS);
  }

  private moveOnAfter(ms: number): void {
    // Remembers which question asked for the move; if startTimer has run since, the numbers differ
    // and the move is dropped.
    const token = this.token;
    this.pause.after(ms, () => {
      if (token !== this.token) return;
      if (this.currentIndex < this.questions.length - 1) {
        this.currentIndex++;
        this.startTimer();
      } else {
        void this.finishQuiz();
      }
    });
  }

  async finishQuiz(): Promise<void> {
    if (this.finished) return;
    // Set before the await, so a second call during the send returns at once and onFinish isn't
    // called twice.
    this.finished = true;
    this.stopTimer();
    try {
      await this.awards.give({ kind: "quizEnd" }).sent;
      console.log("Quiz finished. Final score: " + this.userPoints);
    } catch (err) {
      console.log("Error updating final score: " + String(err));
    }
    // The screen may have closed during the send. A failed send alone doesn't stop the results
    // from opening.
    if (this.signal.aborted) return;
    this.deps.onFinish(this.questions);
    this.deps.onChange();
  }

  useFiftyFifty(): boolean {
    const q = this.current;
    if (this.fiftyFiftyUsed || !q || q.selectedIndex !== null) return false;
    // The right answer is found again by its text, so option texts must differ. With a, b, c, d
    // and c right, dropping a and d leaves b, c and moves correctIndex from 2 to 1.
    const answer = q.options[q.correctIndex]!;
    const wrong = q.options.filter((_, i) => i !== q.correctIndex);
    shuffleInPlace(wrong, this.deps.random);
    const drop = new Set(wrong.slice(0, 2));
    q.options = q.options.filter((o) => !drop.has(o));
    q.correctIndex = q.options.indexOf(answer);
    this.fiftyFiftyUsed = true;
    this.deps.toast("50/50 jokeri kullanıldı!");
    this.deps.onChange();
    return true;
  }

  useDoubleAnswer(): boolean {
    if (this.doubleAnswerUsed) return false;
    this.doubleAnswerUsed = true;
    this.secondChanceActive = true;
    this.deps.toast("Çifte cevap hakkı aktif!");
    this.deps.onChange();
    return true;
  }

  useTimeExtension(): boolean {
    if (this.timeExtensionUsed || !this.timerRunning) return false;
    this.timeExtensionUsed = true;
    // May go above 15: at 10 s it becomes 25, and a right answer then earns 25 + 5 = 30.
    this.remainingSeconds += EXTENSION_S;
    this.deps.toast("Süre 15 saniye uzatıldı!");
    this.deps.onChange();
    return true;
  }

  /** Shuffle, or sort by word id; answers stay with their questions; back to the first question. */
  shuffleOrSort(shuffle: boolean): void {
    if (shuffle) shuffleInPlace(this.questions, this.deps.random);
    else this.questions.sort((a, b) => a.wordId - b.wordId);
    this.goToFirst();
  }

  private goToFirst(): void {
    // startTimer redraws by itself, so both paths end in a redraw.
    if (this.currentIndex === 0) return this.deps.onChange();
    this.currentIndex = 0;
    this.startTimer();
  }

  changeLang(): void {
    this.isTermAsked = !this.isTermAsked;
    this.initializeQuiz();
  }
}
