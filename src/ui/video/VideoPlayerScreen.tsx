/*
 * Shows one video from an address, with a spinner until its metadata arrives and an error text if
 * it fails after that. An effect connects the media element to React: its events move the phase
 * from loading to ready and from there to error, and the phase decides what is drawn around the
 * video. The effect belongs to the address, so a new one tears down the old load before starting
 * its own.
 */
import { useEffect, useRef, useState } from "react";
import { MdArrowBack } from "react-icons/md";
import { navigator, useRouteArgs } from "#/platform/navigation";
import { assetUrl, LOGO } from "../theme/assets";
import { mediaErrorText } from "./networkVideo";
import styles from "./VideoPlayerScreen.module.css";

/**
 * Only the ready phase carries an aspect ratio, so a move to the error phase also drops the inline
 * ratio from the element.
 */
type Phase =
  | { kind: "loading" }
  | { kind: "ready"; aspect: number }
  | { kind: "error"; message: string };

/** The "/video-player" page: plays the address it was opened with. */
export function VideoPlayerPage() {
  return <VideoPlayerScreen url={useRouteArgs<"/video-player">() ?? ""} />;
}

/** The help video of a screen, with the player's own controls; plays once when ready. */
export function VideoPlayerScreen({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: "loading" });

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const ready = () => {
      // Metadata can arrive with no picture size, where a plain division would give NaN or
      // Infinity. 1280 by 720 gives about 1.78, and a zero side falls back to 16 / 9.
      const aspect =
        el.videoWidth > 0 && el.videoHeight > 0
          ? el.videoWidth / el.videoHeight
          : 16 / 9;
      setPhase({ kind: "ready", aspect });
      // autoplay may be refused (no user gesture): the controls stay usable
      el.play().catch(() => {});
    };
    // a video that never loads keeps the spinner; only playback shows the error
    const failed = () =>
      setPhase((p) =>
        p.kind === "loading"
          ? p
          : { kind: "error", message: mediaErrorText(el) },
      );
    // Both listeners are attached before the source is set, so no event of this load can be
    // missed.
    el.addEventListener("loadedmetadata", ready);
    el.addEventListener("error", failed);
    el.src = url;
    el.load();
    return () => {
      // Listeners go first, so events caused by the teardown below cannot change the phase.
      el.removeEventListener("loadedmetadata", ready);
      el.removeEventListener("error", failed);
      el.pause();
      // Removing the source and then calling load makes the element let go of the media; pausing
      // alone would leave the resource attached.
      el.removeAttribute("src");
      el.load();
    };
  }, [url]);

  // The video element is rendered in every phase. The effect needs it through the ref, and it has
  // to load while the spinner is showing.
  return (
    <div className={styles.page} data-testid="help-video-screen">
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Geri"
          onClick={() => navigator.pop()}
        >
          <MdArrowBack />
        </button>
        <div className={styles.title}>
          <img src={assetUrl(LOGO)} alt="" />
          <span>Mivoru Rehber</span>
        </div>
        <span className={styles.back} aria-hidden="true" />
      </header>
      <div className={styles.card} data-state={phase.kind}>
        {phase.kind === "loading" && (
          <span className={styles.spinner} role="progressbar" />
        )}
        {phase.kind === "error" && (
          <p className={styles.error}>
            {"Video yüklenirken bir hata oluştu: " + phase.message}
          </p>
        )}
        <video
          ref={video}
          className={styles.video}
          style={
            phase.kind === "ready"
              ? { aspectRatio: String(phase.aspect) }
              : undefined
          }
          controls
          playsInline
          preload="auto"
          data-testid="help-video"
        />
      </div>
    </div>
  );
}
