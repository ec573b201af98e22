import type { WordDetail } from "#/api";

/** One multiple-choice question of the learn quiz. */
export interface QuizQuestion {
  readonly wordId: number;
  readonly questionText: string;
  /** four distinct texts (two after the 50/50 joker) */
  options: string[];
  correctIndex: number;
  readonly image: string | null;
  /** the learner's choice; null while unanswered or after a time-out */
  selectedIndex: number | null;
}

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

const randomIndex = (n: number, random: RandomSource) =>
  Math.min(n - 1, Math.floor(random() * n));

/** Fisher–Yates, in place. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomIndex(i + 1, random);
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/**
 * One question per word, in list order, each with four distinct options drawn from the answers of the
 * same list. Fewer than four words, or fewer than four distinct answers, give no questions.
 */
export function generateQuizQuestionsSync(
  words: readonly WordDetail[],
  isTermAsked: boolean,
  random: RandomSource = Math.random,
): QuizQuestion[] {
  if (words.length < 4) return [];
  const answers = words.map((w) => (isTermAsked ? w.meaning : w.word));
  if (new Set(answers).size < 4) return [];
  return words.map((w, i) => {
    const answer = answers[i]!;
    const options = new Set([answer]);
    while (options.size < 4)
      options.add(answers[randomIndex(answers.length, random)]!);
    const list = shuffleInPlace([...options], random);
    return {
      wordId: w.id,
      questionText: isTermAsked ? w.word : w.meaning,
      options: list,
      correctIndex: list.indexOf(answer),
      image: w.image ?? null,
      selectedIndex: null,
    };
  });
}

/** The same as `generateQuizQuestionsSync`, as a promise that never rejects. */
export async function generateQuizQuestions(
  words: readonly WordDetail[],
  isTermAsked: boolean,
  random: RandomSource = Math.random,
): Promise<QuizQuestion[]> {
  try {
    return generateQuizQuestionsSync(words, isTermAsked, random);
  } catch {
    return [];
  }
}
