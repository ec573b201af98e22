/*
 * Draws the help button and its play icon; a tap pushes the video player route with the address
 * that settings builds for the chosen video.
 */
import { navigator } from "#/platform/navigation";
import { settings } from "#/settings";
import styles from "./HelpVideoButton.module.css";

export function HelpIcon() {
  return (
    <svg viewBox="0 0 40 40" aria-hidden="true" className={styles.icon}>
      <circle cx="20" cy="20" r="18" />
      <path d="M16 12l12 8-12 8z" />
    </svg>
  );
}

/** The help-video button of the word-set screens. */
export function HelpVideoButton({
  video,
}: {
  /**
   * Limited to the keys of `settings.helpVideos`, so an unknown name fails to compile.
   */
  video: keyof typeof settings.helpVideos;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label="Yardım videosu"
      onClick={() =>
        void navigator.pushNamed(
          "/video-player",
          settings.helpVideoAddress(settings.helpVideos[video]),
        )
      }
    >
      <HelpIcon />
    </button>
  );
}
