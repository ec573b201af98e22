import type { Browser, Page } from "@playwright/test";
import { expect, test, type Learner } from "./fixtures";
import { signIn } from "./session";

test.setTimeout(120_000);

async function openLobby(browser: Browser, learner: Learner): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto("/");
  await signIn(page, learner);
  await page.evaluate(() => (window.location.hash = "#/race"));
  await expect(page.getByRole("heading", { name: "Oda Oluştur" })).toBeVisible({
    timeout: 20_000,
  });
  return page;
}

async function answerAll(page: Page) {
  for (let n = 1; n <= 10; n++) {
    const card = page.getByRole("region", { name: `Soru ${n}` });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.getByRole("button").first().click();
  }
}

test("two learners race from the lobby to one winner on both results pages", async ({
  browser,
  api,
}) => {
  const [hostLearner, guestLearner] = await Promise.all([
    api.createLearner("Ev Sahibi"),
    api.createLearner("Konuk Öğrenci"),
  ]);
  const host = await openLobby(browser, hostLearner);
  const guest = await openLobby(browser, guestLearner);

  await host.getByRole("button", { name: "Oluştur" }).click();
  const code = host.getByTestId("room-code");
  await expect(code).toHaveText(/^RACE/, { timeout: 15_000 });
  await guest.getByLabel("Oda kodu veya ID").fill((await code.textContent())!);
  await guest.getByRole("button", { name: "Katıl" }).click();

  for (const page of [host, guest]) {
    await expect(
      page
        .getByRole("region", { name: "Oyuncular" })
        .getByText("Konuk Öğrenci"),
    ).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole("button", { name: "Hazırım" }).click();
  }
  const start = host.getByRole("button", { name: "Oyunu Başlat" });
  await expect(start).toBeEnabled({ timeout: 15_000 });
  await start.click();

  await Promise.all([answerAll(host), answerAll(guest)]);
  for (const page of [host, guest]) {
    await expect(page.getByRole("heading", { name: /^Kazanan: / })).toBeVisible(
      {
        timeout: 20_000,
      },
    );
  }
  const names = await Promise.all(
    [host, guest].map((p) =>
      p.getByRole("heading", { name: /^Kazanan: / }).textContent(),
    ),
  );
  expect(names[0]).toBe(names[1]);
});

test("a member who leaves gives the other the last-player countdown and the win", async ({
  browser,
  api,
}) => {
  const [hostLearner, guestLearner] = await Promise.all([
    api.createLearner("Kalan Öğrenci"),
    api.createLearner("Giden Öğrenci"),
  ]);
  const host = await openLobby(browser, hostLearner);
  const guest = await openLobby(browser, guestLearner);
  await host.getByRole("button", { name: "Oluştur" }).click();
  const idText = await host.getByTestId("room-id").textContent();
  const roomId = idText!.replace("Oda ID: ", "");
  await guest.getByLabel("Oda kodu veya ID").fill(roomId);
  await guest.getByRole("button", { name: "Katıl" }).click();
  for (const page of [host, guest]) {
    await expect(
      page
        .getByRole("region", { name: "Oyuncular" })
        .getByText("Giden Öğrenci"),
    ).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole("button", { name: "Hazırım" }).click();
  }
  await expect(host.getByRole("button", { name: "Oyunu Başlat" })).toBeEnabled({
    timeout: 15_000,
  });
  await host.getByRole("button", { name: "Oyunu Başlat" }).click();
  await expect(guest.getByRole("region", { name: "Soru 1" })).toBeVisible({
    timeout: 15_000,
  });

  // a reload in the middle of the race comes back at the stored question
  await guest
    .getByRole("region", { name: "Soru 1" })
    .getByRole("button")
    .first()
    .click();
  await expect(guest.getByRole("region", { name: "Soru 2" })).toBeVisible({
    timeout: 10_000,
  });
  await guest.reload();
  await expect(guest.getByRole("region", { name: "Soru 2" })).toBeVisible({
    timeout: 30_000,
  });

  await guest.getByRole("button", { name: "Geri" }).click();
  await guest
    .getByRole("dialog", { name: "Oyundan Çık" })
    .getByRole("button", { name: "Çık" })
    .click();
  await expect(host.getByText(/^Tek Oyuncu: \d+s$/)).toBeVisible({
    timeout: 15_000,
  });
  await expect(host.getByRole("dialog", { name: "Tebrikler!" })).toBeVisible({
    timeout: 45_000,
  });
  await host.getByRole("button", { name: "Sonuçlara Git" }).click();
  await expect(
    host.getByRole("heading", { name: "Kazanan: Kalan Öğrenci" }),
  ).toBeVisible({
    timeout: 15_000,
  });

  // the lobby offers nothing to resume once the race is over
  await guest.evaluate(() => (window.location.hash = "#/race"));
  await expect(guest.getByRole("heading", { name: "Oda Oluştur" })).toBeVisible(
    {
      timeout: 30_000,
    },
  );
  await expect(
    guest.getByRole("dialog", { name: "Devam Eden Yarış" }),
  ).toHaveCount(0);
});
