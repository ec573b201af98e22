/*
 * Browser tests for the screens a signed-out visitor meets: registration with e-mail verification,
 * the refusal of an address already in use, and the forgotten password. They start at the login
 * screen through toLogin and dismiss the app's messages through closeDialog. Mailed codes and
 * passwords are read back from the backend's test mailbox through the api fixture, then typed into
 * the page as a learner would.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { consoleLines } from "./session";

/**
 * A new browser context has no stored user, so the app opens with the onboarding, which has to be
 * skipped first. The long timeout leaves room for start-up.
 */
async function toLogin(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Geç" }).click({ timeout: 20_000 });
  await expect(page.getByTestId("login-screen")).toBeVisible();
}

/**
 * Checks the message, dismisses it and waits until the dialog is gone. Without that last wait, a
 * following step could run into the old dialog, which shares its test id with the next one.
 */
async function closeDialog(page: Page, text: string) {
  const dialog = page.getByTestId("custom-dialog");
  await expect(dialog.getByText(text)).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole("button", { name: "Anladım" }).click();
  await expect(dialog).toBeHidden();
}

test("a new learner registers, verifies the mailed code and stays signed in", async ({
  page,
  api,
}) => {
  // Eight random characters keep the address unique, so repeated or parallel runs do not collide
  // with an account that already exists.
  const email = `yeni-${randomUUID().slice(0, 8)}@mivoru.test`;
  const password = "Deneme123";
  const lines = consoleLines(page);
  await toLogin(page);
  await page.getByRole("button", { name: "Kayıt Ol" }).click();

  const form = page.getByTestId("register-screen");
  await form.getByLabel("İsim").fill("Yeni Öğrenci");
  await form.getByLabel("E-posta").fill(email);
  await form.getByLabel("Şifre", { exact: true }).fill(password);
  // Differs from the password in the last digit only, so the form must really compare the two
  // entries.
  await form.getByLabel("Şifre Tekrar", { exact: true }).fill("Deneme124");
  await form.getByRole("button", { name: "Kayıt Ol" }).click();
  await closeDialog(page, "Girdiğiniz şifreler birbiriyle uyuşmuyor.");
  // Only the repeated password is corrected; the other fields must have survived the refused
  // attempt.
  await form.getByLabel("Şifre Tekrar", { exact: true }).fill(password);
  await form.getByRole("button", { name: "Kayıt Ol" }).click();

  const verify = page.getByTestId("verify-email-screen");
  await closeDialog(
    page,
    "Lütfen e-postanıza gönderilen doğrulama kodunu giriniz.",
  );
  await expect(verify.getByText(`${email} adresine gönderilen`)).toBeVisible();
  // The name is matched as a substring that stops after the 5, so a countdown showing 59 or 52
  // passes and the test need not hit an exact second.
  await expect(
    verify.getByRole("button", { name: "Yeni kod gönder (5" }),
  ).toBeDisabled();

  // a wrong code first: the server's message, the boxes keep it
  const code = await api.verificationCode(email);
  // verificationCode returns an empty string when no mail is found. Checking the form of the code
  // here stops the test at the cause instead of at the boxes below.
  expect(code).toMatch(/^\d{6}$/);
  // Raises the first digit by one and wraps 9 to 0, so 482913 becomes 582913 and 912345 becomes
  // 012345. The result is still six digits but is sure to differ from the real code, and only in
  // the first box.
  const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
  for (let i = 0; i < 6; i++)
    await verify.getByLabel(`${i + 1}. hane`).fill(wrong[i]!);
  await closeDialog(page, "Hata: Doğrulama kodu hatalı.");
  // Rewriting one box completes the right code, provided the other five kept their digits. No
  // button is pressed here: the filled boxes alone must trigger the check.
  await verify.getByLabel("1. hane").fill(code[0]!);

  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toBeVisible({
    timeout: 20_000,
  });
  await page.reload();
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId("login-screen")).toHaveCount(0);
  // neither the password nor the code nor a token is ever printed
  const printed = lines.join("\n");
  expect(printed).not.toContain(password);
  expect(printed).not.toContain(code);
  expect(printed).not.toMatch(/Bearer|access_token"/);
});

test("an e-mail already in use is told apart and the form keeps its entries", async ({
  page,
  learner,
}) => {
  await toLogin(page);
  await page.getByRole("button", { name: "Kayıt Ol" }).click();
  const form = page.getByTestId("register-screen");
  await form.getByLabel("İsim").fill("İkinci Hesap");
  // The learner fixture has already registered this address, which is what provokes the refusal.
  await form.getByLabel("E-posta").fill(learner.email);
  await form.getByLabel("Şifre", { exact: true }).fill("Deneme123");
  await form.getByLabel("Şifre Tekrar", { exact: true }).fill("Deneme123");
  await form.getByRole("button", { name: "Kayıt Ol" }).click();
  await closeDialog(
    page,
    "E-posta adresi zaten kullanımda. Giriş ekranından giriş yapabilirsiniz.",
  );
  await expect(form.getByLabel("E-posta")).toHaveValue(learner.email);
});

test("forgot password: the mailed password signs the learner in", async ({
  page,
  api,
  learner,
}) => {
  await toLogin(page);
  await page.getByRole("button", { name: "Şifremi Unuttum" }).click();
  const screen = page.getByTestId("forgot-password-screen");
  await screen.getByRole("button", { name: "Şifremi Gönder" }).click();
  await expect(
    screen.getByText("Lütfen geçerli bir e-posta adresi giriniz"),
  ).toBeVisible();

  await screen.getByLabel("E-posta Adresi").fill(learner.email);
  // Attached after the empty submit, so the list counts only what the double click below causes.
  const sent: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/send-new-password-email")) sent.push(r.url());
  });
  await screen.getByRole("button", { name: "Şifremi Gönder" }).dblclick();
  await closeDialog(
    page,
    "Yeni şifre E-posta adresinize başarıyla gönderildi.",
  );
  // Two quick presses must lead to a single request. The count is taken after the success message,
  // when the page has dealt with both clicks.
  expect(sent).toHaveLength(1);

  // The same mailbox also holds the verification mail from the learner's registration, so the
  // right mail is picked by its text.
  const mail = (await api.mailbox(learner.email)).find((m) =>
    m.body.includes("Geçici şifreniz"),
  );
  // Captures everything after the label up to the next space or line end. A missing mail or a
  // failed match becomes an empty string, which the next line turns into a clear failure.
  const temp = /Geçici şifreniz: (\S+)/.exec(mail?.body ?? "")?.[1] ?? "";
  expect(temp).not.toBe("");
  const login = page.getByTestId("login-screen");
  await expect(login).toBeVisible();
  await login.getByLabel("E-posta").fill(learner.email);
  await login.getByLabel("Şifre", { exact: true }).fill(temp);
  await login.getByRole("button", { name: "Giriş Yap" }).click();
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toBeVisible({
    timeout: 20_000,
  });
});
