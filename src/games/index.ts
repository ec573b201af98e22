export {
  ScoreDisplay,
  ScoreDisplay as PointsBadge,
  glowColor,
} from "./ScoreDisplay";
export type { ScoreDisplayProps } from "./ScoreDisplay";
export type { PracticeArgs } from "./routes";
export type { QuizQuestion, RandomSource } from "./QuizQuestion";
export { generateQuizQuestions } from "./QuizQuestion";
export { Awards } from "./awards";
export type { PointsUser } from "./awards";
