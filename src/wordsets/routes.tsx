import { lazyPage, type RouteTable } from "#/platform/navigation";
import type { WordDetail } from "#/api";

/** What the study screen is opened with. */
export interface StudyArgs {
  /** the words to study, in the caller's order */
  words: WordDetail[];
  /** with `studySetId`, the key of the words' stars */
  classroomId: number;
  studySetId: number;
  /** hides every star button, the drawer's stars and the starred-only switch */
  hideStarControls: boolean;
}

declare module "#/platform/navigation" {
  interface RouteArgs {
    /** The learner's word sets, with search and pins. */
    "/word-sets": undefined;
    /** The categories of one word set (classroom 0 for a set without one). */
    "/word-sets/categories": { classroomId: number; title: string };
    /** The study sets of one category, with their star counts. */
    "/word-sets/study-sets": { classroomId: number; categoryId: number };
    /** The study screen, one word per page. */
    "/study": StudyArgs;
  }
}

type WordSetRoute =
  "/word-sets" | "/word-sets/categories" | "/word-sets/study-sets" | "/study";

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const wordsetRoutes: RouteTable<WordSetRoute> = {
  "/word-sets": lazyPage(() => import("./WordSetsPage"), "WordSetsPage"),
  "/word-sets/categories": lazyPage(
    () => import("./WordListScreen"),
    "WordListScreen",
  ),
  "/word-sets/study-sets": lazyPage(
    () => import("./StudySetListScreen"),
    "StudySetListScreen",
  ),
  "/study": lazyPage(() => import("./study/StudyScreen"), "StudyScreen"),
};

/** The main screen's starred-words tab. */
export const starredWordsTab = lazyPage(
  () => import("./starred/StarredWordsScreen"),
  "StarredWordsScreen",
);
