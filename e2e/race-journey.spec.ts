/*
 * Runs whole races between two or three learners, each in a browser context of their own so that
 * their sessions stay apart. The tests share one path: openLobby for each learner, createRoom for
 * the host, join for the others, readyAndStart, then answers by question number. From there they
 * check how a race ends and when the lobby offers it again. readyAndStart relies on its caller for
 * two things: the host's page comes first in the list, and the name given is that of the last
 * learner to join.
 */
import type { APIRequestContext, Browser, Page } from "@playwright/test";
import { expect, matchClock, test, type Learner } from "./fixtures";
import { signIn } from "./session";

test.setTimeout(150_000);

async function openLobby(
  browser: Browser,
  request: APIRequestContext,
  learner: Learner,
): Promise<Page> {
  // A new context has its own cookies and storage, so several learners can be signed in at the
  // same time in one browser.
  const context = await browser.newContext();
  await matchClock(context, request);
  const page = await context.newPage();
  await page.goto("/");
  await signIn(page, learner);
  // Changing the hash moves within the loaded app, without a page load.
  await page.evaluate(() => (window.location.hash = "#/race"));
  await expect(page.getByRole("button", { name: "Oda Kur" })).toBeVisible({
    timeout: 20_000,
  });
  return page;
}

/** Creates a room from the lobby; gives its code and id as the waiting room shows them. */
async function createRoom(page: Page) {
  await page.getByRole("button", { name: "Oda Kur" }).click();
  const dialog = page.getByRole("dialog", { name: "Oda Oluştur" });
  const offered = await dialog.getByTestId("new-room-code").textContent();
  await dialog.getByRole("radio", { name: "Spor" }).click();
  await dialog.getByRole("button", { name: "Oluştur" }).click();
  const code = page.getByTestId("room-code");
  // The code offered in the dialog has to be the one the room really gets, since the other
  // learners will type it in.
  await expect(code).toHaveText(offered!, { timeout: 15_000 });
  // Drops the label so that the bare id can be typed into the join dialog: "Oda ID: 42" becomes
  // "42".
  const id = (await page.getByTestId("room-id").textContent())!.replace(
    "Oda ID: ",
    "",
  );
  return { code: offered!, id };
}

/**
 * The same field takes a room code or a room id, so callers pass either one. The room id on screen
 * is the sign that the learner is in.
 */
async function join(page: Page, input: string) {
  await page.getByRole("button", { name: "Odaya Katıl", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Odaya Katıl" });
  await dialog.getByPlaceholder("Oda kodunu girin").fill(input);
  await dialog.getByRole("button", { name: "Katıl" }).click();
  await expect(page.getByTestId("room-id")).toBeVisible({ timeout: 15_000 });
}

/** Everyone sees the last member, marks ready; the host starts. */
async function readyAndStart(pages: Page[], lastName: string) {
  // Each page must list the last learner to join before its own ready button is pressed, so a
  // learner marks ready only with the room complete on that page.
  for (const page of pages) {
    await expect(
      page.getByRole("region", { name: "Oyuncular" }).getByText(lastName),
    ).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "Hazırım" }).click();
  }
  // The first page must be the host's. Its start button is given time to become enabled, because
  // the others' ready marks have to travel through the server first.
  const start = pages[0]!.getByRole("button", { name: "Oyunu Başlat" });
  await expect(start).toBeEnabled({ timeout: 15_000 });
  await start.click();
  for (const page of pages)
    await expect(page.getByRole("region", { name: "Soru 1" })).toBeVisible({
      timeout: 15_000,
    });
}

/**
 * Picks the first option whether it is right or wrong, so scores are not predictable. Waiting for
 * the numbered region keeps the click from landing on the previous question.
 */
async function answer(page: Page, n: number) {
  const card = page.getByRole("region", { name: `Soru ${n}` });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByRole("button").first().click();
}

/**
 * Goes from the given question to the tenth. Starting at 3 leaves eight answers to give.
 */
async function answerAll(page: Page, from = 1) {
  for (let n = from; n <= 10; n++) await answer(page, n);
}

const winnerHeading = (page: Page) =>
  page.getByRole("heading", { name: /^Kazanan: / });

test("three learners race: join by code and by id, a reload and the lobby's offer resume at the stored question, one winner on every results page", async ({
  browser,
  request,
  api,
}) => {
  const learners = await Promise.all([
    api.createLearner("Ev Sahibi"),
    api.createLearner("Kodla Gelen"),
    api.createLearner("Numarayla Gelen"),
  ]);
  // The pages come back in the order of the learners, whichever lobby opens first, so the names on
  // the left match.
  const [host, byCode, byId] = await Promise.all(
    learners.map((l) => openLobby(browser, request, l)),
  );
  const room = await createRoom(host!);
  await join(byCode!, room.code);
  await join(byId!, room.id);
  await readyAndStart([host!, byCode!, byId!], "Numarayla Gelen");

  // a reload mid-race comes back at the question after the last one answered
  await answer(byId!, 1);
  await answer(byId!, 2);
  // Question 3 has to be on screen before the reload; otherwise the page could be reloaded while
  // the second answer is still being handled.
  await expect(byId!.getByRole("region", { name: "Soru 3" })).toBeVisible({
    timeout: 10_000,
  });
  await byId!.reload();
  await expect(byId!.getByRole("region", { name: "Soru 3" })).toBeVisible({
    timeout: 30_000,
  });

  // the lobby offers the running race, and takes the learner back to the same question
  await byId!.evaluate(() => (window.location.hash = "#/race"));
  const offer = byId!.getByRole("dialog", { name: "Devam Eden Yarış" });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await expect(offer.getByText("Oda ID: " + room.id)).toBeVisible();
  await offer.getByRole("button", { name: "Evet, Devam Et" }).click();
  await expect(byId!.getByRole("region", { name: "Soru 3" })).toBeVisible({
    timeout: 15_000,
  });

  // All three play at the same time. The learner who joined by id starts at 3, because questions 1
  // and 2 were answered before the reload.
  await Promise.all([
    answerAll(host!),
    answerAll(byCode!),
    answerAll(byId!, 3),
  ]);
  const pages = [host!, byCode!, byId!];
  for (const page of pages)
    await expect(winnerHeading(page)).toBeVisible({ timeout: 20_000 });
  const names = await Promise.all(
    pages.map((p) => winnerHeading(p).textContent()),
  );
  // Which learner wins is left open, as the answers are arbitrary. The set of headings has size 1
  // only if all three pages name the same winner.
  expect(new Set(names).size).toBe(1);
  // Two names end in "Gelen" and one in "Sahibi", so the pattern finds one entry for each of the
  // three learners.
  await expect(
    host!.getByRole("region", { name: "Skorlar" }).getByText(/Gelen|Sahibi/),
  ).toHaveCount(3);
});

test("a member who leaves gives the other the last-player countdown and the win; the leaver's lobby offers the race back", async ({
  browser,
  request,
  api,
}) => {
  const [stayer, leaver] = await Promise.all([
    api.createLearner("Kalan Öğrenci"),
    api.createLearner("Giden Öğrenci"),
  ]);
  const host = await openLobby(browser, request, stayer);
  const guest = await openLobby(browser, request, leaver);
  const room = await createRoom(host);
  await join(guest, room.id);
  await readyAndStart([host, guest], "Giden Öğrenci");

  await guest.getByRole("button", { name: "Geri" }).click();
  await guest
    .getByRole("dialog", { name: "Oyundan Çık" })
    .getByRole("button", { name: "Çık" })
    .click();
  // the race still runs while the other counts down: the lobby offers it
  const offer = guest.getByRole("dialog", { name: "Devam Eden Yarış" });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  // Declining has to close the offer and leave the learner in the lobby, while the race goes on
  // for the one who stayed.
  await offer.getByRole("button", { name: "Hayır" }).click();
  await expect(offer).toHaveCount(0);

  await expect(host.getByText(/^Tek Oyuncu: \d+s$/)).toBeVisible({
    timeout: 15_000,
  });
  // The longer timeout covers the countdown, which has to run out before the win is announced.
  await expect(host.getByRole("dialog", { name: "Tebrikler!" })).toBeVisible({
    timeout: 45_000,
  });
  await host.getByRole("button", { name: "Sonuçlara Git" }).click();
  await expect(
    host.getByRole("heading", { name: "Kazanan: Kalan Öğrenci" }),
  ).toBeVisible({ timeout: 15_000 });
});

test("a learner who finishes wins when the other one leaves unfinished", async ({
  browser,
  request,
  api,
}) => {
  const [finisher, quitter] = await Promise.all([
    api.createLearner("Bitiren Öğrenci"),
    api.createLearner("Yarıda Bırakan"),
  ]);
  const host = await openLobby(browser, request, finisher);
  const guest = await openLobby(browser, request, quitter);
  const room = await createRoom(host);
  await join(guest, room.code);
  await readyAndStart([host, guest], "Yarıda Bırakan");

  // One answer puts the guest inside the race but far from its end, so the host, after all ten,
  // has to wait for somebody.
  await answer(guest, 1);
  await answerAll(host);
  await expect(
    host.getByRole("heading", { name: "Diğer oyuncular bekleniyor..." }),
  ).toBeVisible({ timeout: 15_000 });
  await guest.getByRole("button", { name: "Geri" }).click();
  await guest
    .getByRole("dialog", { name: "Oyundan Çık" })
    .getByRole("button", { name: "Çık" })
    .click();
  // The guest's leaving ends the wait: the host's page reaches the results with no further click.
  await expect(
    host.getByRole("heading", { name: "Kazanan: Bitiren Öğrenci" }),
  ).toBeVisible({ timeout: 15_000 });
  // the race is over: the leaver's lobby (one, once the race page has faded) offers nothing
  await expect(guest.getByRole("button", { name: "Oda Kur" })).toHaveCount(1, {
    timeout: 15_000,
  });
  // Checked only after the lobby's button has appeared. Before that the dialog would be absent
  // anyway, and the check would prove nothing.
  await expect(
    guest.getByRole("dialog", { name: "Devam Eden Yarış" }),
  ).toHaveCount(0);
});
