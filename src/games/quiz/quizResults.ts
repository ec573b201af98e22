/*
 * Counts a finished quiz into right, wrong, total and rate, and formats the rate for display.
 */
import type { QuizQuestion } from "../QuizQuestion";

export interface QuizTally {
  right: number;
  wrong: number;
  total: number;
  /** 0..1 */
  rate: number;
}

/** Right answers against all questions; an unanswered question counts as wrong. */
export function tallyQuiz(questions: readonly QuizQuestion[]): QuizTally {
  const right = questions.filter(
    (q) => q.selectedIndex === q.correctIndex,
  ).length;
  const total = questions.length;
  // An empty quiz gets rate 0, because 0 / 0 would be NaN.
  return {
    right,
    wrong: total - right,
    total,
    rate: total === 0 ? 0 : right / total,
  };
}

/**
 * 7 right of 9 is shown as "77.8%".
 */
export const rateText = (rate: number) => (rate * 100).toFixed(1) + "%";
