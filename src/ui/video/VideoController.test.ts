/*
 * Tests the word-video controller without a real media element, along with its helpers for time
 * text, addresses and GIF frame times. `started` hands the controller a `FakePlayer` and begins
 * loading; the test then settles that load itself through `resolveInit` or `rejectInit` and awaits
 * `init` before looking at the observables. The GIF cases build tiny files byte by byte and feed
 * them to the parser.
 */
import { gifFrameDelays, playTimeOfFrames } from "./gifFrames";
import type { VideoPlayer } from "./networkVideo";
import {
  formatDuration,
  VideoController,
  wordVideoAddress,
} from "./VideoController";

class FakePlayer implements VideoPlayer {
  readonly element = null;
  durationMs = 60_000;
  positionMs = 0;
  isPlaying = false;
  seeks: number[] = [];
  failWith: Error | null = null;
  private ready!: () => void;
  private failed!: (e: Error) => void;
  /**
   * The executor runs during construction, so both callbacks are set before any test uses them.
   * `ready` and `failed` must stay declared above this field: under standard class-field semantics
   * a later bare declaration would reset them to undefined.
   */
  readonly initialized = new Promise<void>((res, rej) => {
    this.ready = res;
    this.failed = rej;
  });

  initialize() {
    return this.initialized;
  }
  resolveInit() {
    this.ready();
  }
  rejectInit(e: Error) {
    this.failed(e);
  }
  async play() {
    // The controller copies this flag into its own `isPlaying` after awaiting play, so it has to
    // change here for the ready case to report playing.
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  seekTo(ms: number) {
    this.seeks.push(ms);
  }
  listen() {
    return () => {};
  }
  dispose = vi.fn();
}

/**
 * `initializeVideo` runs synchronously as far as its wait for the player, so on return the
 * controller already holds the player and is loading. `init` stays pending until the test settles
 * the player.
 */
function started() {
  const player = new FakePlayer();
  const c = new VideoController(() => player);
  const init = c.initializeVideo("abandon");
  return { c, player, init };
}

// Minutes wrap at the hour: 3,725,000 ms is 62 minutes and 5 seconds, and 62 % 60 gives "02:05".
// Part seconds are cut, so 5,999 ms shows 5.
it.each([
  [0, "00:00"],
  [5_999, "00:05"],
  [65_000, "01:05"],
  [3_725_000, "02:05"],
  [3_630_000, "00:30"],
])("formatDuration(%i ms) = %s", (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

it("builds the word's address with the word as one path segment", () => {
  expect(wordVideoAddress("abandon")).toMatch(/\/videos\/abandon\.mp4$/);
  expect(wordVideoAddress("a/b?c")).toMatch(/\/videos\/a%2Fb%3Fc\.mp4$/);
});

describe("VideoController", () => {
  it("plays once the video is ready", async () => {
    const { c, player, init } = started();
    expect(c.isLoading.get()).toBe(true);
    player.resolveInit();
    await init;
    expect([
      c.isInitialized.get(),
      c.isLoading.get(),
      c.isPlaying.get(),
    ]).toEqual([true, false, true]);
    expect(c.duration.get()).toBe(60_000);
  });

  it("ignores play and pause while loading", () => {
    const { c, player } = started();
    c.playPause();
    expect(player.isPlaying).toBe(false);
    expect(c.isPlaying.get()).toBe(false);
  });

  // Targets are held inside the video: 55,000 + 10,000 is cut to the duration of 60,000, and 4,000
  // - 10,000 is raised to 0.
  it.each([
    ["forward at 5 s before the end", 55_000, "forward", 60_000],
    ["forward in the middle", 20_000, "forward", 30_000],
    ["rewind at 4 s", 4_000, "rewind", 0],
    ["rewind in the middle", 25_000, "rewind", 15_000],
  ])("%s", async (_name, at, way, to) => {
    const { c, player, init } = started();
    player.resolveInit();
    // The duration is known only after this. Before it the controller's value is 0, and a forward
    // skip would seek to 0.
    await init;
    player.positionMs = at;
    if (way === "forward") c.forward10Seconds();
    else c.rewind10Seconds();
    expect(player.seeks).toEqual([to]);
  });

  it("ends in the error view when the video cannot be loaded", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { c, player, init } = started();
    player.rejectInit(new Error("404"));
    // This resolves although the player rejected, because the controller catches the error, logs
    // it and clears both flags.
    await init;
    expect([c.isInitialized.get(), c.isLoading.get()]).toEqual([false, false]);
    expect(log).toHaveBeenCalledWith("Video yüklenirken hata: 404");
  });

  it("releases the player when closed", async () => {
    const { c, player, init } = started();
    player.resolveInit();
    await init;
    c.onClose();
    expect(player.dispose).toHaveBeenCalled();
  });
});

describe("word-video thumbnail", () => {
  // a GIF of three one-pixel frames with the given delays, in hundredths of a second
  function gif(delaysCs: number[]): Uint8Array {
    // Six signature bytes and seven more make 13, the offset at which the parser starts reading
    // blocks when no global colour table is flagged.
    const head = [...new TextEncoder().encode("GIF89a"), 1, 0, 1, 0, 0, 0, 0];
    // Each delay is split into low and high byte, which the parser joins again; a delay of 300
    // would be stored as 44 and 1.
    const frames = delaysCs.flatMap((d) => [
      0x21,
      0xf9,
      4,
      0,
      d & 0xff,
      d >> 8,
      0,
      0,
      0x2c,
      0,
      0,
      0,
      0,
      1,
      0,
      1,
      0,
      0,
      2,
      2,
      0x44,
      0x01,
      0,
    ]);
    return new Uint8Array([...head, ...frames, 0x3b]);
  }

  it("reads each frame's display time, as the browser draws short delays", () => {
    // 4 hundredths become 40 ms, while 0 and 10 both become 100 because 0 and 100 ms are handled
    // differently: only values up to 10 ms are raised, and 10 hundredths are 100 ms already. The
    // first three add up to 240.
    const delays = gifFrameDelays(gif([4, 0, 10, 25]));
    expect(delays).toEqual([40, 100, 100, 250]);
    expect(playTimeOfFrames(delays, 3)).toBe(240);
  });

  it("finds no frames in bytes that are not a GIF", () => {
    expect(gifFrameDelays(new TextEncoder().encode("<svg/>"))).toEqual([]);
  });
});
