/*
 * Walks through the first launch as a new visitor would, once with the right password up to the
 * main tabs and once with a wrong one. Neither test uses the signIn helper, because the onboarding
 * and the login form are themselves what is checked.
 */
import { DEMO, expect, test } from "./fixtures";

const DEMO_EMAIL = DEMO.email;
const DEMO_PASSWORD = DEMO.password;

test.describe("first launch and sign-in", () => {
  test("onboarding, then login, then the main tabs", async ({ page }) => {
    await page.goto("/");
    const onboarding = page.getByTestId("onboarding");
    await expect(onboarding.getByText("Oyun Modları")).toBeVisible({
      timeout: 20_000,
    });

    // Eight steps forward lead to the last onboarding page, where the button has a different name.
    for (let i = 0; i < 8; i++) {
      await page.getByRole("button", { name: "Devam Et" }).click();
    }
    await expect(onboarding.getByText("Ücretsiz Demo Seti")).toBeVisible();
    await page.getByRole("button", { name: "Maceraya Başla!" }).click();

    const login = page.getByTestId("login-screen");
    await expect(login.getByText("Mivoru'ya Hoş Geldiniz!")).toBeVisible();
    await login.getByLabel("E-posta").fill(DEMO_EMAIL);
    // Labels match by substring unless exact is set, so another label containing "Şifre" could
    // otherwise match as well.
    await login.getByLabel("Şifre", { exact: true }).fill(DEMO_PASSWORD);
    await login.getByRole("button", { name: "Giriş Yap" }).click();

    for (const tab of ["Ana Sayfa", "Sıralama", "VIP Market", "Favoriler"]) {
      await expect(page.getByRole("tab", { name: tab })).toBeVisible({
        timeout: 15_000,
      });
    }
    // The login screen must be gone from the page, not just covered by the tabs.
    await expect(page.getByTestId("login-screen")).toHaveCount(0);
  });

  test("a wrong password shows the server's message and keeps the e-mail", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Geç" }).click({ timeout: 20_000 });

    const login = page.getByTestId("login-screen");
    const email = login.getByLabel("E-posta");
    await email.fill(DEMO_EMAIL);
    await login.getByLabel("Şifre", { exact: true }).fill("yanlis-sifre");
    await login.getByRole("button", { name: "Giriş Yap" }).click();

    const dialog = page.getByTestId("login-error-dialog");
    await expect(dialog.getByText("Geçersiz e-posta veya şifre.")).toBeVisible({
      timeout: 15_000,
    });
    await dialog.getByRole("button", { name: "Anladım" }).click();
    await expect(dialog).toBeHidden();
    // The address must survive the failed attempt and the closing of the dialog.
    await expect(email).toHaveValue(DEMO_EMAIL);
  });
});
