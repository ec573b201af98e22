import { DEMO, expect, test } from "./fixtures";
import { signIn } from "./session";

const SHOTS = process.env.HOME_SHOTS;

test.beforeEach(async ({ page }) => {
  await page.goto("/");
});

test("the home tab shows the demo learner's server total and ranks", async ({ page, api }) => {
  const demo = await api.login(DEMO.email, DEMO.password);
  const ranking = await (await api.post("/user-ranking", { user_id: demo.user.id }, demo.tokens.access_token)).json();
  await signIn(page, { ...demo, password: DEMO.password });
  const card = page.getByRole("region", { name: "Kullanıcı kartı" });
  await expect(card.getByLabel(`Puan: ${ranking.point}`)).toBeVisible();
  const streak = page.getByRole("region", { name: "Seri kartı" });
  await expect(streak.getByText(`#${ranking.rankings.point}`)).toBeVisible();
  await expect(streak.getByText(/Şu an \d+ kişi öğreniyor/)).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-light.png`, fullPage: true });
  await page.getByRole("button", { name: "Karanlık moda geç" }).click();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-dark.png`, fullPage: true });
  await page.getByRole("tab", { name: "Sıralama" }).click();
  await expect(page.getByRole("list", { name: "Sıralama listesi" })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/leader-dark.png` });
});
