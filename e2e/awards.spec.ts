/*
 * Plays the game modes in the browser and compares the points on screen with the total the backend
 * reports. The seed content is parsed here as well, so a test can look up a word's meaning or id
 * and answer rightly or wrongly on purpose. A test enters through openPicker, plays under its own
 * conditions such as slow answers, no network or a controlled clock, and finishes with
 * endsOnHomeCard. That last step returns the agreed total, which the test then holds against its
 * own expectation.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page, Route } from "@playwright/test";
import { parseContent } from "../local-backend/src/seed/content";
import { expect, test, type BackendApi, type Learner } from "./fixtures";
import { consoleLines, openFirstSetPicker, signIn, swipe } from "./session";

// Every game's awards end on the home card with the total the server holds. The home card is read
// with the server's ranking blocked, so it shows the total the game left in the learner's record.

declare const window: {
  /**
   * Both are optional because they exist only inside the page: the flag is set by openPicker's
   * init script, and the list of spoken words is read back by the listening test.
   */
  __mivoruRecordSpeech?: boolean;
  __mivoruSpeech?: { spoken: string[] };
};

const content = parseContent(
  readFileSync(
    new URL("../local-backend/src/seed/content.txt", import.meta.url),
    "utf8",
  ),
);
/**
 * Keyed by the term as displayed, since that is all a test can read from the page. If a term
 * occurred twice, the later entry would win.
 */
const meaningOf = new Map(content.words.map((w) => [w.term, w.meaning]));
const idOf = new Map(content.words.map((w) => [w.term, w.id]));
const POINT_URL = "**/user/new/updateUserPoint";

/**
 * Goes through the API client rather than the page, so routes set on the page and its offline mode
 * do not touch it.
 */
async function serverPoints(api: BackendApi, learner: Learner) {
  const res = await api.post(
    "/user-ranking",
    { user_id: learner.user.id },
    learner.tokens.access_token,
  );
  return Number((await res.json()).point);
}

/**
 * The pattern is anchored and allows a minus sign, so only a status reading exactly "Puan: " and a
 * whole number matches. Pass a narrower scope, such as the home card, when several badges may be
 * present.
 */
const badge = (scope: Page | Locator) =>
  scope.getByRole("status", { name: /^Puan: -?\d+$/ }).first();

/**
 * Reads the label once, without retrying: "Puan: 12" gives 12 and "Puan: -3" gives -3. Callers
 * must be sure the total has settled.
 */
async function shownPoints(scope: Page | Locator): Promise<number> {
  const label = await badge(scope).getAttribute("aria-label");
  return Number(/-?\d+/.exec(label ?? "")![0]);
}

async function openPicker(page: Page, learner: Learner) {
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before goto for the flag to be there at start-up.
  await page.addInitScript(() => {
    window.__mivoruRecordSpeech = true;
  });
  await page.goto("/");
  await signIn(page, learner);
  await openFirstSetPicker(page);
  await expect(
    page.getByRole("heading", { name: /Oyun Modları/ }),
  ).toBeVisible();
}

/** Back to the main tabs the way a learner goes, and the card's total against the server's. */
async function endsOnHomeCard(page: Page, api: BackendApi, learner: Learner) {
  // Lifts the delay a test may have put on point updates, so later ones go out at normal speed.
  // Without such a route it does nothing.
  await page.unroute(POINT_URL);
  await page.route("**/user-ranking", (r) =>
    r.fulfill({ status: 503, json: { message: "kapalı" } }),
  );
  const home = page.getByRole("tab", { name: "Ana Sayfa" });
  // The number of screens to leave differs by game, so this goes back until the tab shows, at most
  // eight times. If it never shows, the click below fails instead of looping on.
  for (let i = 0; i < 8 && !(await home.isVisible()); i++) {
    await page.getByRole("button", { name: "Geri" }).first().click();
  }
  await home.click();
  const card = page.getByRole("region", { name: "Kullanıcı kartı" });
  await expect(badge(card)).toBeVisible({ timeout: 15_000 });
  const shown = await shownPoints(card);
  // The card is read once and the server is polled, because updates may still be on their way.
  // Agreement alone would also hold if both sides had missed an award, so callers check the
  // returned total too.
  await expect
    .poll(() => serverPoints(api, learner), { timeout: 15_000 })
    .toBe(shown);
  return shown;
}

test.describe.configure({ timeout: 120_000 });

test("study: page turns on a slow network each count, a double tap on the star stars once, and the home card agrees", async ({
  page,
  api,
  learner,
}) => {
  const lines = consoleLines(page);
  await openPicker(page, learner);
  // every award and star change takes 1.5 s to answer
  const slow = async (route: Route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  };
  // Set only after the picker is open, so sign-in and navigation run at full speed.
  await page.route(POINT_URL, slow);
  await page.route("**/star-word", slow);
  await page.getByRole("button", { name: "Çalış", exact: true }).click();
  await expect(page.getByRole("heading", { name: "breakfast" })).toBeVisible();

  const awards = () =>
    lines.filter((l) => l.startsWith("Updating score")).length;
  const pager = page.getByTestId("study-pager");
  // Each scroll goes to a page's left edge: at a width of 360, page 2 starts at 720. Waiting for
  // the award before the next scroll keeps one award to each turn, so the counts run 2, 3, 4.
  for (const at of [1, 2, 3]) {
    await pager.evaluate(
      (el, i) => el.scrollTo({ left: i * el.clientWidth }),
      at,
    );
    // the turn's award is made (the opening's is the first)
    await expect.poll(awards).toBe(1 + at);
  }
  // The badge is checked before the server: it has to show all four points without waiting for the
  // slow updates.
  await expect(badge(page)).toHaveAttribute("aria-label", "Puan: 4");
  // the four updates go out one after another, 1.5 s each
  await expect
    .poll(() => serverPoints(api, learner), { timeout: 20_000 })
    .toBe(4);

  const shown = page.locator('[data-current="true"]');
  const term = (await shown.getByRole("heading").first().textContent())!;
  const star = shown.getByRole("button", { name: "Yıldızla" });
  // Both taps find the button by its unstarred name, so the second has to land before the label
  // changes.
  await star.click();
  await star.click({ delay: 0 });
  await expect(
    shown.getByRole("button", { name: "Yıldızı kaldır" }),
  ).toBeVisible();
  const res = await api.post(
    "/starredwords",
    { userid: learner.user.id },
    learner.tokens.access_token,
  );
  // An exact one-element list catches both ways a double tap can go wrong: the word starred twice,
  // or starred and cleared again.
  expect(
    ((await res.json()) as { word_id: number }[]).map((r) => r.word_id),
  ).toEqual([idOf.get(term.trim())]);

  expect(await endsOnHomeCard(page, api, learner)).toBe(4);
});

test("quiz offline: every award parks at once, the results open, and the parked points reach the server", async ({
  page,
  api,
  learner,
}) => {
  const lines = consoleLines(page);
  await openPicker(page, learner);
  await page.getByRole("button", { name: "Öğren", exact: true }).click();
  const position = page.getByLabel("Soru sırası");
  await expect(position).toHaveText(/^1\/9$/, { timeout: 15_000 });
  // Cut off only once the first question is up, so the quiz itself has been loaded.
  await page.context().setOffline(true);

  for (let i = 0; i < 9; i++) {
    await expect(position).toHaveText(`${i + 1}/9`);
    const question = page.getByRole("region", { name: "Soru" });
    const term = (await question.getByRole("heading").textContent())!.trim();
    const labels = await question
      .getByRole("button", { name: /^[A-D]: / })
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")!));
    // Option labels look like "A: meaning"; slice(3) drops the letter, colon and space before the
    // comparison with the seed.
    const right = labels.find((l) => l.slice(3) === meaningOf.get(term))!;
    const wrong = labels.find((l) => l.slice(3) !== meaningOf.get(term))!;
    if (i === 2) {
      await page.getByRole("button", { name: "Jokerler" }).click();
      await page.getByRole("button", { name: /Süre Uzatma/ }).click();
    }
    // The second and fifth questions are answered wrongly, so the run has seven right and two
    // wrong answers.
    await question
      .getByRole("button", { name: i === 1 || i === 4 ? wrong : right })
      .click();
  }
  await expect(
    page.getByRole("img", { name: /^Doğru \d, Yanlış \d$/ }),
  ).toBeVisible();
  // the results wait for the last award: every one was parked by then, none waited on retries
  expect(
    lines.filter((l) => l === "İnternet yok, puan offline kaydedildi").length,
  ).toBe(10);
  // Still zero, as the API client is not offline: nothing may have reached the server yet.
  expect(await serverPoints(api, learner)).toBe(0);

  await page.context().setOffline(false);
  await page.getByRole("button", { name: "Geri" }).first().click();
  const total = await shownPoints(page);
  // Rules out a trivial match of zero with zero in the comparison that follows.
  expect(total).toBeGreaterThan(0);
  expect(await endsOnHomeCard(page, api, learner)).toBe(total);
});

test("flash cards: one point per counted swipe, and the home card agrees", async ({
  page,
  api,
  learner,
}) => {
  await page.clock.install();
  await openPicker(page, learner);
  await page.getByRole("button", { name: /Flash Kart/ }).click();
  const progress = page.getByRole("progressbar", { name: "İlerleme" });
  await expect(progress).toHaveAttribute("aria-valuenow", "1");
  const pager = page.getByTestId("flash-pager");
  // A negative distance moves forward, a positive one back: cards 2, 3, 2, 3. Three of the four
  // swipes go forward.
  for (const [dx, at] of [
    [-200, "2"],
    [-200, "3"],
    [200, "2"],
    [-200, "3"],
  ] as const) {
    await swipe(page, pager, dx);
    await expect(progress).toHaveAttribute("aria-valuenow", at);
    // a second passes before the next swipe: each forward one counts
    await page.clock.fastForward(1000);
  }
  // Three points: the swipe back earns nothing, and reaching card 3 a second time counts again.
  await expect(badge(page)).toHaveAttribute("aria-label", "Puan: 3");
  expect(await endsOnHomeCard(page, api, learner)).toBe(3);
});

test("classic game: a kept total on a wrong answer and the learned word's bonus reach the server", async ({
  page,
  api,
  learner,
}) => {
  await openPicker(page, learner);
  await page.getByRole("button", { name: /Klasik Mivoru/ }).click();
  const word = page.getByTestId("classic-word");
  const options = page.locator("button[data-state]");
  // An option carries one of these states once an answer is judged. The loop waits for none before
  // reading the word, so it does not answer the previous question again.
  const judged = page.locator(
    'button[data-state="correct"], button[data-state="wrong"]',
  );
  const learned = page.getByLabel("Öğrenilen kelimeler");
  await expect(learned).toHaveText("0 / 9");
  // Sixty rounds bound the loop; if no word is learned by then, the "1 / 9" check fails.
  for (let i = 0; i < 60 && (await learned.textContent()) === "0 / 9"; i++) {
    await expect(judged).toHaveCount(0);
    const meaning = meaningOf.get((await word.textContent())!)!;
    const exact = new RegExp(`^${meaning}$`);
    // a wrong answer at 0 points first: the total stays at 0
    await (
      i === 0
        ? options.filter({ hasNotText: exact })
        : options.filter({ hasText: exact })
    )
      .first()
      .click();
    await expect(judged.first()).toBeVisible();
  }
  await expect(learned).toHaveText("1 / 9");
  const total = await endsOnHomeCard(page, api, learner);
  // three right answers of at most 15 each, and the bonus
  expect(total).toBeGreaterThan(30);
});

test("listen and write: a word spelled, then one with a hint, and the home card agrees", async ({
  page,
  api,
  learner,
}) => {
  await page.clock.install();
  await openPicker(page, learner);
  await page.getByRole("button", { name: /^Dinle/ }).click();
  const spoken = () => page.evaluate(() => window.__mivoruSpeech?.spoken ?? []);
  const field = page.getByLabel("Kelimeyi yazın");
  // n is how many words must have been spoken by now, counted from 1. Waiting for that number
  // makes the last entry the current word, which is then typed as the answer.
  const spell = async (n: number, hint: boolean) => {
    await expect.poll(async () => (await spoken()).length).toBe(n);
    // let the word be read out to its end: the field is cleared then
    await page.clock.runFor(5000);
    if (hint) {
      await page.getByRole("button", { name: "İpucu" }).click();
      await expect(
        page.locator('[data-testid="letter-box"][data-open="true"]'),
      ).toHaveCount(1);
    }
    await field.fill((await spoken()).at(-1)!);
    await page.getByRole("button", { name: "Kontrol Et" }).click();
    const ok = page.getByRole("alertdialog", { name: "Doğru!" });
    await expect(ok).toBeVisible();
    await ok.getByRole("button", { name: "Tamam" }).click();
  };
  await spell(1, false);
  const first = (await spoken())[0]!;
  await spell(2, true);
  const second = (await spoken())[1]!;
  // the second word: its letters less the one shown, and the hint's cost
  const expected = 3 + [...first].length + (3 + [...second].length - 1) - 1;
  // For a first word of 5 letters and a second of 4: 3 + 5 = 8, then 3 + 4 - 1 = 6, less 1 for the
  // hint, so the badge must read 13.
  await expect(badge(page)).toHaveAttribute("aria-label", `Puan: ${expected}`);
  expect(await endsOnHomeCard(page, api, learner)).toBe(expected);
});
