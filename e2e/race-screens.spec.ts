/*
 * Plays the quiz race through several browser contexts, one signed-in learner in each, so that
 * what one player does can be checked on another player's screen. A learner is brought to the race
 * lobby first; the host then creates a room, and the id read off the host's screen is what the
 * others type in to join. The start button is the gate between the waiting room and the race: it
 * opens once enough players are in and all of them have declared themselves ready. From there the
 * tests look at the board, the questions and the results. One test skips the lobby's buttons and
 * enters a waiting room by its address alone.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, test, type Learner } from "./fixtures";
import { signIn } from "./session";

const SHOTS = process.env.RACE_SHOTS;
/**
 * Without RACE_SHOTS this returns at once and a run writes no images. With it, the value is the
 * folder. A test that runs once per theme has to put the theme into the name, or its second run
 * overwrites the first one's picture.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * Browser contexts share no storage, so each learner gets one and several can be signed in side by
 * side. The returned page stands in the lobby with the create button showing, which callers rely
 * on for their first click.
 */
async function openLobby(browser: Browser, learner: Learner, dark = false) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the preference is in place when the app
  // first reads it. The callback executes in the page and can't see this function's variables;
  // `dark` therefore travels as an argument.
  await page.addInitScript((d) => {
    localStorage.setItem(
      "MivoruPrefs.darkMode",
      JSON.stringify({ t: "b", v: d }),
    );
  }, dark);
  await page.goto("/");
  await signIn(page, learner);
  // Changing just the hash moves to the race screen without reloading the document the learner has
  // signed in on.
  await page.evaluate(() => (window.location.hash = "#/race"));
  await expect(page.getByRole("button", { name: "Oda Kur" })).toBeVisible({
    timeout: 20_000,
  });
  return page;
}

// Registers the test twice, once per theme. The theme has to appear in the title, since Playwright
// refuses two tests of the same title in one file.
for (const dark of [false, true])
  test(`the waiting room says what the start waits for; the race board has a column per player (${dark ? "dark" : "light"})`, async ({
    browser,
    api,
    learner,
  }) => {
    // The two lobbies open one after the other, and each may use three waits of up to 20 s
    // (onboarding, main tabs, lobby button). That alone can come to 120 s before a room exists.
    test.setTimeout(150_000);
    const tag = dark ? "dark" : "light";
    const guestLearner = await api.createLearner("Yarış Konuk");
    const host = await openLobby(browser, learner, dark);
    const guest = await openLobby(browser, guestLearner, dark);

    await host.getByRole("button", { name: "Oda Kur" }).click();
    const create = host.getByRole("dialog", { name: "Oda Oluştur" });
    await create.getByRole("radio", { name: "Spor" }).click();
    await create.getByRole("button", { name: "Oluştur" }).click();
    const roomId = host.getByTestId("room-id");
    await expect(roomId).toBeVisible({ timeout: 15_000 });
    // Strips the label, so "Oda ID: 123" gives "123", the form the join dialog is filled with
    // below.
    const id = (await roomId.textContent())!.replace("Oda ID: ", "");
    await expect(
      host.getByText(
        "Oyun başlamadan önce tüm oyuncuların katılmasını bekleyin.",
      ),
    ).toBeVisible();
    const start = host.getByRole("button", { name: "Oyunu Başlat" });
    await expect(start).toBeDisabled();
    // the reason is on the screen, not only in a tooltip a touch never shows
    await expect(start).toHaveAccessibleDescription(
      "Oyun başlatmak için en az 2 oyuncu gerekli",
    );
    await expect(
      host.getByText("Oyun başlatmak için en az 2 oyuncu gerekli"),
    ).toBeVisible();
    await shot(host, `waiting-${tag}`);

    await guest
      .getByRole("button", { name: "Odaya Katıl", exact: true })
      .click();
    const joinDialog = guest.getByRole("dialog", { name: "Odaya Katıl" });
    await joinDialog.getByPlaceholder("Oda kodunu girin").fill(id);
    // Names match by substring, so "Katıl" would also fit the lobby's "Odaya Katıl" button;
    // searching inside the dialog keeps the two apart.
    await joinDialog.getByRole("button", { name: "Katıl" }).click();
    await expect(
      host.getByRole("region", { name: "Oyuncular" }).getByText("Yarış Konuk"),
    ).toBeVisible({ timeout: 15_000 });
    // With a second player in, the count is no longer the obstacle, and the button's reason must
    // change to the missing readiness.
    await expect(start).toHaveAccessibleDescription(
      "Tüm oyuncular hazır olmalı",
    );
    // The host has to declare readiness too: the start waits for every player, the room's creator
    // included.
    for (const page of [host, guest])
      await page.getByRole("button", { name: "Hazırım" }).click();
    await expect(start).toBeEnabled({ timeout: 15_000 });
    await start.click();

    const board = host.getByRole("region", { name: "Skor Tablosu" });
    await expect(host.getByRole("region", { name: "Soru 1" })).toBeVisible({
      timeout: 15_000,
    });
    // no title while nobody is alone in the room
    await expect(host.getByRole("heading", { level: 1 })).toHaveText("");
    // Boxes are read once, without retrying, so the count is awaited first; otherwise a column not
    // yet drawn would give no box.
    const scores = board.getByTestId(/^score-/);
    await expect(scores).toHaveCount(2);
    const [a, b] = [
      (await scores.nth(0).boundingBox())!,
      (await scores.nth(1).boundingBox())!,
    ];
    // side by side, large digits
    expect(Math.abs(a.y - b.y)).toBeLessThan(2);
    // Document order must be left to right, with left edges more than 60 px apart: a first column
    // at x = 20 needs the second beyond 80.
    expect(b.x).toBeGreaterThan(a.x + 60);
    // The computed size is text such as "28px"; parseFloat drops the unit and leaves 28 to
    // compare.
    const digits = await scores
      .nth(0)
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(digits).toBeGreaterThanOrEqual(24);
    const option = host
      .getByRole("region", { name: "Soru 1" })
      .getByRole("button")
      .first();
    // Both theme runs expect these same two colours, so an option that began to follow the theme
    // would fail one of them.
    await expect(option).toHaveCSS("background-color", "rgb(36, 36, 36)");
    await expect(option).toHaveCSS("color", "rgb(255, 255, 255)");
    await shot(host, `race-${tag}`);

    // each value of a score comes in with a 300 ms fade and scale (a new value, a new entrance)
    await expect(scores.nth(0)).toHaveCSS("animation-duration", "0.3s");
  });

test("a waiting room whose id is no number sends the learner home with the check's failure", async ({
  browser,
  learner,
}) => {
  const page = await openLobby(browser, learner);
  await page.evaluate(() => (window.location.hash = "#/waiting-room/0"));
  // Only the fixed beginning of the message is matched; what follows the colon is left open.
  await expect(
    page.getByText(/^Hata: Oda bilgileri kontrol edilirken bir hata oluştu: /),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toBeVisible();
});

test("a member who left the waiting room before the start neither shows on the board nor holds the results", async ({
  browser,
  api,
  learner,
}) => {
  test.setTimeout(240_000);
  const [guestLearner, leaverLearner] = await Promise.all([
    api.createLearner("Kalan Konuk"),
    api.createLearner("Giden Konuk"),
  ]);
  // The contexts are independent, so the three sign-ins can overlap and their waits don't add up.
  const [host, guest, leaver] = await Promise.all([
    openLobby(browser, learner),
    openLobby(browser, guestLearner),
    openLobby(browser, leaverLearner),
  ]);
  await host.getByRole("button", { name: "Oda Kur" }).click();
  const create = host.getByRole("dialog", { name: "Oda Oluştur" });
  await create.getByRole("radio", { name: "Spor" }).click();
  await create.getByRole("button", { name: "Oluştur" }).click();
  await expect(host.getByTestId("room-id")).toBeVisible({ timeout: 15_000 });
  const id = (await host.getByTestId("room-id").textContent())!.replace(
    "Oda ID: ",
    "",
  );
  for (const page of [guest, leaver]) {
    await page
      .getByRole("button", { name: "Odaya Katıl", exact: true })
      .click();
    const dialog = page.getByRole("dialog", { name: "Odaya Katıl" });
    await dialog.getByPlaceholder("Oda kodunu girin").fill(id);
    await dialog.getByRole("button", { name: "Katıl" }).click();
    // The room id on the joiner's own page shows that the join went through before the next player
    // starts.
    await expect(page.getByTestId("room-id")).toBeVisible({ timeout: 15_000 });
  }
  const members = host.getByRole("region", { name: "Oyuncular" });
  // The leaver must be seen in the list first. Without this, the check for absence further down
  // would also pass for a player who had not arrived yet.
  await expect(members.getByText("Giden Konuk")).toBeVisible({
    timeout: 15_000,
  });
  await leaver.getByRole("button", { name: "Geri" }).click();
  await expect(members.getByText("Giden Konuk")).toBeHidden({
    timeout: 15_000,
  });
  for (const page of [host, guest])
    await page.getByRole("button", { name: "Hazırım" }).click();
  const start = host.getByRole("button", { name: "Oyunu Başlat" });
  await expect(start).toBeEnabled({ timeout: 15_000 });
  await start.click();

  for (const page of [host, guest]) {
    const board = page.getByRole("region", { name: "Skor Tablosu" });
    // The two columns are awaited before the absent name is checked, because a board not drawn yet
    // would lack that name as well.
    await expect(board.getByTestId(/^score-/)).toHaveCount(2, {
      timeout: 15_000,
    });
    await expect(board.getByText("Giden Konuk")).toHaveCount(0);
  }
  // both answer all ten; the results need nobody else
  await Promise.all(
    [host, guest].map(async (page) => {
      // Both pages run this loop at the same time, so neither player's answers wait for the
      // other's whole round. Waiting for card n before clicking keeps the loop in step with the
      // race. The first option is taken whether right or wrong.
      for (let n = 1; n <= 10; n++) {
        const card = page.getByRole("region", { name: `Soru ${n}` });
        await expect(card).toBeVisible({ timeout: 15_000 });
        await card.getByRole("button").first().click();
      }
    }),
  );
  for (const page of [host, guest]) {
    // The answers are arbitrary, so the winner's name stays open. A race still waiting for the
    // departed member would not reach this heading in time.
    await expect(page.getByRole("heading", { name: /^Kazanan: / })).toBeVisible(
      { timeout: 15_000 },
    );
    const scores = page.getByRole("region", { name: "Skorlar" });
    await expect(scores.getByText("Giden Konuk")).toHaveCount(0);
  }
});
