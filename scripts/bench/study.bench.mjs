// The study screen on the seeded 25-word set at the bench's CPU throttle: from tapping "Çalış" in the
// set's picker to its first word page drawn, beside drawing the word-set list from the home tab; and
// the longest task while turning 10 pages and while swiping 10 sentences.
import {
  longestTaskSince,
  median,
  openPhone,
  pageNow,
  tap,
  timeTap,
  toLargeSetPicker,
} from "./wordsJourney.mjs";

const RUNS = Number(process.env.BENCH_STUDY_RUNS) || 3;
const FIRST_PAGE = `return !!document.querySelector('[data-current="true"] h1');`;

async function oneRun(ctx) {
  const { context, page } = await openPhone(ctx);
  try {
    const listMs = await toLargeSetPicker(page);
    const tapAt = await pageNow(page);
    const studyMs = await timeTap(page, "Çalış", FIRST_PAGE);
    const openMs = await longestTaskSince(page, tapAt, tapAt + studyMs);
    const counter = page.getByLabel("Sayfa", { exact: true });
    await counter.filter({ hasText: /^1\// }).waitFor();

    // ten page turns, each waiting for the counter
    const pager = page.getByTestId("study-pager");
    let t0 = await pageNow(page);
    for (let i = 1; i <= 10; i++) {
      await pager.evaluate(
        (el, n) => el.scrollTo({ left: n * el.clientWidth }),
        i,
      );
      await counter.filter({ hasText: new RegExp(`^${i + 1}/`) }).waitFor();
    }
    await page.waitForTimeout(300);
    const turnMs = await longestTaskSince(page, t0);

    // ten sentence changes across the shown page's three sentences, back and forth
    const current = page.locator('[data-current="true"]');
    await current.getByTestId("sentence-card").scrollIntoViewIfNeeded();
    const carousel = current.getByRole("region", { name: "Örnek cümleler" });
    t0 = await pageNow(page);
    let at = 1;
    let step = 1;
    for (let i = 0; i < 10; i++) {
      const total = Number(
        /\/(\d+)/.exec(
          await carousel.getByText(/^Cümle \d+\/\d+$/).textContent(),
        )[1],
      );
      if (at + step < 1 || at + step > total) step = -step;
      // the arrows run the same card motion as a swipe
      await tap(
        page,
        step > 0 ? "Sonraki cümle" : "Önceki cümle",
        '[data-current="true"]',
      );
      at += step;
      await carousel.getByText(`Cümle ${at}/${total}`).waitFor();
      // the carousel takes a swipe at most every 300 ms and animates 800 ms
      await page.waitForTimeout(850);
    }
    const swipeMs = await longestTaskSince(page, t0);
    return { listMs, studyMs, openMs, turnMs, swipeMs };
  } finally {
    await context.close();
  }
}

export default async (ctx) => {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(ctx));
  const list = median(runs.map((r) => r.listMs));
  const study = median(runs.map((r) => r.studyMs));
  const open = Math.max(...runs.map((r) => r.openMs));
  const turn = Math.max(...runs.map((r) => r.turnMs));
  const swipe = Math.max(...runs.map((r) => r.swipeMs));
  const ratio = study / list;
  return [
    {
      name: "word-set list drawn after the tap (median)",
      value: Math.round(list),
      unit: "ms",
      target: "reference",
    },
    {
      name: "first study page drawn after the tap, 25-word set (median)",
      value: Math.round(study),
      unit: "ms",
      target: "≤ 1.5× the list",
      holds: ratio <= 1.5,
    },
    {
      name: "first study page / word-set list",
      value: +ratio.toFixed(2),
      unit: "×",
      target: "≤ 1.5",
      holds: ratio <= 1.5,
    },
    {
      name: "longest task from the tap to the first study page (worst run)",
      value: Math.round(open),
      unit: "ms",
      target: "≤ 50",
      holds: open <= 50,
    },
    {
      name: "longest task, turning 10 pages (worst run)",
      value: Math.round(turn),
      unit: "ms",
      target: "≤ 50",
      holds: turn <= 50,
    },
    {
      name: "longest task, 10 sentence changes (worst run)",
      value: Math.round(swipe),
      unit: "ms",
      target: "≤ 50",
      holds: swipe <= 50,
    },
  ];
};
