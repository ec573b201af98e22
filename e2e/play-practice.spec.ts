/*
 * Plays three practice modes of one word set in the browser and compares what the learner does
 * with the points the server then holds. Each test goes through openPicker, reads the ranking
 * total as its baseline before it answers anything, and checks later totals against it. Time
 * inside the page is moved with page.clock, so countdowns and auto-play advance by known amounts.
 * The speech record on window tells a test which words were spoken and at what rate.
 */
import type { Page } from "@playwright/test";
import { expect, test, type BackendApi, type Learner } from "./fixtures";
import { openFirstSetPicker, settle, signIn, swipe } from "./session";

/**
 * When this is unset or empty, shot returns at once, so the pictures are optional and no check
 * depends on them.
 */
const SHOTS = process.env.PLAY_SHOTS;

/**
 * These declarations are types only. The callbacks given to page.evaluate run in the browser,
 * where the globals live. Both window fields are optional, which is why the readers fall back to
 * an empty list.
 */
declare const window: {
  __mivoruRecordSpeech?: boolean;
  __mivoruSpeech?: { spoken: string[]; rates: (number | undefined)[] };
};
declare const document: {
  dispatchEvent(e: unknown): void;
};
declare const Event: new (type: string) => unknown;

/**
 * Asks the server rather than the page, so a test sees what was really stored. Number() keeps the
 * sums below numeric: with a string total of "5", start + 3 would give "53" instead of 8.
 */
async function serverPoints(
  api: BackendApi,
  learner: Learner,
): Promise<number> {
  const res = await api.post(
    "/user-ranking",
    { user_id: learner.user.id },
    learner.tokens.access_token,
  );
  return Number((await res.json()).point);
}

/** Every seeded term with its meaning, as the server holds them. */
async function wordMeanings(
  api: BackendApi,
  learner: Learner,
): Promise<Map<string, string>> {
  // Asks for ids 1 to 400, since the index starts at 0 and is raised by one. The map is keyed by
  // term, so if two rows share a term the later one wins.
  const res = await api.post(
    "/get-words-detail",
    { word_ids: Array.from({ length: 400 }, (_, i) => i + 1) },
    learner.tokens.access_token,
  );
  const rows = (await res.json()) as { terim: string; tanim: string }[];
  return new Map(rows.map((r) => [r.terim, r.tanim]));
}

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // The page has to come to rest first, or the picture could catch a transition halfway.
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signs in and walks from the home tab to the first daily-life set's mode picker. */
async function openPicker(page: Page, learner: Learner, dark = false) {
  // An init script runs before the page's own scripts on every navigation, so it has to be
  // registered before goto. The recording flag is then already set when the app starts.
  await page.addInitScript((d) => {
    window.__mivoruRecordSpeech = true;
    if (d)
      localStorage.setItem(
        "MivoruPrefs.darkMode",
        JSON.stringify({ t: "b", v: true }),
      );
  }, dark);
  await page.goto("/");
  await signIn(page, learner);
  await openFirstSetPicker(page);
}

test.describe.configure({ timeout: 180_000 });

test("flash cards: forward swipes raise the server total by one each; auto-play moves on", async ({
  page,
  api,
  learner,
}) => {
  await openPicker(page, learner);
  await page.getByRole("button", { name: /Flash Kart/ }).click();
  const progress = page.getByRole("progressbar", { name: "İlerleme" });
  await expect(progress).toHaveAttribute("aria-valuenow", "1");
  const start = await serverPoints(api, learner);
  await shot(page, "flash-front");
  const pager = page.getByTestId("flash-pager");

  // a tap flips the card
  const card = pager
    .locator('[aria-pressed]:not([aria-hidden="true"] *)')
    .first();
  await card.click();
  await expect(card).toHaveAttribute("aria-pressed", "true");
  await shot(page, "flash-back");

  // Each pair is a horizontal distance and the card number expected after it; a negative distance
  // goes forward. The path is 1, 2, 3, 2, 3, so card 3 is reached twice and both arrivals count.
  for (const [dx, at] of [
    [-200, "2"],
    [-200, "3"],
    [200, "2"],
    [-200, "3"],
  ] as const) {
    await swipe(page, pager, dx);
    await expect(progress).toHaveAttribute("aria-valuenow", at);
    // a swipe counts at most once a second
    await page.clock.fastForward(1_000);
  }
  // three counted forward swipes, none back
  await expect.poll(() => serverPoints(api, learner)).toBe(start + 3);

  await page.getByRole("button", { name: "Otomatik oynat" }).click();
  await expect(page.getByText("Otomatik Oynatma Hızı")).toBeVisible();
  await expect(page.getByText("7.0 sn")).toBeVisible();
  await shot(page, "flash-autoplay");
  // at 7 s a step, the card turns and the next one comes 4 s later
  await page.clock.runFor(11_500);
  // One full step takes 7 + 4 = 11 seconds. Running 11.5 leaves half a second to spare and gives
  // exactly one move, from card 3 to card 4.
  await expect(progress).toHaveAttribute("aria-valuenow", "4");
  await page.getByRole("button", { name: "Duraklat" }).click();
  await expect(page.getByText("Otomatik Oynatma Hızı")).toBeHidden();
  // Auto-play has moved one card forward by now, yet the total is still the three points earned by
  // swiping.
  expect(await serverPoints(api, learner)).toBe(start + 3);

  await page.getByRole("button", { name: "Örnek Cümleler" }).click();
  await expect(
    page.getByRole("dialog", { name: "Örnek Cümleler" }),
  ).toBeVisible();
  await shot(page, "flash-sentences");
});

test("classic game: a time-out, a pause in the background, right and wrong answers to the end", async ({
  page,
  api,
  learner,
}) => {
  await openPicker(page, learner);
  const start = await serverPoints(api, learner);
  await page.getByRole("button", { name: /Klasik Mivoru/ }).click();
  const timer = page.getByRole("timer");
  const word = page.getByTestId("classic-word");
  await expect(timer).toHaveAttribute("aria-label", "Kalan süre 15 saniye");
  await shot(page, "classic");
  // the word is read out at half pace
  await expect
    .poll(() => page.evaluate(() => window.__mivoruSpeech?.rates ?? []))
    .toContain(0.5);

  // from here the countdown moves only as far as the journey runs the page's clock
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  // The clock was paused one second ahead of the page's present, because it can only be moved
  // forward. Two seconds are more than one tick, so the label must have left 15.
  await page.clock.runFor(2_000);
  await expect(timer).not.toHaveAttribute("aria-label", "Kalan süre 15 saniye");

  // the page goes to the background: the countdown holds, then goes on
  const visibility = (state: string) =>
    page.evaluate((s) => {
      // An own property on document hides the inherited visibilityState. It has to be
      // configurable, or the second call, which sets it back to "visible", would throw.
      Object.defineProperty(document, "visibilityState", {
        value: s,
        configurable: true,
      });
      // Redefining the property fires nothing by itself, so the event that the page listens for is
      // sent by hand.
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await visibility("hidden");
  const held = await timer.getAttribute("aria-label");
  await page.clock.runFor(3_000);
  await expect(timer).toHaveAttribute("aria-label", held!);
  await visibility("visible");
  await page.clock.runFor(1_000);
  await expect(timer).not.toHaveAttribute("aria-label", held!);

  // let the question time out: the right card turns green, nothing is sent
  const first = await word.textContent();
  // Takes the seconds out of the label: "Kalan süre 12 saniye" gives 12, and the clock then runs
  // 13 seconds.
  const left = Number(
    /(\d+) saniye/.exec((await timer.getAttribute("aria-label"))!)![1],
  );
  // a tick to each second down to 0, and the one after it ends the question
  await page.clock.runFor((left + 1) * 1_000);
  await expect(timer).toHaveAttribute("aria-label", "Kalan süre 0 saniye");
  await expect(page.locator('button[data-state="correct"]')).toHaveCount(1);
  const known = new Map<string, string>();
  known.set(
    first!,
    (await page.locator('button[data-state="correct"]').textContent())!,
  );
  expect(await serverPoints(api, learner)).toBe(start);
  await page.clock.runFor(1_000);
  await expect(timer).toHaveAttribute("aria-label", "Kalan süre 15 saniye");

  // two wrong answers first, then the right meaning until every word is learned
  const meanings = await wordMeanings(api, learner);
  const end = page.getByRole("dialog", { name: "Tebrikler!" });
  const options = page.locator("button[data-state]");
  // The limit of 80 rounds keeps a game that never finishes from looping forever. If it is
  // reached, the check for the end dialog after the loop fails the test.
  for (let i = 0; i < 80 && !(await end.isVisible()); i++) {
    const term = (await word.textContent())!;
    const meaning = meanings.get(term)!;
    // The pattern is anchored at both ends, so a meaning that is merely part of a longer option
    // does not match it. For the first two rounds the filter is reversed and picks an option that
    // is not the meaning.
    const pick =
      i < 2
        ? options.filter({ hasNotText: new RegExp(`^${meaning}$`) }).first()
        : options.filter({ hasText: new RegExp(`^${meaning}$`) }).first();
    await pick.click();
    if (i === 0) {
      await expect(pick).toHaveAttribute("data-state", "wrong");
      await shot(page, "classic-judged");
    }
    // the judged cards stand for a second, then the next question comes
    await page.clock.runFor(1_000);
    const judged = page.locator(
      'button[data-state="correct"], button[data-state="wrong"]',
    );
    // Running the clock fires the timers, but the page may still need a moment to redraw. Waiting
    // until no judged card is left, or the end dialog is up, keeps the next round from reading the
    // old word.
    await expect
      .poll(async () => (await end.isVisible()) || (await judged.count()) === 0)
      .toBe(true);
  }
  await expect(end).toBeVisible();
  // The clock has stood still between runFor calls since pauseAt. From here page time flows by
  // itself again, so the end screen needs no more manual steps.
  await page.clock.resume();
  await expect(page.getByText("Tüm kelimeler soruldu!")).toBeVisible();
  await expect(page.getByLabel("Öğrenilen kelimeler")).toHaveText("9 / 9");
  await shot(page, "classic-end");
  expect(await serverPoints(api, learner)).toBeGreaterThan(start);
  await page.getByRole("button", { name: "Bir Önceki Sayfaya Dön" }).click();
  await expect(
    page.getByRole("button", { name: /Klasik Mivoru/ }),
  ).toBeVisible();
});

test("listen and write: two words spelled, one with a hint", async ({
  page,
  api,
  learner,
}) => {
  await openPicker(page, learner);
  await page.getByRole("button", { name: /^Dinle/ }).click();
  await expect(
    page.getByRole("heading", { name: "Dinle", exact: true }),
  ).toBeVisible();
  // The list grows with each spoken word, so its last entry is the word to spell now and its
  // length tells whether a new one has come.
  const spoken = () => page.evaluate(() => window.__mivoruSpeech?.spoken ?? []);
  await expect.poll(async () => (await spoken()).length).toBeGreaterThan(0);
  const start = await serverPoints(api, learner);
  await shot(page, "listen");

  const field = page.getByLabel("Kelimeyi yazın");
  // the field is cleared once a word has been spoken (a few steps of the page's clock): type
  // after that
  const spokenOut = () => page.clock.runFor(1_000);
  await spokenOut();
  const first = (await spoken()).at(-1)!;
  // Upper case and a trailing space must not count against the answer.
  await field.fill(first.toUpperCase() + " ");
  await page.getByRole("button", { name: "Kontrol Et" }).click();
  const ok = page.getByRole("alertdialog", { name: "Doğru!" });
  // Spreading the string counts characters by code point rather than by UTF-16 unit.
  await expect(ok).toContainText(`Bonus Puan: ${[...first].length}`);
  await shot(page, "listen-right");
  await ok.getByRole("button", { name: "Tamam" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  // Wait for a second entry before reading the last one; otherwise the first word could be taken
  // again.
  await expect.poll(async () => (await spoken()).length).toBeGreaterThan(1);
  const second = (await spoken()).at(-1)!;
  await spokenOut();
  await page.getByRole("button", { name: "İpucu" }).click();
  // One hint opens exactly one letter box and lowers the bonus shown by one, so a six-letter word
  // gives 5.
  await expect(
    page.locator('[data-testid="letter-box"][data-open="true"]'),
  ).toHaveCount(1);
  await page.getByRole("button", { name: "Klavyeyi göster" }).click();
  await shot(page, "listen-hint-keyboard");
  await field.fill(second);
  await page.getByRole("button", { name: "Kontrol Et" }).click();
  await expect(page.getByRole("alertdialog", { name: "Doğru!" })).toContainText(
    `Bonus Puan: ${[...second].length - 1}`,
  );
  // Each word adds 3 plus its length minus 1. With words of 5 and 6 letters that is 7 + 8, so the
  // total must rise by 15.
  const expected =
    start + 3 + [...first].length - 1 + 3 + [...second].length - 1;
  // Polled, because the second word's points may reach the server after its dialog is already on
  // screen.
  await expect.poll(() => serverPoints(api, learner)).toBe(expected);
});
