/*
 * Follows one learner from the home tab through a study set in a single long journey, comparing
 * the screen with the points the server holds and with a record of what the app has read aloud.
 * The steps build on each other: the later point totals count from a value taken once the first
 * point has arrived, and the speech checks count from the list as it stood before the drag. Moving
 * or dropping a step therefore shifts the expectations after it.
 */
import type { Page } from "@playwright/test";
import { expect, test, type BackendApi, type Learner } from "./fixtures";
import { signIn } from "./session";

const SHOTS = process.env.WORDS_SHOTS;

/**
 * Types for the page's window as the callbacks run in the page see it; nothing is created here.
 * The fields are optional because they may not be set yet when they are read.
 */
declare const window: {
  __mivoruRecordSpeech?: boolean;
  __mivoruSpeech?: { spoken: string[]; progress: unknown[] };
  __spokenMarks?: [number, string][][];
};

/**
 * Asks the server with the learner's own token, so the figure is independent of what the screen
 * shows. A reply without the field becomes NaN, which fails the comparisons.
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

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test("from the home tab to a study set: pin, study, points, stars, drawer and sentences", async ({
  page,
  api,
  learner,
}) => {
  test.setTimeout(120_000);
  // Set before the app's scripts run, so the flag is already there when the app starts.
  await page.addInitScript(() => {
    window.__mivoruRecordSpeech = true;
  });
  await page.goto("/");
  await signIn(page, learner);

  await expect(
    page.getByRole("region", { name: "Kullanıcı kartı" }),
  ).toBeVisible({ timeout: 20_000 });
  await shot(page, "home");
  await page
    .getByRole("button", { name: /Kelime Setleri/ })
    .click({ timeout: 20_000 });
  await expect(
    page.getByRole("heading", { name: "Kelime Setleri" }),
  ).toBeVisible();
  await shot(page, "word-sets");

  // search, then pin the last set: it moves to the top
  await page.getByRole("button", { name: "Ara" }).click();
  await page.getByLabel("Set ara").fill("akademik");
  await expect(page.getByRole("button", { name: /sabitle$/ })).toHaveCount(1);
  // The search is closed before pinning, so that the set has to rise above the full list and not
  // above a filtered one.
  await page.getByRole("button", { name: "Aramayı kapat" }).click();
  await page
    .getByRole("button", { name: "Akademik Kelimeler sabitle" })
    .click();
  await expect(page.getByText("Liste başına sabitlendi")).toBeVisible();
  await expect(page.getByRole("listitem").first()).toContainText(
    "Akademik Kelimeler",
  );

  await page
    .getByRole("button", { name: "Temel Kelimeler", exact: true })
    .click();
  await page.getByRole("button", { name: /Günlük Hayat/ }).click();
  await expect(page.getByRole("heading", { name: "Setler" })).toBeVisible();
  await shot(page, "study-sets");
  // the mode picker fetches the pages its modes open while it loads its own words
  const studyFile = page.waitForRequest((r) =>
    /\/assets\/StudyScreen-[\w-]+\.js$/.test(r.url()),
  );
  await page.getByRole("button", { name: /Günlük Hayat 1/ }).click();
  await expect(
    page.getByRole("heading", { name: /Oyun Modları/ }),
  ).toBeVisible();
  // Awaited before "Çalış" is pressed, which proves that the study screen's file is requested
  // while the picker is still open.
  await studyFile;
  await page.getByRole("button", { name: "Çalış", exact: true }).click();

  const counter = page.getByLabel("Sayfa", { exact: true });
  await expect(counter).toHaveText(/^1\/\d+$/);
  await expect(page.getByRole("heading", { name: "breakfast" })).toBeVisible();
  await shot(page, "study-page");
  // the opening point reaches the server on its own time
  await expect
    .poll(() => serverPoints(api, learner), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(1);
  // The base for the totals below. Read any earlier, it could miss the opening point, which would
  // then turn up in a later sum.
  const start = await serverPoints(api, learner);

  // forward twice (+2), back (+0)
  const pager = page.getByTestId("study-pager");
  // Takes a page index from 0, while the counter starts at 1: turn(2) scrolls two page widths in
  // and waits for "3/". Without that wait the next scroll could begin before the app has noticed
  // this page.
  const turn = async (page1: number) => {
    await pager.evaluate(
      (el, i) => el.scrollTo({ left: i * el.clientWidth }),
      page1,
    );
    await expect(counter).toHaveText(new RegExp(`^${page1 + 1}/`));
  };
  await turn(1);
  await turn(2);
  await turn(1);
  // Pages 2 and 3 bring a point each, and returning to page 2 brings none: 1 + 1 + 0.
  await expect.poll(() => serverPoints(api, learner)).toBe(start + 2);

  // star the shown word
  await page
    .locator('[data-current="true"]')
    .getByRole("button", { name: "Yıldızla" })
    .click();
  await expect(
    page
      .locator('[data-current="true"]')
      .getByRole("button", { name: "Yıldızı kaldır" }),
  ).toBeVisible();

  // the drawer: search and jump three pages on (+2)
  await page.getByRole("button", { name: "Menü", exact: true }).click();
  const drawer = page.getByRole("complementary", { name: "Kelime Listesi" });
  // The odd capitals show that the search ignores case, since "expensive" must still be found.
  await drawer.getByRole("searchbox", { name: "Kelime Ara" }).fill("ExP");
  await expect(drawer.getByRole("list").getByRole("button")).toHaveCount(1);
  await shot(page, "study-drawer");
  await drawer.getByRole("button", { name: /expensive/ }).click();
  await expect(counter).toHaveText(/^4\//);
  await expect.poll(() => serverPoints(api, learner)).toBe(start + 4);

  // sentences: a level filter, the carousel swipe and speech progress
  const page4 = page.locator('[data-current="true"]');
  await page4.getByRole("button", { name: "Filtrele" }).click();
  const sheet = page.getByRole("dialog", { name: "Cümle Filtreleri" });
  await sheet.getByRole("button", { name: "A1", exact: true }).click();
  await expect(
    sheet.getByText("Toplam 1 cümle içinden 1 tanesi gösterilecek"),
  ).toBeVisible();
  // Undoes the A1 choice before applying, which is why the carousel then counts all three
  // sentences and not one.
  await sheet.getByRole("button", { name: "Tüm Cümleleri Göster" }).click();
  await sheet.getByRole("button", { name: "Filtreleri Uygula" }).click();
  const carousel = page4.getByRole("region", { name: "Örnek cümleler" });
  await expect(carousel.getByText("Cümle 1/3")).toBeVisible();
  await page4.getByRole("button", { name: "Sonraki cümle" }).click();
  await expect(carousel.getByText("Cümle 2/3")).toBeVisible();
  const card = page4.getByTestId("sentence-card");
  const spokenTexts = () =>
    page.evaluate(() => [...(window.__mivoruSpeech?.spoken ?? [])]);
  // Taken just before the drag, because sentences or words may have been read earlier; later
  // checks compare against this list.
  const readBefore = await spokenTexts();
  // a drag across the sentence itself: it changes the card and reads nothing. The card is
  // measured at rest; while it slides in, its box is not where the finger will land.
  await expect(card).toHaveAttribute("data-phase", "idle");
  const line = card.getByText("Fresh fish is expensive in winter.");
  const box = (await line.boundingBox())!;
  // Drags leftwards from 80 % to 20 % of the line's width, so on a 300 px line from 240 to 60,
  // which brings up the next card.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, {
    steps: 3,
  });
  await page.mouse.up();
  await expect(carousel.getByText("Cümle 3/3")).toBeVisible();
  // tap once the card has come to rest, as a learner would
  await expect(card).toHaveAttribute("data-phase", "idle");
  // The phase alone may say idle while a style animation still runs; this waits for those on the
  // card and inside it.
  await card.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  expect(await spokenTexts()).toEqual(readBefore);

  // the underline walks the words and is gone at the end: watch every step, not one sample
  const sentence = "Living in the city centre has become more expensive.";
  await card.evaluate((el) => {
    const marks: [number, string][][] = [];
    const words = () => [...el.querySelectorAll("[lang=en] > span")];
    const take = () => {
      // Keeps the marked words as pairs of index and text, so a word that occurs twice in a
      // sentence could still be told apart.
      const now = words().flatMap((w, i): [number, string][] =>
        w.hasAttribute("data-spoken") ? [[i, w.textContent.trim()]] : [],
      );
      // Stores a state only when it differs from the last one. On the first call there is no last
      // one, so even an empty state is kept.
      if (JSON.stringify(now) !== JSON.stringify(marks.at(-1))) marks.push(now);
    };
    // Records the state before reading begins; this is the empty entry the checks below expect in
    // first place.
    take();
    new MutationObserver(take).observe(el, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-spoken"],
    });
    // The observer keeps adding to this same array, so later reads through the window see the new
    // steps.
    window.__spokenMarks = marks;
  });
  await carousel.getByRole("button", { name: "Cümleyi oku" }).click();
  await shot(page, "study-sentences");
  const readMarks = () => page.evaluate(() => window.__spokenMarks ?? []);
  await expect
    .poll(async () => {
      // More than one entry is required because the list already starts with an empty one; without
      // that, the wait would end before the reading began.
      const m = await readMarks();
      return m.length > 1 && m.at(-1)?.length === 0;
    })
    .toBe(true);
  await expect(
    carousel.getByRole("button", { name: "Cümleyi oku" }),
  ).toBeVisible();
  const marks = await readMarks();
  // one word at a time, forward through the sentence, at least two of them, then none
  expect(marks.at(0)).toEqual([]);
  expect(marks.at(-1)).toEqual([]);
  // Cuts off the empty states at both ends. An empty state left in the middle would fail the next
  // check, so the mark may not vanish between words.
  const walked = marks.slice(1, -1);
  expect(walked.every((m) => m.length === 1)).toBe(true);
  const at = walked.map((m) => m[0]![0]);
  expect(at.length).toBeGreaterThanOrEqual(2);
  // Compares the indices with their sorted, unique form. [0, 1, 3] passes, as a word may be
  // skipped; [0, 2, 1] fails, and so does a word marked twice.
  expect(at).toEqual([...new Set(at)].sort((a, b) => a - b));
  const words = sentence.split(" ");
  // Splitting at spaces leaves punctuation on its word, so index 8 is "expensive." with its full
  // stop, as the page shows it.
  expect(walked.map((m) => m[0]![1])).toEqual(at.map((i) => words[i]));
  // Cutting off what was read before leaves exactly one new entry, the whole sentence: read once,
  // not word by word.
  expect((await spokenTexts()).slice(readBefore.length)).toEqual([sentence]);

  // back to the study-set list: the starred word counts
  await page.getByRole("button", { name: "Geri" }).first().click();
  // The second step back; the first left the study page for the mode picker, this one leaves the
  // picker for the set list.
  await page.getByRole("button", { name: "Geri" }).first().click();
  await expect(page.getByLabel("Toplam yıldızlı kelime")).toHaveText("1");
});
