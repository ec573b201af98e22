/*
 * Fails twenty logins for one learner through the API, then signs in through the form with the
 * right password and expects a refusal. The right password matters, as it ties the refusal to the
 * earlier failures rather than to the credentials.
 */
import { expect, test } from "./fixtures";

test("after many wrong passwords a sign-in is refused with Çok Fazla Deneme", async ({
  page,
  api,
  learner,
}) => {
  for (let i = 0; i < 20; i++) {
    const res = await api.post("/auth/login", {
      email: learner.email,
      password: "yanlis-sifre",
      device_id: "e2e-device",
      fcm_token: "",
    });
    // All twenty must still be answered as plain wrong passwords.
    expect(res.status()).toBe(401);
  }
  await page.goto("/");
  await page.getByRole("button", { name: "Geç" }).click({ timeout: 20_000 });
  const login = page.getByTestId("login-screen");
  await login.getByLabel("E-posta").fill(learner.email);
  await login.getByLabel("Şifre", { exact: true }).fill(learner.password);
  await login.getByRole("button", { name: "Giriş Yap" }).click();
  const dialog = page.getByTestId("login-error-dialog");
  await expect(dialog.getByText("Çok Fazla Deneme")).toBeVisible({
    timeout: 15_000,
  });
  await expect(
    dialog.getByText(
      "Çok fazla giriş denemesi yaptınız. Lütfen bekleyip tekrar deneyin.",
    ),
  ).toBeVisible();
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toHaveCount(0);
});
