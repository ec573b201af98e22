/** Short sounds of the app (answer sounds): one player per screen; a new sound replaces the one playing. */
export interface SoundPlayer {
  play(url: string, volume: number): void;
  release(): void;
}

class ElementSoundPlayer implements SoundPlayer {
  private element: HTMLAudioElement | null = null;

  play(url: string, volume: number): void {
    if (typeof Audio === "undefined") return;
    this.element?.pause();
    const el = new Audio(url);
    el.volume = volume;
    this.element = el;
    // a blocked or missing sound is not worth interrupting the learner for
    void el.play().catch(() => undefined);
  }

  release(): void {
    this.element?.pause();
    this.element = null;
  }
}

let makePlayer: () => SoundPlayer = () => new ElementSoundPlayer();

export function createSoundPlayer(): SoundPlayer {
  return makePlayer();
}

/** For tests: every player created afterwards comes from `factory` (null: the real one). */
export function setSoundPlayerForTests(
  factory: (() => SoundPlayer) | null,
): void {
  makePlayer = factory ?? (() => new ElementSoundPlayer());
}
