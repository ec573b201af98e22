import { expect, test } from "./fixtures";
import { signIn } from "./session";

const SHOTS = process.env.GAMES_SHOTS;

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
