/*
 * Shows the video of one word, or a notice when it could not be loaded. The page takes its
 * controller from the route entry, and `WordVideoState` starts the load and then publishes the
 * controller to the screen. From there the controller's observables decide the view: loading,
 * player or error. Button presses go back to the controller as calls, and their results return
 * through the same observables. The media element itself is made by the controller's player and
 * only hung into the page here.
 */
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-ext-400.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-ext-600.css";
import { useEffect, useRef } from "react";
import { FaPause, FaPlay, FaVideo } from "react-icons/fa6";
import { MdArrowBack, MdForward10, MdReplay10 } from "react-icons/md";
import { useObservable } from "#/platform";
import {
  navigator,
  useRouteArgs,
  useRouteController,
} from "#/platform/navigation";
import { ScreenState, useScreenState } from "#/platform/screenState";
import { formatDuration, VideoController } from "./VideoController";
import styles from "./WordVideoScreen.module.css";

/**
 * The element is created outside React, so it is appended by hand to an empty host that React
 * gives no children.
 */
function VideoSurface({ controller }: { controller: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // This is read once on mounting, not observed. It works because the player card appears only
    // after initialization, when the controller already holds its player.
    const el = controller.videoController?.element;
    const box = host.current;
    if (!el || !box) return;
    box.appendChild(el);
    return () => {
      // Only takes the element out of the page. Disposing of the player is left to the
      // controller's `onClose`.
      el.remove();
    };
  }, [controller]);
  return <div ref={host} className={styles.surface} />;
}

/**
 * The slider counts whole seconds while the controller counts milliseconds: a position of 65,400
 * shows as 65, and choosing 65 seeks to 65,000. Its value comes from the observed position, so the
 * thumb follows what the player reports and not the drag itself.
 */
function PlayerCard({ c }: { c: VideoController }) {
  const playing = useObservable(c.isPlaying);
  const position = useObservable(c.position);
  const duration = useObservable(c.duration);
  return (
    <div className={styles.playerCard}>
      <div className={styles.frame}>
        <VideoSurface controller={c} />
        <button
          type="button"
          className={styles.playButton}
          aria-label={playing ? "Duraklat" : "Oynat"}
          data-state={playing ? "playing" : "paused"}
          onClick={() => c.playPause()}
        >
          {playing ? <FaPause /> : <FaPlay />}
        </button>
        <div className={styles.controls}>
          <input
            type="range"
            className={styles.slider}
            aria-label="Konum"
            min={0}
            max={Math.floor(duration / 1000)}
            step={1}
            value={Math.floor(position / 1000)}
            onChange={(e) => c.seekTo(Number(e.target.value) * 1000)}
          />
          <div className={styles.row}>
            <span className={styles.time}>
              {formatDuration(position) + " / " + formatDuration(duration)}
            </span>
            <span className={styles.skips}>
              <button
                type="button"
                aria-label="10 saniye geri"
                onClick={() => c.rewind10Seconds()}
              >
                <MdReplay10 />
              </button>
              <button
                type="button"
                aria-label="10 saniye ileri"
                onClick={() => c.forward10Seconds()}
              >
                <MdForward10 />
              </button>
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Any failure during initialization ends here, whatever its cause; the actual message goes only to
 * the console.
 */
function ErrorView() {
  return (
    <div className={styles.errorView} data-testid="word-video-error">
      <FaVideo className={styles.errorIcon} aria-hidden="true" />
      <h2 className={styles.errorTitle}>Video Henüz Eklenmemiş</h2>
      <p className={styles.errorText}>
        Bu kelimenin videosu en kısa sürede sizlerle olacak.
      </p>
      <button
        type="button"
        className={styles.backButton}
        onClick={() => navigator.pop()}
      >
        <MdArrowBack aria-hidden="true" />
        Geri Dön
      </button>
    </div>
  );
}

/**
 * Loading has to be tested first, because `isInitialized` is also false while the video is still
 * loading and the error view would show too early. The controller keeps to this by setting
 * `isInitialized` before it clears `isLoading`.
 */
function VideoArea({ c }: { c: VideoController }) {
  const loading = useObservable(c.isLoading);
  const initialized = useObservable(c.isInitialized);
  if (loading) {
    return (
      <div className={styles.loading} data-testid="word-video-loading">
        <span className={styles.spinner} role="progressbar" />
        <span>Video Yükleniyor...</span>
      </div>
    );
  }
  return initialized ? <PlayerCard c={c} /> : <ErrorView />;
}

// the page's controller lives on its route entry: a second word video stacked on top has its own
class WordVideoState extends ScreenState {
  /**
   * Null until `initState` has run; the screen then draws the same spinner and text as the loading
   * view, so the change between them is not noticeable.
   */
  controller: VideoController | null = null;

  constructor(
    readonly word: string,
    private readonly page: VideoController,
  ) {
    super();
  }

  override initState(): void {
    // Starts the load without waiting for it. The call returns at the first await inside the
    // controller, so the screen gets the controller while `isLoading` is still true.
    this.page.onInit(this.word);
    // The assignment is made inside `setState` because the screen reads this field while
    // rendering.
    this.setState(() => (this.controller = this.page));
  }
}

/** The video of one word, given as the route's argument. */
export function WordVideoScreen() {
  const word = useRouteArgs<"/word-video">() ?? "";
  // The constructor gets no player factory here, so the controller falls back to
  // `NetworkVideoPlayer`.
  const page = useRouteController(VideoController, () => new VideoController());
  const s = useScreenState(() => new WordVideoState(word, page));
  const controller = s.controller;
  return (
    <div className={styles.page} data-testid="word-video-screen">
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.appBarBack}
          aria-label="Geri"
          onClick={() => navigator.pop()}
        >
          <MdArrowBack />
        </button>
      </header>
      <section className={styles.panel}>
        <h1 className={styles.word}>{word}</h1>
        <span className={styles.chip}>Kelime Videosu</span>
        <div className={styles.area}>
          {controller ? (
            <VideoArea c={controller} />
          ) : (
            <div className={styles.loading}>
              <span className={styles.spinner} role="progressbar" />
              <span>Video Yükleniyor...</span>
            </div>
          )}
        </div>
      </section>
    </div>
  );
}
