/*
 * Checks computed colours in the browser for word sets, categories, sentence filters and the race.
 * The first three tests are registered once for light and once for dark mode, and start puts the
 * page into the mode wanted. The race test instead opens two separate browser contexts through
 * openLobby, because it needs a host and a guest at the same time. Colours are read with css and
 * compared as exact rgb strings; shot saves pictures along the way only when a folder is
 * configured.
 */
import type {
  APIRequestContext,
  Browser,
  Locator,
  Page,
} from "@playwright/test";
import { expect, matchClock, test, type Learner } from "./fixtures";
import { openFirstSetPicker, signIn } from "./session";

/**
 * A folder path taken from the environment. While it is unset, shot does nothing and the colour
 * checks run just the same.
 */
const SHOTS = process.env.COLOUR_SHOTS;
/**
 * Written the way getComputedStyle reports colours; a hex value or a colour name would never
 * compare equal.
 */
const WHITE = "rgb(255, 255, 255)";
const TRANSPARENT = "rgba(0, 0, 0, 0)";

/**
 * Takes a single reading with no retry. Where a colour may still be changing, wrap the call in
 * expect.poll, or wait first for the state that brings the colour.
 */
const css = (el: Locator, prop: string) =>
  el.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Leaves the page signed in with the mode active. Light stores nothing and returns early, so it
 * depends on light being what a fresh sign-in shows.
 */
async function start(page: Page, learner: Learner, dark: boolean) {
  await page.setViewportSize({ width: 360, height: 690 });
  await page.goto("/");
  await signIn(page, learner);
  if (!dark) return;
  // the sign-in clears the preferences: the mode is stored after it, and read by a new launch
  await page.evaluate(() =>
    localStorage.setItem(
      "MivoruPrefs.darkMode",
      JSON.stringify({ t: "b", v: true }),
    ),
  );
  await page.reload();
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toBeVisible({
    timeout: 30_000,
  });
}

// The mode is part of each title and each picture name, which keeps the titles unique and stops
// the dark run from overwriting the light pictures.
for (const dark of [false, true]) {
  const mode = dark ? "dark" : "light";

  test(`word sets in ${mode}: white pins, filled only when pinned, white card icons; the category bookmark stands out`, async ({
    page,
    learner,
  }) => {
    test.setTimeout(60_000);
    await start(page, learner, dark);
    await page
      .getByRole("button", { name: /Kelime Setleri/ })
      .click({ timeout: 20_000 });
    const pin = page.getByRole("button", { name: "Temel Kelimeler sabitle" });
    await expect(pin).toHaveAttribute("aria-pressed", "false");
    expect(await css(pin, "color")).toBe(WHITE);
    // The unpinned icon's markup is kept so that the check after the click can demand a different
    // drawing, without fixing what either one looks like.
    const outlined = await pin.locator("svg").innerHTML();
    // Finds the list item through the pin it contains, so the icon colour is read from the same
    // card.
    const card = page.getByRole("listitem").filter({ has: pin });
    expect(await css(card.locator('[aria-hidden="true"]'), "color")).toBe(
      WHITE,
    );
    await pin.click();
    await expect(pin).toHaveAttribute("aria-pressed", "true");
    expect(await pin.locator("svg").innerHTML()).not.toBe(outlined);
    await shot(page, `word-sets-${mode}`);

    await page
      .getByRole("button", { name: "Temel Kelimeler", exact: true })
      .click();
    const category = page.getByRole("button", { name: /Günlük Hayat/ }).first();
    await expect(category).toBeVisible({ timeout: 15_000 });
    // evaluate needs exactly one element, so the first hidden icon is picked in case the category
    // holds several.
    const bookmark = category.locator('[aria-hidden="true"]').first();
    // the colour table's icon pair: dark icon on white, white on blue-grey in dark
    await expect
      .poll(async () => [
        await css(bookmark, "color"),
        await css(bookmark, "background-color"),
      ])
      .toEqual(dark ? [WHITE, "rgb(55, 71, 79)"] : ["rgb(55, 71, 79)", WHITE]);
    await shot(page, `categories-${mode}`);
  });

  test(`sentence filter sheets in ${mode}: a chosen chip is filled, unchosen ones clear`, async ({
    page,
    learner,
  }) => {
    test.setTimeout(90_000);
    await start(page, learner, dark);
    await openFirstSetPicker(page);
    await page.getByRole("button", { name: "Öğren", exact: true }).click();
    // Matches the first question whatever the total is, so the test does not depend on the size of
    // the set.
    await expect(page.getByLabel("Soru sırası")).toHaveText(/^1\//, {
      timeout: 15_000,
    });
    await page.getByRole("button", { name: "Örnek Cümleler" }).click();
    const dialog = page.getByRole("dialog", { name: "Örnek Cümleler" });
    await dialog.getByRole("button", { name: "Filtrele" }).click();
    const sheet = page.getByRole("dialog", { name: "Cümle Filtreleri" });
    const level = sheet.getByRole("button", { name: /^[ABC][12]$/ }).first();
    await level.click();
    // The pressed state is awaited first, because the two colour readings below do not retry.
    await expect(level).toHaveAttribute("aria-pressed", "true");
    expect([
      await css(level, "background-color"),
      await css(level, "color"),
    ]).toEqual(["rgb(255, 152, 0)", WHITE]);
    // The second level may already be selected when the sheet opens. Its background is tested only
    // if it is unpressed, as a selected chip would rightly be filled.
    const other = sheet.getByRole("button", { name: /^[ABC][12]$/ }).nth(1);
    if ((await other.getAttribute("aria-pressed")) === "false")
      expect(await css(other, "background-color")).toBe(TRANSPARENT);
    await shot(page, `quiz-filters-${mode}`);
  });

  test(`the flash cards' sentence filter sheet in ${mode} follows the mode`, async ({
    page,
    learner,
  }) => {
    test.setTimeout(90_000);
    await start(page, learner, dark);
    await openFirstSetPicker(page);
    await page.getByRole("button", { name: "Flash Kart" }).click();
    await page
      .getByRole("button", { name: "Örnek Cümleler" })
      .click({ timeout: 15_000 });
    await page
      .getByRole("dialog", { name: "Örnek Cümleler" })
      .getByRole("button", { name: "Filtrele" })
      .click();
    const sheet = page.getByRole("dialog", { name: "Cümle Filtreleri" });
    await expect(sheet).toBeVisible();
    // Polled because the sheet can be visible before its final colour is in place. It must be
    // black in dark mode and white in light.
    await expect
      .poll(() => css(sheet, "background-color"))
      .toBe(dark ? "rgb(0, 0, 0)" : WHITE);
    const showAll = sheet.getByRole("button", { name: "Tüm Cümleleri Göster" });
    // The same pair is expected in both modes: this button does not follow the theme.
    expect([
      await css(showAll, "background-color"),
      await css(showAll, "color"),
    ]).toEqual(["rgb(0, 137, 123)", WHITE]);
    await shot(page, `flash-card-filters-${mode}`);
  });
}

/**
 * Each player gets a context of its own, so storage and sign-in stay apart. The context fixture
 * does not cover contexts made by hand, so the clock is matched here, before the page is created.
 */
async function openLobby(
  browser: Browser,
  request: APIRequestContext,
  learner: Learner,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
  });
  await matchClock(context, request);
  const page = await context.newPage();
  await page.goto("/");
  await signIn(page, learner);
  // Changing only the hash moves to the race without loading the page again.
  await page.evaluate(() => (window.location.hash = "#/race"));
  await expect(page.getByRole("button", { name: "Oda Kur" })).toBeVisible({
    timeout: 20_000,
  });
  return page;
}

test("the race keeps its dark look in light mode, and an answered option shows its outcome at full strength", async ({
  browser,
  request,
  api,
}) => {
  test.setTimeout(150_000);
  // The two learners are created one after the other, then both lobbies open in parallel.
  // Promise.all keeps the order, so the first page is the host's.
  const [host, guest] = await Promise.all(
    [
      await api.createLearner("Renk Ev"),
      await api.createLearner("Renk Misafir"),
    ].map((l) => openLobby(browser, request, l)),
  );
  const RACE_BACKGROUND = "rgb(26, 26, 26)";
  const SURFACE = "rgb(36, 36, 36)";
  // No dark preference was stored for this player, so the dark background must come from the race
  // screen itself.
  expect(await css(host!.getByRole("main"), "background-color")).toBe(
    RACE_BACKGROUND,
  );
  await host!.getByRole("button", { name: "Oda Kur" }).click();
  const create = host!.getByRole("dialog", { name: "Oda Oluştur" });
  expect(await css(create, "background-color")).toBe(SURFACE);
  await shot(host!, "race-create-light");
  // The code is read while the dialog is still open. The room must then show the same one, and the
  // guest types it to join.
  const code = (await create.getByTestId("new-room-code").textContent())!;
  await create.getByRole("radio", { name: "Spor" }).click();
  await create.getByRole("button", { name: "Oluştur" }).click();
  await expect(host!.getByTestId("room-code")).toHaveText(code, {
    timeout: 15_000,
  });
  expect(await css(host!.getByRole("main"), "background-color")).toBe(
    RACE_BACKGROUND,
  );

  await guest!
    .getByRole("button", { name: "Odaya Katıl", exact: true })
    .click();
  const join = guest!.getByRole("dialog", { name: "Odaya Katıl" });
  await join.getByPlaceholder("Oda kodunu girin").fill(code);
  await join.getByRole("button", { name: "Katıl" }).click();
  // Both pages must list the guest before anyone reports ready, which shows that the join has
  // reached the host too. The start button is expected to be enabled only after both are ready.
  for (const page of [host!, guest!]) {
    await expect(
      page.getByRole("region", { name: "Oyuncular" }).getByText("Renk Misafir"),
    ).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "Hazırım" }).click();
  }
  const begin = host!.getByRole("button", { name: "Oyunu Başlat" });
  await expect(begin).toBeEnabled({ timeout: 15_000 });
  await begin.click();

  const question = host!.getByRole("region", { name: "Soru 1" });
  await expect(question).toBeVisible({ timeout: 15_000 });
  const options = question.getByRole("button");
  // The unanswered colour is checked first, so the fill found after the click is known to come
  // from the answer.
  expect(await css(options.first(), "background-color")).toBe(SURFACE);
  await options.first().click();
  await expect(options.first()).toBeDisabled();
  // the chosen option is filled green or red, its text white, nothing faded by the disabled state
  expect(await css(options.first(), "opacity")).toBe("1");
  expect(await css(options.first(), "color")).toBe(WHITE);
  // The test picks the first option without knowing whether it is right, so either outcome colour
  // is accepted.
  expect(["rgb(67, 160, 71)", "rgb(229, 57, 53)"]).toContain(
    await css(options.first(), "background-color"),
  );
  await shot(host!, "race-answer-light");
});
