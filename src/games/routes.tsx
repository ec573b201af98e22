import { lazyPage, type RouteTable } from "#/platform/navigation";
import type { WordDetail } from "#/api";
import type { QuizQuestion } from "./QuizQuestion";

/** What every practice screen is opened with: the deck and the (classroom, study set) pair of its stars. */
export interface PracticeArgs {
  /** the picker's own list, not a copy: flash cards reorder it in place */
  words: WordDetail[];
  classroomId: number;
  studySetId: number;
}

declare module "#/platform/navigation" {
  interface RouteArgs {
    /** A study set's mode picker; closes without a result. */
    "/game-modes": {
      /** the set's word ids as its record carries them, e.g. "[12, 15, 30]" */
      wordIdText: string;
      classroomId: number;
      studySetId: number;
    };
    /** The starred-words mode picker; closes with true on back, without a result from its empty state. */
    "/game-modes/starred": {
      /** study set ids joined by ", " (ignored when `classroomId` is -1) */
      wordIdText: string;
      classroomId: number;
      categoryId: number;
    };
    "/quiz": PracticeArgs & { isStarredMode: boolean };
    "/quiz/results": { questions: QuizQuestion[] };
    "/flash-cards": PracticeArgs & { isStarredMode: boolean };
    "/classic-game": PracticeArgs;
    "/listen-and-write": PracticeArgs;
  }
}

type GameRoute =
  | "/game-modes"
  | "/game-modes/starred"
  | "/quiz"
  | "/quiz/results"
  | "/flash-cards"
  | "/classic-game"
  | "/listen-and-write";

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const gameRoutes: RouteTable<GameRoute> = {
  "/game-modes": lazyPage(() => import("./GameModeScreen"), "GameModeScreen"),
  "/game-modes/starred": lazyPage(
    () => import("./GameModeStarScreen"),
    "GameModeStarScreen",
  ),
  "/quiz": lazyPage(() => import("./quiz/QuizScreen"), "QuizScreen"),
  "/quiz/results": lazyPage(
    () => import("./quiz/QuizResultsScreen"),
    "QuizResultsScreen",
  ),
  "/flash-cards": lazyPage(
    () => import("./flashcards/FlashCardScreen"),
    "FlashCardScreen",
  ),
  "/classic-game": lazyPage(
    () => import("./classic/KelimeOyunu"),
    "KelimeOyunu",
  ),
  "/listen-and-write": lazyPage(
    () => import("./listen/ListenAndWriteScreen"),
    "ListenAndWriteScreen",
  ),
};
