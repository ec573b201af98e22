import type { WordDetail } from "#/api";
import { navigator } from "#/platform/navigation";
import { settings, type HelpVideoName } from "#/settings";
import { VideoPlayerScreen } from "#/ui/video";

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
  const url = settings.helpVideoAddress(settings.helpVideos[name]);
  void navigator.push(() => <VideoPlayerScreen url={url} />);
}
