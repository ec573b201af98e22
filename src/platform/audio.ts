/** Short sounds of the app (answer sounds): one player per screen; a new sound replaces the one playing. */
export interface SoundPlayer {
  play(url: string, volume: number): void;
  /** Loads `url` ahead, so its first play does not fetch and decode in the tap. */
  preload?(url: string): void;
  release(): void;
}

class ElementSoundPlayer implements SoundPlayer {
  private element: HTMLAudioElement | null = null;
  // one element per sound, loaded once and rewound for each play
  private readonly loaded = new Map<string, HTMLAudioElement>();

  private elementFor(url: string): HTMLAudioElement | null {
    if (typeof Audio === "undefined") return null;
    let el = this.loaded.get(url);
    if (!el) {
      el = new Audio(url);
      el.preload = "auto";
      this.loaded.set(url, el);
    }
    return el;
  }

  preload(url: string): void {
    this.elementFor(url);
  }

  play(url: string, volume: number): void {
    const el = this.elementFor(url);
    if (!el) return;
    if (this.element && this.element !== el) this.element.pause();
    el.currentTime = 0;
    el.volume = volume;
    this.element = el;
    // a blocked or missing sound is not worth interrupting the learner for
    void el.play().catch(() => undefined);
  }

  release(): void {
    this.element?.pause();
    this.element = null;
    for (const el of this.loaded.values()) el.removeAttribute("src");
    this.loaded.clear();
  }
}

// one audio graph for the app: made once, woken by the first tap that plays
let context: AudioContext | null = null;
const decoded = new Map<string, Promise<AudioBuffer | null>>();

function audioContext(): AudioContext | null {
  if (context) return context;
  const Ctor = globalThis.AudioContext;
  if (typeof Ctor !== "function") return null;
  try {
    context = new Ctor();
  } catch {
    return null;
  }
  return context;
}

function decode(ctx: AudioContext, url: string): Promise<AudioBuffer | null> {
  let buffer = decoded.get(url);
  if (!buffer) {
    buffer = fetch(url)
      .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error())))
      .then((bytes) => ctx.decodeAudioData(bytes))
      .catch(() => {
        decoded.delete(url);
        return null;
      });
    decoded.set(url, buffer);
  }
  return buffer;
}

/**
 * Sounds decoded once off the main thread and started on the audio graph: a tap that plays one
 * does no fetching, decoding or media-pipeline set-up of its own.
 */
class BufferSoundPlayer implements SoundPlayer {
  private source: AudioBufferSourceNode | null = null;
  private wanted = 0;
  private released = false;

  constructor(private readonly ctx: AudioContext) {}

  preload(url: string): void {
    void decode(this.ctx, url);
  }

  play(url: string, volume: number): void {
    const ticket = ++this.wanted;
    if (this.ctx.state === "suspended")
      void this.ctx.resume().catch(() => undefined);
    void decode(this.ctx, url).then((buffer) => {
      if (!buffer || this.released || ticket !== this.wanted) return;
      this.stop();
      const gain = this.ctx.createGain();
      gain.gain.value = volume;
      gain.connect(this.ctx.destination);
      const source = this.ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(gain);
      source.onended = () => {
        source.disconnect();
        gain.disconnect();
        if (this.source === source) this.source = null;
      };
      this.source = source;
      source.start();
    });
  }

  private stop(): void {
    try {
      this.source?.stop();
    } catch {
      // already ended
    }
    this.source = null;
  }

  release(): void {
    this.released = true;
    this.stop();
  }
}

const platformPlayer = (): SoundPlayer => {
  const ctx = audioContext();
  return ctx ? new BufferSoundPlayer(ctx) : new ElementSoundPlayer();
};

export function createSoundPlayer(): SoundPlayer {
  return platformPlayer();
}
