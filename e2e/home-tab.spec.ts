/*
 * Covers the home tab: the user and streak cards, dark mode, sharing and the word search. Expected
 * figures come from the ranking request, so the cards are compared with what the server says and
 * not with fixed numbers, except for new learners, who start at 0. The page is opened before each
 * test; tests that change a browser function therefore register their script and reload before
 * signing in. Two tests earn points, one through a direct request and one by swiping a card, and
 * expect home to show the new total on return.
 */
import type { Page } from "@playwright/test";
import { DEMO, expect, test, type BackendApi, type Learner } from "./fixtures";
import { backUntil, openFirstSetPicker, settle, signIn } from "./session";

const SHOTS = process.env.HOME_SHOTS;

/**
 * Logs in the demo account through the API and adds the password, which the login answer does not
 * supply to signIn.
 */
async function demo(api: BackendApi): Promise<Learner> {
  return {
    ...(await api.login(DEMO.email, DEMO.password)),
    password: DEMO.password,
  };
}

/**
 * Returns the whole answer: total, streak and the ranks by period. The tests use it both for the
 * expected values and to see whether a point has arrived.
 */
async function ranking(api: BackendApi, learner: Learner) {
  const res = await api.post(
    "/user-ranking",
    { user_id: learner.user.id },
    learner.tokens.access_token,
  );
  return res.json();
}

const userCard = (page: Page) =>
  page.getByRole("region", { name: "Kullanıcı kartı" });
const streakCard = (page: Page) =>
  page.getByRole("region", { name: "Seri kartı" });

test.beforeEach(async ({ page }) => {
  await page.goto("/");
});

test.describe(() => {
  // ranks move when anyone scores: nobody else writes to this server
  test.use({ ownServer: true });

  test("the home tab shows the learner's server total, streak and ranks", async ({
    page,
    api,
  }) => {
    const me = await demo(api);
    // Read before the sign-in, so the screen is held to a figure that was fetched independently of
    // it.
    const r = await ranking(api, me);
    await signIn(page, me);
    await expect(
      userCard(page).getByRole("status", { name: `Puan: ${r.point}` }),
    ).toBeVisible();
    await expect(userCard(page).getByText(me.name)).toBeVisible();
    const card = streakCard(page);
    await expect(card).toHaveAttribute("aria-label", "Seri kartı");
    await expect(
      card.getByLabel(`Seri: ${r.current_streak} gün`),
    ).toBeVisible();
    for (const [label, rank] of [
      ["Günlük", r.rankings.daily_point],
      ["Haftalık", r.rankings.weekly_point],
      ["Aylık", r.rankings.monthly_point],
      ["Tüm Zaman", r.rankings.point],
    ]) {
      // The label and its value are separate elements, so the check goes up to their parent. Rank
      // 0 means not ranked and must appear as "Sıralamada Yok", while rank 4 appears as "#4".
      await expect(card.getByText(`${label}:`).locator("..")).toContainText(
        rank === 0 ? "Sıralamada Yok" : `#${rank}`,
      );
    }
    // The pattern wants a number that does not start with 0, so a count of zero learners fails.
    await expect(card.getByText(/Şu an [1-9]\d* kişi öğreniyor/)).toBeVisible({
      timeout: 5_000,
    });
    if (SHOTS) {
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/home-light.png` });
      // 9999 is more than the page is expected to need; the browser stops at the bottom.
      await page
        .getByRole("main", { name: "Ana Sayfa" })
        .evaluate((el) => el.scrollTo(0, 9999));
      await page.screenshot({ path: `${SHOTS}/home-light-bottom.png` });
    }
  });
});

test("a total changed on the server shows when the learner comes back to the tab", async ({
  page,
  api,
}) => {
  // A learner of its own, so the total starts at 0 and no other test's points are mixed in.
  const me = await api.createLearner("Puan Öğrenci");
  await signIn(page, me);
  await expect(
    userCard(page).getByRole("status", { name: "Puan: 0" }),
  ).toBeVisible();
  // The points are added while another tab is open, so home has to pick up the new total on
  // return.
  await page.getByRole("tab", { name: "Sıralama" }).click();
  const res = await api.post(
    "/user/new/updateUserPoint",
    { userId: me.user.id, point: 7, timePoint: 7 },
    me.tokens.access_token,
  );
  // Separates a refused write from a home card that failed to refresh.
  expect(res.status()).toBe(200);
  await page.getByRole("tab", { name: "Ana Sayfa" }).click();
  await expect(
    userCard(page).getByRole("status", { name: "Puan: 7" }),
  ).toBeVisible();
});

test("a point won with a flash card shows on the home card after coming back", async ({
  page,
  api,
  learner,
}) => {
  await signIn(page, learner);
  await expect(
    userCard(page).getByRole("status", { name: "Puan: 0" }),
  ).toBeVisible();
  await openFirstSetPicker(page);
  await page.getByRole("button", { name: /Flash Kart/ }).click();
  const progress = page.getByRole("progressbar", { name: "İlerleme" });
  await expect(progress).toHaveAttribute("aria-valuenow", "1");
  // one forward swipe wins one point
  const pager = page.getByTestId("flash-pager");
  // the page has slid in: a swipe starts where the finger is
  await expect(pager).toBeInViewport({ ratio: 1 });
  // boundingBox gives null for an element that is not visible, which the viewport check above has
  // ruled out.
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 + 100;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Eight moves of 25 pixels each, from 100 right of the middle to 100 left of it. With the middle
  // at 200 the pointer goes from 300 over 275 to 100, so the pager sees a drag and not a jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 - (200 * i) / 8, y);
  await page.mouse.up();
  await expect(progress).toHaveAttribute("aria-valuenow", "2");
  // The server must have the point before the test goes back, or home could still fetch the old
  // total.
  await expect.poll(async () => (await ranking(api, learner)).point).toBe(1);
  await backUntil(page, page.getByRole("main", { name: "Ana Sayfa" }));
  await expect(
    userCard(page).getByRole("status", { name: "Puan: 1" }),
  ).toBeVisible();
});

test("dark mode switched on at home holds on the other tab and after a reload", async ({
  page,
  api,
}) => {
  await signIn(page, await demo(api));
  const home = page.getByRole("main", { name: "Ana Sayfa" });
  await expect(home).toHaveAttribute("data-dark-mode", "false");
  await page.getByRole("button", { name: "Karanlık moda geç" }).click();
  await expect(home).toHaveAttribute("data-dark-mode", "true");
  await expect(
    page.getByRole("button", { name: "Aydınlık moda geç" }),
  ).toBeVisible();
  await page.getByRole("tab", { name: "Sıralama" }).click();
  // Each tab has its own main element with its own attribute, so the mode is checked on the second
  // one too.
  await expect(page.getByRole("main", { name: "Sıralama" })).toHaveAttribute(
    "data-dark-mode",
    "true",
  );
  // After the reload nothing is left in the page's memory, so the mode must come from where it was
  // stored. The page opens on home again without a new sign-in.
  await page.reload();
  await expect(page.getByRole("main", { name: "Ana Sayfa" })).toHaveAttribute(
    "data-dark-mode",
    "true",
    {
      timeout: 20_000,
    },
  );
  if (SHOTS) {
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/home-dark.png` });
    await page
      .getByRole("main", { name: "Ana Sayfa" })
      .evaluate((el) => el.scrollTo(0, 9999));
    await page.screenshot({ path: `${SHOTS}/home-dark-bottom.png` });
  }
});

test("the share button hands the invitation to the share sheet", async ({
  page,
  api,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      // An async function that returns undefined, like the real share once it succeeds, so the app
      // takes its normal path.
      value: async (data: unknown) => void w.__shared.push(data),
    });
  });
  await page.reload();
  await signIn(page, await demo(api));
  await page.getByRole("button", { name: "Paylaş" }).click();
  // Waits until the first entry exists, since the tap may reach share a little later.
  const shared = await page.waitForFunction(
    () => (window as unknown as { __shared: unknown[] }).__shared[0],
  );
  const { title, text } = (await shared.jsonValue()) as {
    title: string;
    text: string;
  };
  expect(title).toBe("Mivoru - Eğlenceli Kelime Öğrenme Macerası!");
  // The text is checked line by line at fixed positions, including the spaces at the end of line
  // index 6 and the last line, which holds four spaces.
  const lines = text.split("\n");
  expect(lines[0]).toBe("🚀 Mivoru ile kelime haznenizi genişletin! 🧠💪");
  expect(lines[6]).toBe("🍎 iOS kullanıcıları için: ");
  expect(lines[7]).toBe("   Elmanızı bilgiyle parlatın! 🍏✨");
  expect(lines.at(-2)).toBe(
    "Kelime öğrenmenin tadını Mivoru ile çıkarın! 🍭📗",
  );
  expect(lines.at(-1)).toBe("    ");
});

test("without a share sheet the invitation is copied and the learner is told", async ({
  page,
  api,
  context,
}) => {
  // Reading the clipboard back further down needs a permission that a test browser does not give
  // by itself.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => {
    // Makes navigator.share read as undefined even in a browser that has it, so the app has to
    // fall back to copying.
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: undefined,
    });
  });
  await page.reload();
  await signIn(page, await demo(api));
  await page.getByRole("button", { name: "Paylaş" }).click();
  await expect(
    page.getByText("Paylaşım metni panoya kopyalandı."),
  ).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith("🚀 Mivoru ile kelime haznenizi genişletin!")).toBe(
    true,
  );
});

test("the word search finds a seeded word and opens it for study", async ({
  page,
  api,
}) => {
  // The daily word is taken from the server, so the search uses a word that is sure to exist
  // there.
  const word = await (
    await page.request.get("/api/daily-word", { headers: api.headers })
  ).json();
  await signIn(page, await demo(api));
  await page.getByRole("button", { name: "Kelime ara" }).click();
  const dialog = page.getByRole("dialog", { name: "Kelime Ara" });
  // An untouched field brings no message, whereas the three spaces typed next are treated as a
  // search that finds nothing.
  await dialog.getByRole("button", { name: "Ara" }).click();
  await expect(dialog.getByRole("alert")).toHaveCount(0);
  await dialog.getByRole("searchbox", { name: "Kelime" }).fill("   ");
  await dialog.getByRole("button", { name: "Ara" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("Kelime bulunamadı");
  // Spaces around the word and capital letters must not matter: "cheap" would be typed as "  CHEAP
  // ".
  await dialog
    .getByRole("searchbox", { name: "Kelime" })
    .fill(`  ${word.terim.toUpperCase()} `);
  await dialog.getByRole("button", { name: "Ara" }).click();
  await expect(dialog.getByText(word.tanim)).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/search-result.png` });
  await dialog.getByRole("button", { name: "Detaylı Keşfet!" }).click();
  // The study pager has to show the word that was searched for, which ties the opened screen to
  // the result.
  await expect(page.getByTestId("study-pager")).toBeVisible();
  await expect(page.getByTestId("study-pager")).toContainText(word.terim);
});
