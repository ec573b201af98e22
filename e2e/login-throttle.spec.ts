/*
 * Uses up an account's password guesses through the API until the server asks for a long enough
 * wait, then signs in through the page and expects the refusal dialog. The form is filled in
 * beforehand, so only the button click remains once the wait is running.
 */
import { expect, test } from "./fixtures";

test("after many wrong passwords a sign-in is refused with Çok Fazla Deneme", async ({
  page,
  api,
  learner,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Geç" }).click({ timeout: 20_000 });
  const login = page.getByTestId("login-screen");
  await login.getByLabel("E-posta").fill(learner.email);
  await login.getByLabel("Şifre", { exact: true }).fill(learner.password);

  // wrong passwords until each next guess on the account waits long enough for the sign-in
  // below to fall inside the wait
  let wrong = 0;
  let retryAfter = 0;
  await expect
    .poll(
      async () => {
        const res = await api.post("/auth/login", {
          email: learner.email,
          password: "yanlis-sifre",
          device_id: "e2e-device",
          fcm_token: "",
        });
        // A 401 leaves retryAfter as it was, so the poll goes on. A 429 asking for 3 seconds is
        // polled again too; one asking for 8 ends the loop.
        if (res.status() === 401) wrong++;
        else {
          expect(res.status()).toBe(429);
          retryAfter = Number(res.headers()["retry-after"]);
        }
        return retryAfter;
      },
      { timeout: 45_000, intervals: [250] },
    )
    .toBeGreaterThanOrEqual(8);
  expect(wrong).toBeGreaterThanOrEqual(10);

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
  // The page sent the correct password, so the missing home tab shows that the wait holds for a
  // valid sign-in as well.
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toHaveCount(0);
});
