import type { WordDetail } from "#/api";
import { navigator } from "#/platform/navigation";
import { settings, type HelpVideoName } from "#/settings";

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
