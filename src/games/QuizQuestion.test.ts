/*
 * Runs the quiz generator through its async wrapper with a seeded random source, so a failing run
 * can be repeated exactly. A table fixes how many questions a list yields around the limit of four
 * distinct answers. One test then checks the fields for both asking directions, and a last one
 * feeds 100 random lists from a single shared random stream and collects broken rules as text.
 */
import { describe, expect, it } from "vitest";
import { WordDetail } from "#/api";
import { generateQuizQuestions } from "./QuizQuestion";

const w = (
  id: number,
  word: string,
  meaning: string,
  image: string | null = null,
) => new WordDetail({ id, word, meaning, image });

/**
 * Multiplicative generator with state from 1 to 2147483646 for a seed in that range; subtracting 1
 * before the division gives [0, 1), as RandomSource requires. Seed 3 steps to 50421 and returns
 * 50420 / 2147483646. The products stay below 2^53, so the arithmetic is exact. A seed of 0 would
 * stay at 0.
 */
function seeded(seed: number) {
  let s = seed;
  return () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
}

const five = [
  w(1, "apple", "elma", "apple.png"),
  w(2, "pear", "armut"),
  w(3, "plum", "erik"),
  w(4, "fig", "incir"),
  w(5, "grape", "üzüm"),
];

describe("generateQuizQuestions", () => {
  it.each([
    ["3 words", five.slice(0, 3), true, 0],
    ["4 words with distinct meanings", five.slice(0, 4), true, 4],
    [
      "4 words, two sharing a meaning",
      [...five.slice(0, 3), w(9, "pears", "armut")],
      true,
      0,
    ],
    [
      "the same 4 asked by meaning (terms distinct)",
      [...five.slice(0, 3), w(9, "pears", "armut")],
      false,
      4,
    ],
    [
      "10 words with only 4 distinct meanings",
      Array.from({ length: 10 }, (_, i) => w(i + 1, `t${i}`, `m${i % 4}`)),
      true,
      10,
    ],
    [
      "empty meanings count as texts",
      [...five.slice(0, 3), w(8, "void", "")],
      true,
      4,
    ],
    ["an empty list", [], true, 0],
  ])("%s gives %#", async (_n, words, termAsked, count) => {
    const qs = await generateQuizQuestions(
      words,
      termAsked as boolean,
      seeded(3),
    );
    expect(qs).toHaveLength(count as number);
  });

  it("asks the term with meanings offered, or the reverse, keeping list order, image and no choice", async () => {
    const [byTerm, byMeaning] = await Promise.all([
      generateQuizQuestions(five, true, seeded(5)),
      generateQuizQuestions(five, false, seeded(5)),
    ]);
    expect(byTerm.map((q) => q.questionText)).toEqual(five.map((x) => x.word));
    expect(byTerm[0]!.options[byTerm[0]!.correctIndex]).toBe("elma");
    expect(byTerm[0]!.image).toBe("apple.png");
    expect(byTerm[1]!.image).toBeNull();
    expect(byTerm.every((q) => q.selectedIndex === null)).toBe(true);
    expect(byMeaning[4]!.questionText).toBe("üzüm");
    expect(byMeaning[4]!.options[byMeaning[4]!.correctIndex]).toBe("grape");
  });

  it("always gives four distinct options of the list's answers with the answer at correctIndex, and leaves the list alone", async () => {
    const random = seeded(11);
    const faults: string[] = [];
    for (let run = 0; run < 100; run++) {
      // Lengths run from 4 to 23, so the minimum word count is met and an empty result can come
      // just from too few distinct answers.
      const n = 4 + Math.floor(random() * 20);
      // Meanings come from a pool of about half the list length, which forces duplicates: with n =
      // 4 the pool is m0 to m3, and one repeat leaves fewer than four distinct meanings. The terms
      // t0, t1 and so on stay distinct.
      const words = Array.from({ length: n }, (_, i) =>
        w(i, `t${i}`, `m${Math.floor(random() * (n / 2 + 2))}`),
      );
      // The ids are copied out first because the generator receives this same array, and a
      // reordering in place would otherwise go unnoticed.
      const before = words.map((x) => x.id);
      const termAsked = random() < 0.5;
      const qs = await generateQuizQuestions(words, termAsked, random);
      const answers = words.map((x) => (termAsked ? x.meaning : x.word));
      if (words.some((x, i) => x.id !== before[i]))
        faults.push(`run ${run}: list changed`);
      if (new Set(answers).size < 4) {
        if (qs.length !== 0)
          faults.push(`run ${run}: questions without 4 answers`);
        continue;
      }
      if (qs.length !== n)
        faults.push(`run ${run}: ${qs.length} of ${n} questions`);
      qs.forEach((q, i) => {
        const ok =
          new Set(q.options).size === 4 &&
          q.options.indexOf(answers[i]!) === q.correctIndex &&
          q.options.every((o) => answers.includes(o));
        if (!ok) faults.push(`run ${run}, question ${i}: ${JSON.stringify(q)}`);
      });
    }
    expect(faults).toEqual([]);
  });
});
