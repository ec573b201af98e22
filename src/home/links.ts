/*
 * Gathers the route names of screens outside home and the help video lookup, so callers hold no
 * path. The openers discard the navigator's result, so nobody can await a screen's closing.
 */
import { navigator } from "#/platform/navigation";
import { settings } from "#/settings";
import type { StudyArgs } from "#/wordsets/routes";

// Screens of other subsystems, opened by their route names.
export const openWordSets = () => void navigator.pushNamed("/word-sets");
export const openSettings = () => void navigator.pushNamed("/settings");
export const openStudy = (args: StudyArgs) =>
  void navigator.pushNamed("/study", args);

export type { StudyArgs };

export const helpVideo = (name: "homescreen" | "leaderscreen") =>
  settings.helpVideoAddress(settings.helpVideos[name]);
