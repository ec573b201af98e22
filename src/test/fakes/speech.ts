import type { SpeechEngine, SpeechProgress } from "#/platform";

interface Pending {
  readonly text: string;
  readonly lang: string;
  readonly onProgress: (progress: SpeechProgress) => void;
  readonly resolve: () => void;
  readonly reject: (err: Error) => void;
}

/**
 * A speech engine the test drives: it records what was asked, and each text stays "being spoken"
 * until the test calls `boundary`, `finish` or `fail`. Install with `setSpeechEngineForTests`.
 */
export class FakeSpeech implements SpeechEngine {
  readonly spoken: string[] = [];
  readonly langs: string[] = [];
  readonly rates: (number | undefined)[] = [];
  stops = 0;
  available = true;
  private current: Pending | null = null;

  speak(
    text: string,
    lang: string,
    onProgress: (progress: SpeechProgress) => void,
    rate?: number,
  ): Promise<void> {
    this.current?.resolve();
    this.spoken.push(text);
    this.langs.push(lang);
    this.rates.push(rate);
    return new Promise<void>((resolve, reject) => {
      this.current = { text, lang, onProgress, resolve, reject };
    });
  }

  async stop(): Promise<void> {
    this.stops++;
    this.current?.resolve();
    this.current = null;
  }

  async isLanguageAvailable(): Promise<boolean> {
    return this.available;
  }

  get speaking(): string | null {
    return this.current?.text ?? null;
  }

  /** Reports the word at charIndex as being spoken. */
  boundary(charIndex: number, charLength: number): void {
    this.current?.onProgress({ charIndex, charLength });
  }

  finish(): void {
    this.current?.resolve();
    this.current = null;
  }

  fail(message = "engine failed"): void {
    this.current?.reject(new Error(message));
    this.current = null;
  }
}
