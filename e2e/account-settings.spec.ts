/*
 * Drives the settings area in a real browser: profile and password, avatar, contact form, sign-out
 * and account deletion. The tests start through openSettings, which signs in the fresh learner
 * made by the fixture and hands back the settings page as the scope for further clicks. Results
 * are checked on more than the screen: request bodies are captured, and the backend is asked
 * directly or the page is reloaded. Waits for a request or file chooser are set up before the
 * click that causes them.
 */
import { readFileSync, truncateSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test, type Learner } from "./fixtures";
import { consoleLines, signIn } from "./session";

/**
 * Expects a page that has not been opened yet. Waiting for the learner's own e-mail means callers
 * get the settings only once they show this account. The result is a locator, looked up afresh at
 * each use.
 */
async function openSettings(page: Page, learner: Learner) {
  await page.goto("/");
  await signIn(page, learner);
  await page.getByRole("button", { name: "Ayarlar" }).click();
  const settings = page.getByTestId("settings-page");
  await expect(settings.getByText(learner.email)).toBeVisible({
    timeout: 15_000,
  });
  return settings;
}

test("account page: the profile is saved, a bad age is refused, the new password signs in", async ({
  page,
  api,
  learner,
}) => {
  // eight full-cost password hashes on the server, among other steps
  test.setTimeout(120_000);
  // Collecting starts before the first navigation, so the password check further down covers the
  // console output of the sign-in too.
  const lines = consoleLines(page);
  const settings = await openSettings(page, learner);
  await settings.getByRole("button", { name: "Hesap Bilgileri" }).click();
  const account = page.getByTestId("account-page");
  await account.getByLabel("İsim").fill("Değişmiş Ad");
  await account.getByLabel("Takım").fill("Mavi Takım");
  await account.getByLabel("Şehir").fill("İzmir");
  await account.getByLabel("Yaş").fill("yirmi");
  // The listener stays on for the rest of the test and keeps the bodies in order. The refused age
  // must add nothing, so the first entry is later the body of the valid save.
  const sent: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/updateUserInfo")) sent.push(r.postData() ?? "");
  });
  await account.getByRole("button", { name: "Bilgileri Güncelle" }).click();
  await expect(
    page.getByText("Lütfen yaşınızı 1 ile 120 arasında"),
  ).toBeVisible();
  // Read only after the message has appeared: by then the form has dealt with the click, so an
  // empty list means the age was refused before any update request went out.
  expect(sent).toHaveLength(0);

  await account.getByLabel("Yaş").fill("30");
  await account.getByRole("button", { name: "Bilgileri Güncelle" }).click();
  await expect(page.getByText("Bilgiler başarıyla güncellendi")).toBeVisible({
    timeout: 15_000,
  });
  // the year on the page's clock, which the run may set
  const year = await page.evaluate(() => new Date().getFullYear());
  // The form takes an age but sends a birth year, as a string: with the page's clock in 2027, an
  // age of 30 must go out as "1997". Other keys in the body are tolerated.
  expect(JSON.parse(sent[0]!)).toMatchObject({
    name: "Değişmiş Ad",
    team: "Mavi Takım",
    city: "İzmir",
    birth_year: String(year - 30),
  });
  // A separate login reads the record from the server, whatever the page displays. It has to come
  // before the password change, because it uses the old password.
  const stored = (await api.login(learner.email, learner.password)).user;
  expect(stored).toMatchObject({
    name: "Değişmiş Ad",
    team: "Mavi Takım",
    city: "İzmir",
  });

  // the password: a wrong current one keeps the dialog open, the right one closes it
  await account.getByRole("button", { name: /Şifre Değiştir/ }).click();
  const dialog = page.getByRole("dialog", { name: "Şifre Değiştir" });
  const newPassword = "YeniSifre42";
  await dialog.getByLabel("Mevcut Şifre", { exact: true }).fill("yanlis-sifre");
  // Labels match by substring unless exact is set, so "Yeni Şifre" would also find the "Yeni Şifre
  // (Tekrar)" field and the fill would fail on two matches.
  await dialog.getByLabel("Yeni Şifre", { exact: true }).fill(newPassword);
  await dialog
    .getByLabel("Yeni Şifre (Tekrar)", { exact: true })
    .fill(newPassword);
  await dialog.getByRole("button", { name: "Şifreyi Değiştir" }).click();
  await expect(page.getByText("Mevcut şifreniz hatalı.")).toBeVisible({
    timeout: 15_000,
  });
  await expect(dialog).toBeVisible();
  // Only the current password is typed again. The second attempt therefore also relies on the
  // dialog having kept both new-password entries after the refusal.
  await dialog
    .getByLabel("Mevcut Şifre", { exact: true })
    .fill(learner.password);
  await dialog.getByRole("button", { name: "Şifreyi Değiştir" }).click();
  await expect(page.getByText("Şifre başarıyla güncellendi")).toBeVisible({
    timeout: 15_000,
  });
  await expect(dialog).toBeHidden();
  // The helper itself expects status 200, so this call alone proves that the new password works.
  await api.login(learner.email, newPassword);
  expect(lines.join("\n")).not.toMatch(
    new RegExp(`${newPassword}|${learner.password}|yanlis-sifre`),
  );

  // after a reload the page shows what was saved
  await page.reload();
  // No sign-in happens here: the session has to survive the reload for this button to appear.
  await page
    .getByRole("button", { name: "Ayarlar" })
    .click({ timeout: 20_000 });
  await page
    .getByTestId("settings-page")
    .getByRole("button", { name: "Hesap Bilgileri" })
    .click();
  await expect(
    page.getByTestId("account-page").getByLabel("Takım"),
  ).toHaveValue("Mavi Takım");
  await expect(page.getByTestId("account-page").getByLabel("Yaş")).toHaveValue(
    "30",
  );
});

test("avatar: a picture is uploaded and still shown after a reload; a huge file is refused", async ({
  page,
  learner,
}) => {
  // the 20 MB file goes to the browser by its path, so no 20 MB message crosses to it
  const huge = test.info().outputPath("buyuk.jpg");
  // truncateSync needs an existing file, hence the empty write first. It then extends the file to
  // 20,971,521 bytes, one more than 20 MB, without building that content in memory.
  writeFileSync(huge, "");
  truncateSync(huge, 20 * 1024 * 1024 + 1);
  const settings = await openSettings(page, learner);
  const avatar = settings.getByRole("img", { name: "Profil resmi" });
  // Taken before either upload, as the value the picture's address must move away from.
  const before = await avatar.getAttribute("src");

  // The promise is created before the click and awaited after it. Created later it could miss the
  // event; awaited earlier it would block the click that opens the chooser.
  let chooser = page.waitForEvent("filechooser");
  await settings
    .getByRole("button", { name: "Profil resmini değiştir" })
    .click();
  await (await chooser).setFiles(huge);
  const refused = page.getByRole("alertdialog", { name: "Hata" });
  await expect(
    refused.getByText("Dosya boyutu 20MB'dan büyük olamaz."),
  ).toBeVisible();
  await refused.getByRole("button", { name: "Tamam" }).click();

  // The first promise is already settled with the old chooser, so the second click needs a new
  // one.
  chooser = page.waitForEvent("filechooser");
  const upload = page.waitForRequest((r) => r.url().endsWith("/updateAvatar"));
  await settings
    .getByRole("button", { name: "Profil resmini değiştir" })
    .click();
  await (
    await chooser
  ).setFiles({
    name: "foto.png",
    mimeType: "image/png",
    buffer: readFileSync("public/assets/logo.png"),
  });
  const request = await upload;
  expect(request.headers()["authorization"]).toMatch(/^Bearer /);
  await expect(avatar).not.toHaveAttribute("src", before ?? "", {
    timeout: 15_000,
  });
  const after = await avatar.getAttribute("src");
  // The address ends in .jpg although a PNG was sent, so the stored name does not follow the
  // uploaded one.
  expect(after).toMatch(/\/storage\/uploads\/avatar-\d+-\w+\.jpg$/);
  await expect(avatar).toHaveJSProperty("complete", true);

  await page.reload();
  await page
    .getByRole("button", { name: "Ayarlar" })
    .click({ timeout: 20_000 });
  // The same address as before the reload is required, not just any picture. It cannot be null
  // here, since the pattern check above has passed.
  await expect(
    page
      .getByTestId("settings-page")
      .getByRole("img", { name: "Profil resmi" }),
  ).toHaveAttribute("src", after!);
});

test("the contact form reaches the server with its category", async ({
  page,
  learner,
}) => {
  const settings = await openSettings(page, learner);
  await settings
    .getByRole("button", { name: "İletişim ve Sorun Bildir" })
    .click();
  const form = page.getByTestId("contact-form-page");
  // Sent empty first: the form must ask for a description before the valid message is tried.
  await form.getByRole("button", { name: "Gönder" }).click();
  await expect(form.getByText("Lütfen bir açıklama giriniz.")).toBeVisible();

  await form.getByLabel("Kategori Seçin").selectOption("Hata Bildirimi");
  await form.getByLabel("Açıklamanız").fill("Kelime listesi açılmıyor.");
  // Registered after the refused attempt and before the valid one, so it resolves with the
  // response to the second click.
  const sent = page.waitForResponse((r) => r.url().endsWith("/send-message"));
  await form.getByRole("button", { name: "Gönder" }).click();
  const response = await sent;
  expect(response.status()).toBe(200);
  // Category and description travel as one string joined by two spaces, and the id as a string.
  // toEqual also rejects additional fields.
  expect(JSON.parse(response.request().postData() ?? "{}")).toEqual({
    user_id: String(learner.user.id),
    message: "Hata Bildirimi  Kelime listesi açılmıyor.",
  });
  await expect(
    page.getByText(
      "Gelişmemize verdiğiniz desteklerden dolayı teşekkür ederiz.",
    ),
  ).toBeVisible();
});

test("sign-out returns to the onboarding", async ({ page, learner }) => {
  const settings = await openSettings(page, learner);
  await settings.getByRole("button", { name: "Çıkış Yap" }).click();
  await expect(
    page.getByRole("button", { name: "Geç", exact: true }),
  ).toBeVisible({
    timeout: 20_000,
  });
  // A count of zero is stricter than hidden: the tab must be gone from the document, not merely
  // covered.
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toHaveCount(0);
  // The reload shows that the sign-out outlasts the page's memory; a session still stored would
  // bring the learner back in.
  await page.reload();
  await expect(
    page.getByRole("button", { name: "Geç", exact: true }),
  ).toBeVisible({
    timeout: 20_000,
  });
});

test("a deleted account leaves no way back and cannot sign in again", async ({
  page,
  learner,
}) => {
  const settings = await openSettings(page, learner);
  await settings.getByRole("button", { name: "Hesabımı Sil" }).click();
  // A locator is resolved at each use, so this one serves both openings of the dialog.
  const confirm = page.getByRole("alertdialog", { name: "Hesabınızı Sil" });
  // Declining comes first: the dialog must close and leave the settings usable, which the second
  // click on the delete button depends on.
  await confirm.getByRole("button", { name: "Hayır" }).click();
  await expect(confirm).toBeHidden();
  await settings.getByRole("button", { name: "Hesabımı Sil" }).click();
  await confirm.getByRole("button", { name: "Evet" }).click();

  const login = page.getByTestId("login-screen");
  await expect(login).toBeVisible({ timeout: 20_000 });
  // nothing of the deleted account stays beneath the login screen
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toHaveCount(0);
  await expect(page.getByTestId("settings-page")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Geri" })).toHaveCount(0);

  // These credentials signed in at the start of the test, so the refusal below comes from the
  // deletion and not from a wrong password.
  await login.getByLabel("E-posta").fill(learner.email);
  await login.getByLabel("Şifre", { exact: true }).fill(learner.password);
  await login.getByRole("button", { name: "Giriş Yap" }).click();
  await expect(page.getByText("Geçersiz e-posta veya şifre.")).toBeVisible({
    timeout: 15_000,
  });
});
