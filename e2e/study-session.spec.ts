import type { Page } from "@playwright/test";
import { expect, test, type BackendApi, type Learner } from "./fixtures";
import { signIn } from "./session";

const SHOTS = process.env.WORDS_SHOTS;

declare const window: {
  __mivoruRecordSpeech?: boolean;
  __mivoruSpeech?: { spoken: string[]; progress: unknown[] };
};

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
  await page.getByRole("button", { name: /Günlük Hayat 1/ }).click();
  await expect(
    page.getByRole("heading", { name: /Oyun Modları/ }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Çalış", exact: true }).click();

  const counter = page.getByLabel("Sayfa", { exact: true });
  await expect(counter).toHaveText(/^1\/\d+$/);
  await expect(page.getByRole("heading", { name: "breakfast" })).toBeVisible();
  await shot(page, "study-page");
  // the opening point reaches the server on its own time
  await expect
    .poll(() => serverPoints(api, learner), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(1);
  const start = await serverPoints(api, learner);

  // forward twice (+2), back (+0)
  const pager = page.getByTestId("study-pager");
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
  await sheet.getByRole("button", { name: "Tüm Cümleleri Göster" }).click();
  await sheet.getByRole("button", { name: "Filtreleri Uygula" }).click();
  const carousel = page4.getByRole("region", { name: "Örnek cümleler" });
  await expect(carousel.getByText("Cümle 1/3")).toBeVisible();
  await page4.getByRole("button", { name: "Sonraki cümle" }).click();
  await expect(carousel.getByText("Cümle 2/3")).toBeVisible();
  const card = page4.getByTestId("sentence-card");
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + 20, { steps: 3 });
  await page.mouse.up();
  await expect(carousel.getByText("Cümle 3/3")).toBeVisible();
  await carousel.getByRole("button", { name: "Cümleyi oku" }).click();
  await expect(carousel.locator("[data-spoken]")).toHaveCount(1);
  await shot(page, "study-sentences");
  const spoken = await page.evaluate(() => window.__mivoruSpeech?.spoken ?? []);
  expect(spoken.at(-1)).toContain("expensive");

  // back to the study-set list: the starred word counts
  await page.getByRole("button", { name: "Geri" }).first().click();
  await page.getByRole("button", { name: "Geri" }).first().click();
  await expect(page.getByLabel("Toplam yıldızlı kelime")).toHaveText("1");
});
