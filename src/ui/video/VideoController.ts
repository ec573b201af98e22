import { Observable } from "#/platform";
import { settings } from "#/settings";
import { NetworkVideoPlayer, type VideoPlayer } from "./networkVideo";

const TEN_S = 10_000;

/** mm:ss of a duration in milliseconds; hours are not shown. */
export function formatDuration(ms: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return two(minutes) + ":" + two(seconds);
}

/** The address of a word's video; the word is one path segment, its case kept. */
export function wordVideoAddress(word: string): string {
  return settings.wordVideoBaseAddress + encodeURIComponent(word) + ".mp4";
}

/** Drives the word-video page; registered in the registry while the page is open. */
export class VideoController {
  videoController: VideoPlayer | null = null;
  readonly isPlaying = new Observable(false);
  readonly isInitialized = new Observable(false);
  readonly isLoading = new Observable(true);
  readonly position = new Observable(0);
  readonly duration = new Observable(0);
  private unlisten: (() => void) | undefined;
  // ends when the page leaves the stack
  private readonly life = new AbortController();
  private readonly createPlayer: (url: string) => VideoPlayer;

  constructor(
    createPlayer: (url: string) => VideoPlayer = (url) =>
      new NetworkVideoPlayer(url),
  ) {
    this.createPlayer = createPlayer;
  }

  /** Start hook: the word is the page's route argument. */
  onInit(word: string): void {
    void this.initializeVideo(word);
  }

  async initializeVideo(word: string): Promise<void> {
    this.isLoading.set(true);
    try {
      const player = this.createPlayer(wordVideoAddress(word));
      this.videoController = player;
      await player.initialize();
      if (this.life.signal.aborted) return;
      this.duration.set(player.durationMs);
      this.unlisten = player.listen(() => this.position.set(player.positionMs));
      // a refused autoplay leaves the play button to start it
      await player.play().catch(() => {});
      this.isPlaying.set(player.isPlaying);
      this.isInitialized.set(true);
      this.isLoading.set(false);
    } catch (e) {
      console.log(
        "Video yüklenirken hata: " +
          (e instanceof Error ? e.message : String(e)),
      );
      this.isInitialized.set(false);
      this.isLoading.set(false);
    }
  }

  playPause(): void {
    const player = this.videoController;
    if (!player || !this.isInitialized.get() || this.isLoading.get()) return;
    if (player.isPlaying) {
      player.pause();
      this.isPlaying.set(false);
    } else {
      void player.play().catch(() => {});
      this.isPlaying.set(true);
    }
  }

  seekTo(ms: number): void {
    this.videoController?.seekTo(ms);
  }

  forward10Seconds(): void {
    const player = this.videoController;
    if (!player) return;
    this.seekTo(Math.min(player.positionMs + TEN_S, this.duration.get()));
  }

  rewind10Seconds(): void {
    const player = this.videoController;
    if (!player) return;
    this.seekTo(Math.max(player.positionMs - TEN_S, 0));
  }

  onClose(): void {
    this.life.abort();
    this.unlisten?.();
    this.videoController?.dispose();
  }
}
