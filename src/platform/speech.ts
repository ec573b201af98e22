import { Capacitor } from "@capacitor/core";
import {
  QueueStrategy,
  TextToSpeech,
} from "@capacitor-community/text-to-speech";
import { pluginSubscription } from "./listen";

/** The word being spoken: its start in the text and its length, in UTF-16 units. */
export interface SpeechProgress {
  readonly charIndex: number;
  readonly charLength: number;
}

export interface SpeakOptions {
  /** BCP 47 language; "en-US" unless told */
  lang?: string;
  /** called at each word boundary the engine reports */
  onProgress?: (progress: SpeechProgress) => void;
  /** 1 is the platform's normal pace */
  rate?: number;
}

/**
 * What a speech engine does. `speak` replaces whatever is being spoken; it settles when the text
 * is done (resolve) or the engine gives up (reject). The `speech` facade adds the time-out.
 */
export interface SpeechEngine {
  speak(
    text: string,
    lang: string,
    onProgress: (progress: SpeechProgress) => void,
    rate?: number,
  ): Promise<void>;
  stop(): Promise<void>;
  isLanguageAvailable(lang: string): Promise<boolean>;
}

export const DEFAULT_SPEECH_LANG = "en-US";

/** How long a text may take before `speak` stops waiting for it; slower speech waits longer. */
export function speechTimeoutMs(text: string, rate = 1): number {
  const pace = rate > 0 ? Math.min(1, rate) : 1;
  return Math.min(30_000, 3_000 + (text.length * 120) / pace);
}

// Android: the text-to-speech plugin; word boundaries come as range events.
const nativeEngine: SpeechEngine = {
  async speak(text, lang, onProgress, rate = 1) {
    const unsubscribe = pluginSubscription(() =>
      TextToSpeech.addListener("onRangeStart", ({ start, end }) =>
        onProgress({ charIndex: start, charLength: Math.max(0, end - start) }),
      ),
    );
    try {
      await TextToSpeech.speak({
        text,
        lang,
        rate,
        queueStrategy: QueueStrategy.Flush,
      });
    } finally {
      unsubscribe();
    }
  },
  stop: () => TextToSpeech.stop(),
  async isLanguageAvailable(lang) {
    const { supported } = await TextToSpeech.isLanguageSupported({ lang });
    return supported;
  },
};

function synthesis(): SpeechSynthesis | null {
  return typeof speechSynthesis === "undefined" ? null : speechSynthesis;
}

function hasVoice(lang: string): boolean {
  const voices = synthesis()?.getVoices() ?? [];
  const prefix = lang.toLowerCase().split("-")[0] ?? "";
  return voices.some((v) => v.lang.toLowerCase().startsWith(prefix));
}

// Browsers: the Web Speech API, only where a voice exists (headless browsers have none and
// their speak never ends).
const webEngine: SpeechEngine = {
  speak(text, lang, onProgress, rate = 1) {
    const synth = synthesis();
    if (!synth || synth.getVoices().length === 0) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = lang;
      utterance.rate = rate;
      utterance.onboundary = (e) => {
        if (e.name === "word" || e.name === undefined) {
          onProgress({ charIndex: e.charIndex, charLength: e.charLength ?? 0 });
        }
      };
      utterance.onend = () => resolve();
      utterance.onerror = (e) =>
        e.error === "interrupted" || e.error === "canceled"
          ? resolve()
          : reject(new Error("Speech failed: " + e.error));
      synth.cancel();
      synth.speak(utterance);
    });
  },
  async stop() {
    synthesis()?.cancel();
  },
  async isLanguageAvailable(lang) {
    return hasVoice(lang);
  },
};

const WORD = /[^\s]+/g;

/**
 * An engine that speaks nothing: it records each text and plays its word boundaries at a steady
 * pace, then ends. Browser journeys switch it on (see `installRecordingSpeechIfAsked`).
 */
export class RecordingSpeechEngine implements SpeechEngine {
  readonly spoken: string[] = [];
  /** the rate asked for each text (undefined: the platform's normal pace) */
  readonly rates: (number | undefined)[] = [];
  readonly progress: SpeechProgress[] = [];
  stops = 0;
  private cancel: (() => void) | null = null;

  constructor(readonly msPerWord = 150) {}

  speak(
    text: string,
    _lang: string,
    onProgress: (progress: SpeechProgress) => void,
    rate?: number,
  ): Promise<void> {
    this.cancel?.();
    this.spoken.push(text);
    this.rates.push(rate);
    const words = [...text.matchAll(WORD)];
    return new Promise<void>((resolve) => {
      let i = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        clearTimeout(timer);
        if (this.cancel === finish) this.cancel = null;
        resolve();
      };
      const step = () => {
        const w = words[i++];
        if (!w) return finish();
        const p = { charIndex: w.index, charLength: w[0].length };
        this.progress.push(p);
        onProgress(p);
        timer = setTimeout(step, this.msPerWord);
      };
      this.cancel = finish;
      timer = setTimeout(step, 0);
    });
  }

  async stop(): Promise<void> {
    this.stops++;
    this.cancel?.();
  }

  async isLanguageAvailable(): Promise<boolean> {
    return true;
  }
}

let override: SpeechEngine | null = null;
let flagRead = false;

function engine(): SpeechEngine {
  if (!flagRead) {
    flagRead = true;
    installRecordingSpeechIfAsked();
  }
  return override ?? (Capacitor.isNativePlatform() ? nativeEngine : webEngine);
}

/** Replaces the speech engine (tests); null restores the platform's own. */
export function setSpeechEngineForTests(next: SpeechEngine | null): void {
  override = next;
}

/** The flag a browser journey sets before the app starts to get the recording engine. */
export const RECORDING_SPEECH_FLAG = "__mivoruRecordSpeech";
/** Where the recording engine is exposed to that journey. */
export const RECORDING_SPEECH_HANDLE = "__mivoruSpeech";

/**
 * Installs the recording engine when a journey set the flag before the app started (read once,
 * at the first use of speech); a normal start leaves speech alone.
 */
function installRecordingSpeechIfAsked(): void {
  if (typeof window === "undefined") return;
  const w = window as unknown as Record<string, unknown>;
  if (w[RECORDING_SPEECH_FLAG] !== true) return;
  const recorder = new RecordingSpeechEngine();
  w[RECORDING_SPEECH_HANDLE] = recorder;
  setSpeechEngineForTests(recorder);
}

/**
 * Speech for the screens. `speak` settles when the text is spoken, when the engine fails or
 * when the time-out passes, and never rejects, so a screen that awaits it is never stuck.
 */
export const speech = {
  async speak(text: string, options: SpeakOptions = {}): Promise<void> {
    const onProgress = options.onProgress ?? (() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, speechTimeoutMs(text, options.rate));
    });
    try {
      await Promise.race([
        engine().speak(
          text,
          options.lang ?? DEFAULT_SPEECH_LANG,
          onProgress,
          options.rate,
        ),
        timeout,
      ]);
    } catch (err) {
      console.log("Konuşma hatası: " + String(err));
    } finally {
      clearTimeout(timer);
    }
  },
  async stop(): Promise<void> {
    try {
      await engine().stop();
    } catch {
      // nothing being spoken is not a failure
    }
  },
  /** Whether a voice for the language exists; false when the engine cannot tell. */
  async isLanguageAvailable(
    lang: string = DEFAULT_SPEECH_LANG,
  ): Promise<boolean> {
    try {
      return await engine().isLanguageAvailable(lang);
    } catch {
      return false;
    }
  },
};
