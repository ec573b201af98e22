/** The network video player the word-video controller drives. */
export interface VideoPlayer {
  readonly element: HTMLVideoElement | null;
  /** Resolves once the video's length is known; rejects when it cannot be loaded. Calls after the first share its answer. */
  initialize(): Promise<void>;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly isPlaying: boolean;
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
  /** Calls `cb` on every position change; returns the unsubscribe. */
  listen(cb: () => void): () => void;
  dispose(): void;
}

export function mediaErrorText(el: HTMLVideoElement): string {
  const err = el.error;
  if (!err) return "bilinmeyen hata";
  return err.message || `MediaError ${err.code}`;
}

/** A player over an HTML video element. */
export class NetworkVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;

  constructor(url: string) {
    const el = document.createElement("video");
    el.preload = "auto";
    el.playsInline = true;
    el.src = url;
    this.element = el;
  }

  private loading: Promise<void> | undefined;

  /** Setting the source already started the load; every call waits for that one load, never a new one. */
  initialize(): Promise<void> {
    this.loading ??= this.metadata();
    return this.loading;
  }

  private metadata(): Promise<void> {
    const el = this.element;
    return new Promise((resolve, reject) => {
      // the load may have ended before anyone asked
      if (el.error) return reject(new Error(mediaErrorText(el)));
      if (el.readyState >= HTMLMediaElement.HAVE_METADATA) return resolve();
      const done = () => {
        el.removeEventListener("loadedmetadata", ok);
        el.removeEventListener("error", bad);
      };
      const ok = () => {
        done();
        resolve();
      };
      const bad = () => {
        done();
        reject(new Error(mediaErrorText(el)));
      };
      el.addEventListener("loadedmetadata", ok);
      el.addEventListener("error", bad);
    });
  }

  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  listen(cb: () => void): () => void {
    const el = this.element;
    el.addEventListener("timeupdate", cb);
    el.addEventListener("seeked", cb);
    return () => {
      el.removeEventListener("timeupdate", cb);
      el.removeEventListener("seeked", cb);
    };
  }

  dispose(): void {
    const el = this.element;
    el.pause();
    el.removeAttribute("src");
    el.load();
  }
}
