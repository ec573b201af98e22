/*
 * Checks the dialogs and the message a learner meets around words: a title that resizes with the
 * screen, a confirm button that is fully visible and uncovered, and a pin message that a sideways
 * drag removes. Each test signs in and walks to its screen through the app's own buttons. The last
 * one also controls the page's clock, so that time can't remove the message.
 */
import { expect, test } from "./fixtures";
import { openFirstSetPicker, signIn } from "./session";

test("the flash cards' sentence dialog takes its size class from the screen's width", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  await openFirstSetPicker(page);
  await page.getByRole("button", { name: /Flash Kart/ }).click();
  await page.getByRole("button", { name: "Örnek Cümleler" }).click();
  const dialog = page.getByRole("dialog", { name: "Örnek Cümleler" });
  const title = dialog.getByRole("heading", { name: "Örnek Cümleler" });
  await expect(dialog.getByText(/^Cümle 1\/\d+$/)).toBeVisible();
  // Kept as a function so that polling reads the style afresh; the layout may follow a resize a
  // moment later.
  const size = () => title.evaluate((el) => getComputedStyle(el).fontSize);
  // 360 and 359 stand on either side of one boundary. The dialog stays open throughout, so it has
  // to react to the resize itself.
  for (const [width, px] of [
    [360, "20px"],
    [359, "18px"],
    [600, "22px"],
  ] as const) {
    await page.setViewportSize({ width, height: 900 });
    await expect.poll(size).toBe(px);
  }
  // the carousel is drawn whole at the large size
  const area = dialog.getByRole("region", { name: "Örnek cümleler" });
  await expect(area).toBeInViewport({ ratio: 1 });
});

test("the study screen's info dialog shows its Anladım on a 690-high screen", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  await openFirstSetPicker(page);
  await page.getByRole("button", { name: "Çalış", exact: true }).click();
  // Limits the search to the current word's page, as neighbouring pages could hold the same
  // button.
  await page
    .locator('[data-current="true"]')
    .getByRole("button", { name: "Örnek cümleler hakkında" })
    .click();
  const ok = page.getByRole("button", { name: "Anladım" });
  await expect(ok).toBeInViewport({ ratio: 1 });
  // and nothing of the screen lies over the dialog
  const box = (await ok.boundingBox())!;
  // Asks the browser which element is topmost at the button's centre; anything lying over it would
  // return a different text.
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.textContent,
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBe("Anladım");
  await ok.click();
  await expect(ok).toHaveCount(0);
});

test("the word-set list's pin message carries its pin and is swiped away sideways", async ({
  page,
  learner,
}) => {
  // Installed before the page loads, so the app's timers run on the clock that is paused later.
  await page.clock.install();
  await page.goto("/");
  await signIn(page, learner);
  await page
    .getByRole("button", { name: /Kelime Setleri/ })
    .click({ timeout: 20_000 });
  await expect(
    page.getByRole("button", { name: "Akademik Kelimeler sabitle" }),
  ).toBeVisible();
  // the message's 2 s stand still while it is looked at
  await page.clock.pauseAt(Date.now() + 1000);
  await page
    .getByRole("button", { name: "Akademik Kelimeler sabitle" })
    .click();
  const message = page
    .getByRole("status")
    .filter({ hasText: "Liste başına sabitlendi" });
  await expect(message).toBeVisible();
  await expect(message.locator("svg")).toBeVisible();
  expect(
    await message.evaluate((el) => getComputedStyle(el).backdropFilter),
  ).toBe("blur(5px)");
  // measured once it has slid in, so the drag starts on it
  await message.click({ trial: true });
  const box = (await message.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Four moves of 30 px make a drag the page can follow, not one jump.
  await page.mouse.move(box.x + box.width / 2 + 120, y, { steps: 4 });
  await page.mouse.up();
  // With the clock paused the message's own 2 s can't run out, so its disappearance comes from the
  // swipe.
  await expect(message).toHaveCount(0);
});
