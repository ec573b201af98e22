import { Timer } from "#/platform/screenState";

export const HALF_MS = 400;
export const SWIPE_THROTTLE_MS = 300;

export type CarouselPhase = "idle" | "leaving" | "entering";

/**
 * Which card a sentence carousel shows and how it moves. A change is a 400 ms leave and a
 * 400 ms enter; requests are refused only while a card leaves. Swipes wait 300 ms and any
 * swipe made meanwhile is dropped; arrows and dots are not throttled.
 */
export class CarouselMotion {
  index = 0;
  phase: CarouselPhase = "entering";
  forward = true;
  private readonly life = new AbortController();
  private readonly phaseTimer = new Timer(this.life.signal);
  private readonly throttleTimer = new Timer(this.life.signal);

  constructor(
    readonly count: number,
    private readonly onChange: () => void,
    /** runs when the shown card changes (speech stops there) */
    private readonly onCardChanged: () => void = () => {},
  ) {
    this.phaseTimer.after(HALF_MS, () => this.settle());
  }

  get canGoBack(): boolean {
    return this.index >= 1;
  }
  get canGoForward(): boolean {
    return this.index < this.count - 1;
  }

  goToNext(): void {
    this.move((this.index + 1) % this.count, true);
  }
  goToPrevious(): void {
    this.move((this.index - 1 + this.count) % this.count, false);
  }
  goToIndex(i: number): void {
    if (i === this.index) return;
    this.move(i, this.index < i);
  }

  /** The end of a horizontal drag: positive velocity (finger moving right) goes back. */
  swipe(velocityX: number): void {
    if (velocityX === 0) return;
    if (this.throttleTimer.running) return;
    this.throttleTimer.after(SWIPE_THROTTLE_MS, () => {
      if (velocityX > 0) this.goToPrevious();
      else this.goToNext();
    });
  }

  dispose(): void {
    this.life.abort();
  }

  private move(target: number, forward: boolean): void {
    if (this.phase === "leaving" || this.count === 0) return;
    this.phase = "leaving";
    this.forward = forward;
    this.onChange();
    this.phaseTimer.after(HALF_MS, () => {
      this.index = target;
      this.phase = "entering";
      this.onCardChanged();
      this.onChange();
      this.phaseTimer.after(HALF_MS, () => this.settle());
    });
  }

  private settle(): void {
    this.phase = "idle";
    this.onChange();
  }
}

/** The words of a sentence: split at single spaces, empty pieces dropped. */
export function sentenceWords(sentence: string): string[] {
  return sentence.split(" ").filter((w) => w !== "");
}

/** Which word the engine is at: the count of words before its start offset. */
export function spokenWordIndex(
  sentence: string,
  start: number,
  wordLength: number,
  wordCount: number,
  current: number,
): number {
  if (wordLength <= 0) return current;
  const before = sentenceWords(sentence.slice(0, start)).length;
  return before < wordCount ? before : current;
}

/** Whether a word is marked: its lower-case form contains the lower-case text. */
export function isHighlighted(word: string, highlight: string): boolean {
  return word.toLowerCase().includes(highlight.toLowerCase());
}
