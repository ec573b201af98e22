import { useEffect } from "react";
import type { WordDetail } from "#/api";
import { navigator } from "#/platform/navigation";
import { settings, type HelpVideoName } from "#/settings";

/** The pages a mode picker opens. */
const MODE_PAGES = [
  "/quiz",
  "/flash-cards",
  "/study",
  "/listen-and-write",
  "/classic-game",
] as const;

/**
 * Fetches the pages a mode picker opens while it loads its own words, so that the mode the learner
 * taps opens without waiting for its file.
 */
export function usePreloadModePages(): void {
  useEffect(() => {
    for (const name of MODE_PAGES) navigator.preloadNamed(name).catch(() => {});
  }, []);
}

/** Opens the study screen of the word-set screens with its four arguments. */
export function openStudyScreen(
  words: WordDetail[],
  classroomId: number,
  studySetId: number,
  hideStarControls: boolean,
): Promise<unknown> {
  return navigator.pushNamed("/study", {
    words,
    classroomId,
    studySetId,
    hideStarControls,
  });
}

export function openHelpVideo(name: HelpVideoName): void {
  void navigator.pushNamed(
    "/video-player",
    settings.helpVideoAddress(settings.helpVideos[name]),
  );
}
