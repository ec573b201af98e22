/*
 * Plays the word quiz and its sentence dialog in a browser and checks that screen and server
 * agree. The seed content is parsed once at load, so a test can look up the answer to whichever
 * word the quiz asks. The first test stars words in the picker, notes the server's point total,
 * answers nine questions while adding up the points itself, then compares its counts with the
 * results screen and its sum with the server. The second opens the sentence dialog from a
 * question, narrows it by level and switches the matching mode.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { parseContent } from "../local-backend/src/seed/content";
import { expect, test, type BackendApi, type Learner } from "./fixtures";
import { openFirstSetPicker, signIn } from "./session";

const SHOTS = process.env.GAMES_SHOTS;
const content = parseContent(
  readFileSync(
    new URL("../local-backend/src/seed/content.txt", import.meta.url),
    "utf8",
  ),
);
/**
 * Both maps are keyed by term, so if a term occurred twice in the content the later entry would
 * win.
 */
const meaningOf = new Map(content.words.map((w) => [w.term, w.meaning]));
const idOf = new Map(content.words.map((w) => [w.term, w.id]));

/**
 * Reads the learner's total with their own token. Number() lets the result be added to and
 * compared with toBe even if the server sends the point as a string.
 */
async function serverPoints(api: BackendApi, learner: Learner) {
  const res = await api.post(
    "/user-ranking",
    { user_id: learner.user.id },
    learner.tokens.access_token,
  );
  return Number((await res.json()).point);
}

async function starredIds(api: BackendApi, learner: Learner) {
  const res = await api.post(
    "/starredwords",
    { userid: learner.user.id },
    learner.tokens.access_token,
  );
  // Sorted as numbers, so a comparison does not depend on the order in which the server lists the
  // stars.
  return ((await res.json()) as { word_id: number }[])
    .map((r) => r.word_id)
    .sort((a, b) => a - b);
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** From the main tabs to the picker of the first daily-life set. */
async function openPicker(page: Page) {
  await openFirstSetPicker(page);
  await expect(
    page.getByRole("heading", { name: /Oyun Modları/ }),
  ).toBeVisible();
}

test("the picker's stars reach the server; a whole quiz scores exactly what it awards", async ({
  page,
  api,
  learner,
}) => {
  test.setTimeout(150_000);
  // the web form of the haptic taps vibrates: keep each pattern
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts on each load, so it has to be registered
    // before goto. The stub returns true, as the real vibrate does when it accepts a pattern.
    const w = window as unknown as { __vibrations: unknown[] };
    w.__vibrations = [];
    navigator.vibrate = (pattern) => (w.__vibrations.push(pattern), true);
  });
  const vibrations = () =>
    page.evaluate(
      () => (window as unknown as { __vibrations: unknown[] }).__vibrations,
    );
  await page.goto("/");
  await signIn(page, learner);
  await openPicker(page);
  await shot(page, "picker");
  // Signing in and reaching the picker may already have vibrated, so the later check looks at what
  // was added after this count.
  const before = (await vibrations()).length;
  // The exact match matters: "Ara" is also the start of "Aramayı kapat", the button that closes
  // the search.
  await page.getByRole("button", { name: "Ara", exact: true }).click();
  await expect(page.getByPlaceholder("Kelime ara...")).toBeVisible();
  await page.getByRole("button", { name: "Aramayı kapat" }).click();
  // light taps after the search button (the web form's light pattern)
  await expect
    .poll(async () => (await vibrations()).slice(before))
    .toEqual([[20], [20]]);

  const count = page.getByTestId("starred-count");
  await expect(count).toHaveText("0 / 9");
  await page
    .getByRole("button", { name: "breakfast kelimesini yıldızla" })
    .click();
  await expect(page.getByText("Kelime yıldızlandı")).toBeVisible();
  await page.getByRole("button", { name: "cheap kelimesini yıldızla" }).click();
  await expect(count).toHaveText("2 / 9");
  await page.getByRole("button", { name: "cheap yıldızını kaldır" }).click();
  await expect(page.getByText("Yıldız kaldırıldı")).toBeVisible();
  await expect(count).toHaveText("1 / 9");
  // Polled, because the counter on the screen does not prove that the server has stored the
  // change. The star on cheap was set and taken back, so one id is left.
  await expect
    .poll(() => starredIds(api, learner))
    .toEqual([idOf.get("breakfast")]);

  // Taken before the quiz starts, so the final check depends on the gain and not on what the
  // learner had before.
  const start = await serverPoints(api, learner);
  await page.getByRole("button", { name: "Öğren", exact: true }).click();
  const position = page.getByLabel("Soru sırası");
  await expect(position).toHaveText(/^1\/9$/, { timeout: 15_000 });
  await shot(page, "quiz");

  // right, wrong, right, ... with the double-answer joker on the fourth question
  let awarded = 0;
  let right = 0;
  for (let i = 0; i < 9; i++) {
    await expect(position).toHaveText(new RegExp(`^${i + 1}/9$`), {
      timeout: 10_000,
    });
    const question = page.getByRole("region", { name: "Soru" });
    // The word asked is read from the screen, so the test does not depend on the order of the
    // questions.
    const term = (await question.getByRole("heading").textContent())!.trim();
    const answer = meaningOf.get(term)!;
    const options = question.getByRole("button", { name: /^[A-D]: / });
    const labels = await options.evaluateAll((els) =>
      els.map((e) => e.getAttribute("aria-label")!),
    );
    // A label reads "A: " and then the meaning, so slice(3) drops the letter, the colon and the
    // space and leaves text that can be compared with the seed's meaning.
    const rightLabel = labels.find((l) => l.slice(3) === answer)!;
    const wrongLabel = labels.find((l) => l.slice(3) !== answer)!;

    // The joker has to be on before the first tap. That tap is wrong on purpose and must bring up
    // the second-chance message instead of ending the question; the right answer follows below, so
    // this question counts as right.
    if (i === 3) {
      await page.getByRole("button", { name: "Jokerler" }).click();
      await page.getByRole("button", { name: /Çifte Cevap/ }).click();
      await question.getByRole("button", { name: wrongLabel }).click();
      await expect(
        page.getByText("Yanlış cevap! İkinci şansınızı kullanın."),
      ).toBeVisible();
    }
    // Indexes 1, 4 and 7 are answered wrong, which gives six right and three wrong answers out of
    // nine.
    const isRight = i % 3 !== 1;
    // an answer stops the countdown: the seconds it shows two frames later are what the answer
    // earned, read in the page (with the right card's colour) before the quiz moves on a second
    // later on the page's clock
    const shown = await question
      .getByRole("button", { name: isRight ? rightLabel : wrongLabel })
      .evaluate(async (el, right) => {
        (el as HTMLElement).click();
        await new Promise((r) =>
          requestAnimationFrame(() => requestAnimationFrame(r)),
        );
        const label = (s: string) =>
          document.querySelector(s)?.getAttribute("aria-label") ?? "";
        return {
          timer: label('[role="timer"]'),
          position: document.querySelector('[aria-label="Soru sırası"]')
            ?.textContent,
          right: [...document.querySelectorAll("button[aria-label]")]
            .find((b) => b.getAttribute("aria-label") === right)
            ?.getAttribute("data-state"),
        };
      }, rightLabel);
    // Shows that the quiz had not moved on when the values were read; otherwise the seconds would
    // belong to the next question.
    expect(shown.position).toBe(`${i + 1}/9`);
    // Holds after a wrong answer too: the right card is marked either way.
    expect(shown.right).toBe("correct");
    const seconds = Number(/(\d+) saniye/.exec(shown.timer)![1]);
    // A right answer with 12 seconds showing adds 17, a wrong one takes away 2. The first try
    // under the joker adds nothing to this sum.
    awarded += isRight ? seconds + 5 : -2;
    if (isRight) right++;
  }

  await expect(
    page.getByRole("img", { name: `Doğru ${right}, Yanlış ${9 - right}` }),
  ).toBeVisible({ timeout: 15_000 });
  // Six right out of nine gives 66.666..., shown as "66.7%".
  await expect(page.getByLabel("Başarı oranı")).toHaveText(
    ((right / 9) * 100).toFixed(1) + "%",
  );
  await expect(page.getByTestId("count-right")).toHaveText(String(right));
  await expect(page.getByTestId("count-wrong")).toHaveText(String(9 - right));
  const details = page.getByRole("list", { name: "Soru Detayları" });
  await expect(details.getByRole("listitem")).toHaveCount(9);
  await shot(page, "quiz-results");
  // The switch leaves the wrong answers in the list: nine rows become three, and none of them says
  // "Doğru".
  await page.getByRole("switch").check();
  await expect(details.getByRole("listitem")).toHaveCount(9 - right);
  await expect(details.getByText("Doğru", { exact: true })).toHaveCount(0);
  // Polled, since the results screen can be up before the server's total has caught up.
  await expect.poll(() => serverPoints(api, learner)).toBe(start + awarded);
});

test("the quiz's sentence dialog: the question's sentences, a level filter and the other mode", async ({
  page,
  learner,
}) => {
  test.setTimeout(90_000);
  await page.goto("/");
  await signIn(page, learner);
  await openPicker(page);
  await page.getByRole("button", { name: "Öğren", exact: true }).click();
  await expect(page.getByLabel("Soru sırası")).toHaveText(/^1\//, {
    timeout: 15_000,
  });
  const term = (await page
    .getByRole("region", { name: "Soru" })
    .getByRole("heading")
    .textContent())!.trim();

  await page.getByRole("button", { name: "Örnek Cümleler" }).click();
  const dialog = page.getByRole("dialog", { name: "Örnek Cümleler" });
  // The dialog starts in the exact-match mode with three sentences for the word, which is the
  // number the level filter is measured against.
  await expect(dialog.getByText("Cümle 1/3")).toBeVisible();
  await expect(dialog.getByText(new RegExp(term, "i")).first()).toBeVisible();
  await shot(page, "quiz-sentences");

  await dialog.getByRole("button", { name: "Filtrele" }).click();
  const sheet = page.getByRole("dialog", { name: "Cümle Filtreleri" });
  await expect(sheet.getByText(/“Tam Eşleşme” modundasınız/)).toBeVisible();
  // Takes the first level on offer, from A1 to C2, so the test does not need to know the levels of
  // this word's sentences.
  const level = sheet.getByRole("button", { name: /^[ABC][12]$/ }).first();
  await level.click();
  await shot(page, "quiz-sentence-filters");
  await sheet.getByRole("button", { name: "Filtreleri Uygula" }).click();
  // One or two sentences must remain of the three: the filter has to drop something without
  // emptying the list.
  await expect(dialog.getByText(/^Cümle 1\/[12]$/)).toBeVisible();

  await dialog.getByRole("button", { name: "Geniş Eşleşme" }).click();
  await expect(
    dialog.getByRole("button", { name: "Geniş Eşleşme" }),
  ).toHaveAttribute("aria-pressed", "true");
  // The total in the wider mode depends on the word, so the pattern accepts any number but insists
  // that the dialog stands at the first sentence.
  await expect(dialog.getByText(/^Cümle 1\/\d+$/)).toBeVisible();
  await dialog.getByRole("button", { name: "Kapat" }).click();
  await expect(dialog).toBeHidden();
});
