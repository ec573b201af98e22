// Quiz question generation for 1,000 and 10,000 words (median of runs, in Node).
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { tsImport } from "tsx/esm/api";

function words(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    word: `term${i}`,
    meaning: `anlam${i % Math.max(4, Math.floor(n / 3))}`,
    image: null,
  }));
}

function median(list) {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async ({ root }) => {
  const mod = await tsImport(
    pathToFileURL(join(root, "src/games/QuizQuestion.ts")).href,
    import.meta.url,
  );
  const timeFor = (n, runs) => {
    const list = words(n);
    for (let i = 0; i < 5; i++) mod.generateQuizQuestionsSync(list, true);
    const times = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      mod.generateQuizQuestionsSync(list, true);
      times.push(performance.now() - t0);
    }
    return median(times);
  };
  const t1k = timeFor(1000, 41);
  const t10k = timeFor(10000, 15);
  const ratio = t10k / t1k;
  return [
    {
      name: "quiz questions, 1,000 words (median)",
      value: +t1k.toFixed(3),
      unit: "ms",
      target: "< 5",
      holds: t1k < 5,
    },
    {
      name: "quiz questions, 10,000 words (median)",
      value: +t10k.toFixed(3),
      unit: "ms",
      target: "≈ 10× the 1,000 figure",
      holds: ratio < 20,
    },
    {
      name: "quiz questions, 10,000 / 1,000 time ratio",
      value: +ratio.toFixed(2),
      unit: "×",
      target: "≈ 10 (linear)",
      holds: ratio < 20,
    },
  ];
};
