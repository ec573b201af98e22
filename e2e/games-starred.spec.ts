/*
 * Checks starred words from both ends: the Favoriler tab and the starred picker on the screen, and
 * the stored list on the server. The first test starts without stars and follows the empty states
 * there and back. The second stars two words in a set's picker, goes through the tab's search,
 * card view and study screen, then removes one word in the starred picker and expects it to be
 * gone from the server and from the tab. Its steps build on one another, so their order matters.
 */
import type { Page } from "@playwright/test";
import { expect, test, type BackendApi, type Learner } from "./fixtures";
import { backUntil, openFirstSetPicker, signIn } from "./session";

const SHOTS = process.env.GAMES_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Returns the number of stars the server holds. The tests poll it, because a changed button does
 * not prove that the server has stored the star.
 */
async function starredCount(api: BackendApi, learner: Learner) {
  const res = await api.post(
    "/starredwords",
    { userid: learner.user.id },
    learner.tokens.access_token,
  );
  return ((await res.json()) as unknown[]).length;
}

test("Favoriler with no stars opens the starred picker, whose empty state leads back", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  await page.getByRole("tab", { name: "Favoriler" }).click();
  await expect(page.getByText("Ups! Yıldızlı kelimeniz yok.")).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/starred-tab.png` });
  await page.getByRole("button", { name: "ÇALIŞMAYA BAŞLA" }).click();
  // The exact match tells the two empty states apart: the tab's "Ups! Yıldızlı kelimeniz yok."
  // contains this sentence, so a loose match could pass without the picker having opened.
  await expect(
    page.getByText("Yıldızlı kelimeniz yok.", { exact: true }),
  ).toBeVisible();
  if (SHOTS)
    await page.screenshot({ path: `${SHOTS}/starred-picker-empty.png` });
  await page.getByRole("button", { name: "Kelime Listesine Dön" }).click();
  await expect(
    page.getByRole("heading", { name: "Yıldızlı Kelimelerim" }),
  ).toBeVisible();
});

test("starred words show on Favoriler, search finds them, and a removal in the starred picker leaves the tab", async ({
  page,
  api,
  learner,
}) => {
  test.setTimeout(120_000);
  await page.goto("/");
  await signIn(page, learner);

  // two stars from a set's picker
  await openFirstSetPicker(page);
  // Waits for the button to turn into its "remove" form before the next word is starred, so the
  // two changes do not overlap on the screen.
  for (const term of ["breakfast", "cheap"]) {
    await page
      .getByRole("button", { name: `${term} kelimesini yıldızla` })
      .click();
    await expect(
      page.getByRole("button", { name: `${term} yıldızını kaldır` }),
    ).toBeVisible();
  }
  await expect(page.getByTestId("starred-count")).toHaveText("2 / 9");
  // Both stars must be on the server before the test leaves the picker and opens the tab.
  await expect.poll(() => starredCount(api, learner)).toBe(2);

  // back to the main tabs
  const tab = page.getByRole("tab", { name: "Favoriler" });
  await backUntil(page, tab, (backs) => backs.first());
  await tab.click();
  // A locator is looked up afresh on each use, so this one still works after the views and screens
  // below have come and gone.
  const list = page.getByRole("list", { name: "Yıldızlı kelimeler" });
  await expect(list.getByText("breakfast", { exact: true })).toBeVisible();
  await expect(list.getByText("cheap", { exact: true })).toBeVisible();
  await expect(list.getByText("kahvaltı", { exact: true })).toBeVisible();
  await shot(page, "starred-list");

  // the search looks at meanings too, after its pause
  const search = page.getByLabel("Kelime veya anlam ara");
  // "ucu" occurs neither in "cheap" nor in "breakfast" or "kahvaltı", so the single hit must come
  // from the meaning of cheap.
  await search.fill("ucu");
  await expect(page.getByText("1 sonuç bulundu")).toBeVisible();
  await expect(list.getByText("cheap", { exact: true })).toBeVisible();
  await expect(list.getByText("breakfast", { exact: true })).toBeHidden();
  await shot(page, "starred-search");
  // Clearing the search has to bring back the word it had hidden.
  await page.getByRole("button", { name: "Aramayı temizle" }).click();
  await expect(list.getByText("breakfast", { exact: true })).toBeVisible();

  // the card view, then back to the list
  await page.getByRole("button", { name: "Kart görünümü" }).click();
  const cards = page.getByRole("list", { name: "Yıldızlı kelime kartları" });
  await expect(cards.getByText("breakfast", { exact: true })).toBeVisible();
  await shot(page, "starred-cards");
  // The cards are a list with another name, so the list view must be back before a tile can be
  // found through `list`.
  await page.getByRole("button", { name: "Liste görünümü" }).click();

  // one word's study screen from its tile
  await list.getByText("cheap", { exact: true }).click();
  await expect(page.getByTestId("study-screen")).toBeVisible();
  await shot(page, "starred-study-one");
  // The back button is looked up inside the study screen, so a "Geri" elsewhere in the page cannot
  // be hit by mistake.
  await page
    .getByTestId("study-screen")
    .getByRole("button", { name: "Geri" })
    .click();
  await expect(list).toBeVisible();

  // the starred picker lists both; removing one takes it off the server and the tab
  await page.getByRole("button", { name: "ÇALIŞMAYA BAŞLA" }).click();
  await expect(page.getByText("Yıldızlı Kelimeler Modu")).toBeVisible();
  const rows = page.getByRole("list", { name: "Kelimeler" });
  await expect(rows.getByText("breakfast", { exact: true })).toBeVisible();
  await expect(rows.getByText("cheap", { exact: true })).toBeVisible();
  await shot(page, "starred-picker");
  // In this picker the star button removes the word's row as well, where the set's picker keeps
  // the row and changes the button.
  await page
    .getByRole("button", { name: "breakfast kelimesini yıldızlılardan çıkar" })
    .click();
  await expect(rows.getByText("breakfast", { exact: true })).toBeHidden();
  await expect(rows.getByText("cheap", { exact: true })).toBeVisible();
  // Waits for the server to hold one star before going back, so the tab is not opened while the
  // removal is still on its way.
  await expect.poll(() => starredCount(api, learner)).toBe(1);
  await page.getByRole("button", { name: "Geri" }).click();

  // The page is not reloaded here: the tab itself has to reflect the removal made in the picker.
  await expect(list.getByText("cheap", { exact: true })).toBeVisible();
  await expect(list.getByText("breakfast", { exact: true })).toBeHidden();
});
