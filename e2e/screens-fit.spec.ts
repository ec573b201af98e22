/*
 * Checks that screens fit by measuring rendered boxes against the viewport, against each other or
 * against fixed sizes. Each test signs in, walks to its screen and waits for the element to show
 * before it measures, because a box is a single reading that doesn't retry. Where an animation is
 * still moving things, the measurement itself is repeated until it comes out right.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFirstSetPicker, signIn } from "./session";

// each journey signs a new learner in: on a busy machine that alone can take half a minute
test.setTimeout(120_000);

type Box = { x: number; y: number; width: number; height: number };

/**
 * Touching edges don't count as overlap: a box from x = 0 to 100 and one starting at 100 fail the
 * second comparison, 100 < 100.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width &&
  b.x < a.x + a.width &&
  a.y < b.y + b.height &&
  b.y < a.y + a.height;

/** What of `parts` is cut by the screen's bottom edge or covered by `cover`. */
async function hidden(parts: Locator[], cover: Locator, height: number) {
  // A cover that isn't rendered has no box; then nothing can be covered and the edge check alone
  // decides.
  const c = await cover.boundingBox();
  const faults: string[] = [];
  for (const part of parts) {
    const b = await part.boundingBox();
    const name = (await part.getAttribute("aria-label")) ?? "?";
    // A part without a box is reported as below the edge too. On a 690 px screen a part at y = 600
    // with height 80 ends at 680 and passes; at y = 620 it ends at 700 and is listed. Each part
    // gives at most one fault, the edge before the cover.
    if (!b || b.y + b.height > height) faults.push(`${name}: below the edge`);
    else if (c && overlaps(b, c)) faults.push(`${name}: covered`);
  }
  return faults;
}

test("the quiz fits 360×690: four options, the joker and the open control panel, no scrolling", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  await openFirstSetPicker(page);
  await page.getByRole("button", { name: "Öğren", exact: true }).click();
  const question = page.getByRole("region", { name: "Soru" });
  // The pattern is anchored to the letter and colon, so another button that merely contains the
  // letter isn't taken for an option.
  const options = ["A", "B", "C", "D"].map((l) =>
    question.getByRole("button", { name: new RegExp(`^${l}: `) }),
  );
  await expect(options[3]!).toBeVisible({ timeout: 20_000 });
  // a tap while the page still slides in lands on nothing: tap until the panel is open
  const menu = page.getByRole("button", { name: /^Menü/ });
  await expect(async () => {
    // The state is read before every click, since clicking again on a panel that has already
    // opened could close it.
    if ((await menu.getAttribute("aria-expanded")) !== "true")
      await menu.click({ timeout: 1000 });
    await expect(menu).toHaveAttribute("aria-expanded", "true", {
      timeout: 1000,
    });
  }).toPass();
  await expect(
    page.getByRole("button", { name: "Ses Ayarları" }),
  ).toBeVisible();
  const joker = page.getByRole("button", { name: "Jokerler" });
  // the panel opens with an animation: the state that counts is the settled one
  await expect
    .poll(() => hidden(options, joker, page.viewportSize()!.height))
    .toEqual([]);
  // The region's parent is the box that would scroll; content taller than its visible height means
  // it does.
  const scrolls = await question.evaluate(
    (el) => el.parentElement!.scrollHeight > el.parentElement!.clientHeight,
  );
  expect(scrolls).toBe(false);
});

test("premium: the details sheet's PRO badge stays on one line; the colour area of the text colour is 300×240", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  await page.getByRole("tab", { name: "VIP Market" }).click();
  await page
    .getByRole("button", { name: /İş İngilizcesi: Toplantılar/ })
    .click();
  const sheet = page.getByRole("dialog", {
    name: "İş İngilizcesi: Toplantılar ve Sunumlar",
  });
  // Text matching ignores case and accepts substrings by default; `exact` keeps longer texts
  // containing "pro" out.
  const badge = sheet.getByText("PRO", { exact: true });
  await expect(badge).toBeVisible();
  // one line (about 24 px with its star), not "PR" over "O"
  expect((await badge.boundingBox())!.height).toBeLessThan(32);
  await sheet.getByRole("button", { name: "Kapat" }).click();

  await page.getByRole("button", { name: "Hemen Dene" }).click();
  await page.getByRole("button", { name: /Level 1/ }).click();
  await expect(page.getByText(/^Sayfa: \d+ \/ \d+$/)).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole("button", { name: "Metin Ekle", exact: true }).click();
  await page
    .getByRole("dialog", { name: "Metin Ekle" })
    .getByRole("button", { name: /Renk Seç/ })
    .click();
  const area = page
    .getByRole("dialog", { name: "Renk Seçin" })
    .getByRole("slider", { name: "Color" });
  await expect(area).toBeVisible();
  const b = (await area.boundingBox())!;
  // Rendered sizes can be fractional, so 299.6 counts as 300.
  expect([Math.round(b.width), Math.round(b.height)]).toEqual([300, 240]);
});

test("flash cards: the points badge stands inside its 56-unit app bar, glow room included", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  await openFirstSetPicker(page);
  await page.getByRole("button", { name: /Flash Kart/ }).click();
  const badge = page.getByRole("status", { name: /^Puan: / });
  await expect(badge).toBeVisible({ timeout: 20_000 });
  // Picks the header that contains the badge, whatever other headers are in the document.
  const bar = (await page
    .locator("header")
    .filter({ has: badge })
    .boundingBox())!;
  const b = (await badge.boundingBox())!;
  // The layout unit is a 360th of the screen's width: 1 px at 360 wide, 2 px at 720, where the bar
  // would be 112 px high.
  const dp = page.viewportSize()!.width / 360;
  // Zero decimal digits here means a difference of less than half a pixel.
  expect(bar.height).toBeCloseTo(56 * dp, 0);
  // 4 units free above and below
  expect(b.y).toBeGreaterThanOrEqual(bar.y + 4 * dp - 0.5);
  // At 360 wide with the bar at y = 0, the badge must lie between 3.5 and 52.5; the half pixel
  // absorbs rounding.
  expect(b.y + b.height).toBeLessThanOrEqual(bar.y + bar.height - 4 * dp + 0.5);
});
