import { useEffect, useState } from "react";
import { navigator } from "#/platform/navigation";
import { assetUrl } from "../theme/assets";
import { gifFrameDelays, playTimeOfFrames } from "./gifFrames";
import styles from "./GifPlayer.module.css";

const ANIMATION = "assets/video.gif";
const STILL = "assets/video_last_frame-min.png";
/** The animation rests once a frame number above this one is shown. */
const LAST_PLAYED_FRAME = 65;

let frameTimes: Promise<number[]> | undefined;
function animationFrameTimes(): Promise<number[]> {
  frameTimes ??= fetch(assetUrl(ANIMATION))
    .then((r) => (r.ok ? r.arrayBuffer() : new ArrayBuffer(0)))
    .then((b) => gifFrameDelays(new Uint8Array(b)))
    .catch(() => []);
  return frameTimes;
}

/** The small animated picture that opens a word's video; plays once, then rests. */
export function GifPlayer({ word }: { word: string }) {
  const [isPlaying, setIsPlaying] = useState(true);
  const [gifShown, setGifShown] = useState(false);
  const [stillReady, setStillReady] = useState(false);

  useEffect(() => {
    if (!gifShown) return;
    const shownAt = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    void animationFrameTimes().then((delays) => {
      // fewer frames than that: the animation keeps looping, as it would by itself
      if (!live || delays.length <= LAST_PLAYED_FRAME + 1) return;
      const wait =
        playTimeOfFrames(delays, LAST_PLAYED_FRAME + 1) -
        (performance.now() - shownAt);
      timer = setTimeout(() => setIsPlaying(false), Math.max(0, wait));
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [gifShown]);

  const _navigateToVideo = () => void navigator.pushNamed("/word-video", word);

  // the animation stays until the still picture is ready, so nothing flickers
  const showGif = isPlaying || !stillReady;
  return (
    <button
      type="button"
      className={styles.box}
      aria-label="Kelime videosu"
      data-state={isPlaying ? "playing" : "rested"}
      onClick={_navigateToVideo}
    >
      {showGif && (
        <img
          className={styles.picture}
          src={assetUrl(ANIMATION)}
          alt=""
          data-loaded={gifShown ? "true" : "false"}
          onLoad={() => setGifShown(true)}
        />
      )}
      {!isPlaying && (
        <img
          className={styles.picture}
          src={assetUrl(STILL)}
          alt=""
          data-loaded={stillReady ? "true" : "false"}
          onLoad={() => setStillReady(true)}
        />
      )}
    </button>
  );
}
