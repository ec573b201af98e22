import { setSoundPlayerForTests, type SoundPlayer } from "#/platform";

/** Records every sound the screens play; `install` makes it the player of new screens. */
export class FakeSoundPlayer implements SoundPlayer {
  readonly played: Array<{ url: string; volume: number }> = [];
  released = false;

  play(url: string, volume: number): void {
    this.played.push({ url, volume });
  }

  release(): void {
    this.released = true;
  }

  install(): this {
    setSoundPlayerForTests(() => this);
    return this;
  }
}
