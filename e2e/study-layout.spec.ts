/*
 * Checks one word page in its tightest layout, beside the expanded section menu, then the snack
 * bar after a note is saved. The menu is opened and the page's width awaited before anything is
 * measured, and it is closed again before the note is written.
 */
import { expect, test } from "./fixtures";
import { openFirstSetPicker, signIn } from "./session";

test("the word page beside the expanded section menu, and the note's snack bar", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  await openFirstSetPicker(page);
  await page.getByRole("button", { name: "Çalış", exact: true }).click();
  // Looked up anew at each use, so it follows whichever page is current.
  const shown = page.locator('[data-current="true"]');
  const term = shown.getByRole("heading", { name: "breakfast" });
  await expect(term).toBeVisible();

  await page.getByRole("button", { name: "Menüyü genişlet" }).click();
  await expect(
    page.getByRole("button", { name: "Menüyü daralt" }),
  ).toBeVisible();
  // the page has settled at its narrow width once the strip has
  await expect
    .poll(() => shown.evaluate((el) => el.getBoundingClientRect().width))
    .toBeLessThan(200);
  // the term keeps room for itself, whole
  const box = (await term.boundingBox())!;
  expect(box.width).toBeGreaterThan(40);
  // Content wider than its box would make the scroll width the larger one, meaning the term is
  // cut.
  expect(await term.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(
    true,
  );
  // a heading wraps between its words: "Hatırlatma" stays on one line
  const note = shown.getByRole("heading", { name: "Hatırlatma Notu" });
  // Selects the first word alone, characters 0 to 10, and counts the distinct tops of its
  // rectangles. A word on one line gives 1; one broken across two lines gives 2.
  const firstWordLines = await note.evaluate((el) => {
    const text = el.firstChild!;
    const r = document.createRange();
    r.setStart(text, 0);
    r.setEnd(text, "Hatırlatma".length);
    return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size;
  });
  expect(firstWordLines).toBe(1);
  // the hint's light-bulb keeps its square
  const bulb = shown
    .getByText(/Kelimelerin sesli okunuşunu/)
    .locator("svg")
    .first();
  const bulbBox = (await bulb.boundingBox())!;
  expect(bulbBox.width).toBeGreaterThanOrEqual(16);
  // A flex row that squeezed the icon would shrink one side; less than 1 px of difference allows
  // for rounding.
  expect(Math.abs(bulbBox.width - bulbBox.height)).toBeLessThan(1);
  await page.getByRole("button", { name: "Menüyü daralt" }).click();

  await shown
    .getByRole("button", { name: "Not eklemek için tıklayın" })
    .click();
  await page.getByPlaceholder("Fikirlerini buraya dök...").fill("kahve");
  await page.getByRole("button", { name: /Dâhice!/ }).click();
  const snack = page.getByRole("status").filter({
    hasText: "Notun kaydedildi, unutma sakın! 🧠💡",
  });
  await expect(snack).toBeVisible();
  expect(
    await snack.evaluate((el) => {
      // Computed styles come back normalised: weights as numbers in text, colours as rgb(),
      // whatever notation the stylesheet uses.
      const s = getComputedStyle(el);
      return [s.fontWeight, s.color, s.backgroundColor];
    }),
  ).toEqual(["700", "rgb(255, 255, 255)", "rgb(0, 137, 123)"]);
});
