import type { Page } from "@playwright/test";
import { expect, test, type Learner } from "./fixtures";

const NO_INTERNET = "Hay aksi! İnternet uçtu gitti! 🚀";

async function signIn(page: Page, learner: Learner) {
  await page.getByRole("button", { name: "Geç" }).click({ timeout: 20_000 });
  const login = page.getByTestId("login-screen");
  await login.getByLabel("E-posta").fill(learner.email);
  await login.getByLabel("Şifre", { exact: true }).fill(learner.password);
  await login.getByRole("button", { name: "Giriş Yap" }).click();
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toBeVisible({
    timeout: 20_000,
  });
}

test("an offline launch shows the no-internet page and leaves it when the host answers again", async ({
  page,
}) => {
  // both reachability probes fail, as without internet
  await page.route("**/ping/**", (route) =>
    route.abort("internetdisconnected"),
  );
  await page.goto("/");
  const notice = page.getByText(NO_INTERNET);
  // the gate's page and the splash's own take turns: one notice stays once the fade is over
  await expect(notice).toHaveCount(1, { timeout: 20_000 });
  await expect(notice).toBeVisible();
  await expect(page.getByTestId("onboarding")).toBeHidden();

  await page.unroute("**/ping/**");
  await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 20_000 });
  await expect(notice).toHaveCount(0);
});

test("a signed-in reload goes straight to the main tabs", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  const lines: string[] = [];
  page.on("console", (msg) => lines.push(msg.text()));
  await page.reload();
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveText(
    ["Ana Sayfa", "Sıralama", "VIP Market", "Favoriler"],
    { timeout: 20_000 },
  );
  await expect(page.getByTestId("login-screen")).toHaveCount(0);
  expect(lines).not.toContain("⚠️ TÜM VERİLER SİLİNİYOR...");

  await page.getByRole("tab", { name: "Favoriler" }).click();
  await expect(page.getByRole("tab", { name: "Favoriler" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});

test("a sign-in stored by another app version is wiped and leads to the login screen", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  await page.evaluate(() =>
    localStorage.setItem(
      "MivoruPrefs.app_version",
      JSON.stringify({ t: "s", v: "2" }),
    ),
  );
  const lines: string[] = [];
  page.on("console", (msg) => lines.push(msg.text()));
  await page.reload();
  await expect(page.getByTestId("login-screen")).toBeVisible({
    timeout: 20_000,
  });
  expect(lines).toContain("⚠️ TÜM VERİLER SİLİNİYOR...");
  expect(lines).toContain("✅ Tüm veriler başarıyla temizlendi");
  const keys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith("MivoruPrefs.")),
  );
  expect(keys).toEqual([]);
});
