// Quiz question generation for 1,000 and 10,000 words (median of runs, in Node), and the longest
// main-thread task while answering 10 questions of the seeded 25-word set in Chromium.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { tsImport } from "tsx/esm/api";
import {
  longestTaskSince,
  openPhone,
  pageNow,
  toLargeSetPicker,
} from "./wordsJourney.mjs";

/**
 * Unset, non-numeric or 0 values all fall back to 3, since each gives a falsy number.
 */
const RUNS = Number(process.env.BENCH_QUIZ_RUNS) || 3;

/**
 * Answers ten questions (the first option each time) and gives the longest task meanwhile. With
 * `inPage` the taps come from a script inside the page, so Playwright's own per-action work in the
 * page (actionability checks, locator walks over the whole tree) is not counted as the app's.
 */
async function answerTen(ctx, inPage) {
  const { context, page } = await openPhone(ctx);
  try {
    await toLargeSetPicker(page);
    await page.getByRole("button", { name: "Öğren", exact: true }).click();
    const position = page.getByLabel("Soru sırası");
    await position.filter({ hasText: /^1\// }).waitFor();
    // Read only once question 1 is showing, so long tasks from sign-in and loading the set start
    // before `t0` and are left out.
    const t0 = await pageNow(page);
    if (inPage) {
      await page.evaluate(async () => {
        const at = () =>
          document.querySelector('[aria-label="Soru sırası"]')?.textContent ??
          "";
        // Polls every 50 ms with no limit of its own. A counter that is not in the page reads as
        // "", which matches no number, so the wait goes on. The slash matters: without it, 1 would
        // also match "10/25".
        const until = async (n) => {
          while (!at().startsWith(n + "/"))
            await new Promise((r) => setTimeout(r, 50));
        };
        for (let i = 1; i <= 10; i++) {
          // Waiting for the counter to reach `i` keeps a tap from landing on the question already
          // answered.
          await until(i);
          [...document.querySelectorAll('section[aria-label="Soru"] button')]
            .find((b) => (b.getAttribute("aria-label") ?? "").startsWith("A: "))
            ?.click();
        }
        // Waiting for question 11 keeps the work that follows the tenth tap inside the measured
        // span, so the set needs at least 11 questions.
        await until(11);
      });
    } else {
      for (let i = 1; i <= 10; i++) {
        await position.filter({ hasText: new RegExp(`^${i}/`) }).waitFor();
        await page
          .getByRole("region", { name: "Soru" })
          .getByRole("button", { name: /^A: / })
          .click();
      }
      await position.filter({ hasText: /^11\// }).waitFor();
    }
    // The `await` is needed: without it `finally` would start closing the context while the page
    // is still being asked for its tasks.
    return await longestTaskSince(page, t0);
  } finally {
    await context.close();
  }
}

/**
 * Meanings repeat on purpose of the modulus: for n = 1000 it is 333, so `anlam0` belongs to words
 * 0, 333, 666 and 999. The minimum of 4 keeps small lists from collapsing to fewer distinct
 * meanings.
 */
function words(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    word: `term${i}`,
    meaning: `anlam${i % Math.max(4, Math.floor(n / 3))}`,
    image: null,
  }));
}

/**
 * Sorts a copy, leaving the caller's list in order. An even count gives the upper of the two
 * middle values.
 */
function median(list) {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async (ctx) => {
  const { root } = ctx;
  const mod = await tsImport(
    pathToFileURL(join(root, "src/games/QuizQuestion.ts")).href,
    import.meta.url,
  );
  const timeFor = (n, runs) => {
    const list = words(n);
    // Five untimed calls warm up the engine, so early unoptimised runs don't enter the samples.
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
  // Linear growth gives about 10 and quadratic about 100, so the limit of 20 tells them apart
  // while allowing for noise.
  const ratio = t10k / t1k;
  const inPage = [];
  const driven = [];
  for (let i = 0; i < RUNS; i++) {
    inPage.push(await answerTen(ctx, true));
    driven.push(await answerTen(ctx, false));
  }
  const worst = Math.max(...inPage);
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
    {
      name: `longest task answering 10 questions, taps from inside the page, ${ctx.cpuSlowdown}× throttle (worst of ${RUNS}; 0 = none over 50 ms)`,
      value: Math.round(worst),
      unit: "ms",
      target: "≤ 50",
      holds: worst <= 50,
    },
    {
      name: `the same with Playwright's clicks, its own work in the page included (worst of ${RUNS})`,
      value: Math.round(Math.max(...driven)),
      unit: "ms",
    },
  ];
};
