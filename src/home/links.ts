import type { WordDetail } from "#/api";
import { navigator } from "#/platform/navigation";
import { settings } from "#/settings";

// Screens of other subsystems, opened by their route names.
const pushByName = navigator.pushNamed.bind(navigator) as unknown as (
  name: string,
  args?: unknown,
) => Promise<unknown>;

export const WORD_SETS_ROUTE = "/word-sets";
export const STUDY_ROUTE = "/study";
export const SETTINGS_ROUTE = "/settings";

export interface StudyArgs {
  words: WordDetail[];
  classroomId: number;
  studySetId: number;
  hideStarControls: boolean;
}

export const openWordSets = () => void pushByName(WORD_SETS_ROUTE);
export const openSettings = () => void pushByName(SETTINGS_ROUTE);
export const openStudy = (args: StudyArgs) =>
  void pushByName(STUDY_ROUTE, args);

export const helpVideo = (name: "homescreen" | "leaderscreen") =>
  settings.helpVideoAddress(settings.helpVideos[name]);
