/*
 * Covers the premium market tab and the book reader reached from it: a set's details, a catalogue
 * request that fails, and a whole reading session. Each test signs in by itself and then opens the
 * tab. The steps of the reader test build on one another, since the drawings made early are
 * counted through data-items after erasing and turning pages. At the end the saved picture is read
 * back as pixels.
 */
import type { Locator, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, test } from "./fixtures";
import { signIn } from "./session";

async function openMarket(page: Page) {
  await page.getByRole("tab", { name: "VIP Market" }).click();
  await expect(
    page.getByRole("heading", { name: "Premium Setler" }),
  ).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Points are offsets from the target's top left corner, so the target has to be visible to have a
 * box. The first point is where the button goes down. A path of one point gives a press and
 * release without movement, which is a tap.
 */
async function drag(page: Page, target: Locator, path: [number, number][]) {
  const box = (await target.boundingBox())!;
  const [first, ...rest] = path;
  await page.mouse.move(box.x + first![0], box.y + first![1]);
  await page.mouse.down();
  // Each leg is sent as four mouse moves, so the page receives points along the way and not just
  // the end of the leg.
  for (const [x, y] of rest)
    await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

test("the VIP Market tab lists the premium sets and opens one's details", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  await openMarket(page);
  const cards = page.getByRole("button", { name: /Seyahat İngilizcesi/ });
  await expect(cards).toBeVisible();
  await expect(
    page.getByRole("heading", { name: "Canlı Yarış" }),
  ).toBeVisible();
  await cards.click();
  const sheet = page.getByRole("dialog", { name: "Seyahat İngilizcesi" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(/Havalimanında, otelde/)).toBeVisible();
  await sheet.getByRole("button", { name: "Kapat" }).click();
  await expect(sheet).toBeHidden();
});

test("a catalogue request that finds no server says so in Turkish, and the tab stays usable", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  // Set up after the sign-in and before the tab is opened, so the page meets the failure on its
  // catalogue request. An aborted request has no status or body; the page sees a network error.
  await page.route("**/api/getProductAll", (route) => route.abort("failed"));
  await page.getByRole("tab", { name: "VIP Market" }).click();
  const alert = page.getByRole("alertdialog", { name: "Hata" });
  await expect(alert).toContainText(
    "Veriler yüklenirken bir hata oluştu: Sunucuya bağlanılamadı",
  );
  // The browser's own English message, such as "Failed to fetch", must not show through in the
  // dialog.
  await expect(alert).not.toContainText(/fetch/i);
  await alert.getByRole("button", { name: "Tamam" }).click();
  await expect(alert).toBeHidden();
  await expect(
    page.getByRole("heading", { name: "Premium Setler" }),
  ).toBeVisible();
});

test("a book opens in the reader, pages, zooms, takes drawings per page and saves a picture", async ({
  page,
  learner,
}) => {
  // a whole reading session with its renders and a saved picture: more than one step's time
  test.slow();
  await page.goto("/");
  await signIn(page, learner);
  await openMarket(page);
  await page.getByRole("button", { name: "Hemen Dene" }).click();
  await page.getByRole("button", { name: /Level 1/ }).click();

  const counter = page.getByText(/^Sayfa: \d+ \/ \d+$/);
  await expect(counter).toHaveText("Sayfa: 1 / 8", { timeout: 15_000 });
  const viewer = page.locator("[data-zoom]");
  const overlay = page.getByTestId("drawing-overlay");
  const tool = (name: string) =>
    page.getByRole("button", { name, exact: true });
  const dialog = page.getByRole("dialog", { name: "Sayfaya Git" });
  // Ends only when the counter shows the new page and the dialog is gone, so the next tool click
  // is not blocked by it.
  const goTo = async (n: number) => {
    await tool("Sayfaya Git").click();
    await dialog.getByLabel("Sayfa numarası").fill(String(n));
    await dialog.getByRole("button", { name: "Git" }).click();
    await expect(counter).toHaveText(`Sayfa: ${n} / 8`);
    await expect(dialog).toBeHidden();
  };

  // go to page: a bad number keeps the dialog, the last page is reached
  await tool("Sayfaya Git").click();
  // Zero lies just below the valid range of 1 to 8.
  await dialog.getByLabel("Sayfa numarası").fill("0");
  await dialog.getByRole("button", { name: "Git" }).click();
  await expect(page.getByText("Geçersiz sayfa numarası")).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "İptal" }).click();
  await expect(dialog).toBeHidden();
  await goTo(8);

  // zoom to both bounds
  for (let i = 0; i < 10; i++) await tool("Yakınlaştır").click();
  // Ten clicks are meant to be more than the range needs, so the value has to stop at the bound: 3
  // going in, and 1 coming back out.
  await expect(viewer).toHaveAttribute("data-zoom", "3");
  for (let i = 0; i < 10; i++) await tool("Uzaklaştır").click();
  await expect(viewer).toHaveAttribute("data-zoom", "1");

  // back to page 1 and draw a stroke, a circle and a text
  await goTo(1);

  await tool("Kalem").click();
  await drag(page, overlay, [
    [40, 60],
    [90, 70],
    [140, 80],
    [190, 90],
  ]);
  await tool("Daire").click();
  await drag(page, overlay, [
    [200, 250],
    [240, 250],
  ]);
  await tool("Metin Ekle").click();
  const textDialog = page.getByRole("dialog", { name: "Metin Ekle" });
  await textDialog.getByLabel("Metin").fill("Merhaba");
  await textDialog.getByRole("button", { name: "Tamam" }).click();
  await expect(
    page.getByText("Metni eklemek istediğiniz yere dokunun"),
  ).toBeVisible();
  // A tap places the prepared text. With the stroke and the circle that makes three items.
  await drag(page, overlay, [[60, 320]]);
  await expect(overlay).toHaveAttribute("data-items", "3");

  // the eraser removes the stroke only
  await tool("Silgi").click();
  // Starts on (90, 70), a point of the pen stroke, and stays far from the circle near (200, 250)
  // and the text at (60, 320). Only the stroke is touched, so 3 items become 2.
  await drag(page, overlay, [
    [90, 70],
    [95, 72],
  ]);
  await expect(overlay).toHaveAttribute("data-items", "2");

  // drawings stay on their page
  await goTo(2);
  await expect(overlay).toHaveAttribute("data-items", "0");
  await goTo(1);
  // Finding 2 again after the 0 on page 2 shows that the drawings were kept and not cleared by the
  // page change.
  await expect(overlay).toHaveAttribute("data-items", "2");

  // one more stroke in pen red, then save a picture: a PNG holding that red
  await tool("Kalem").click();
  await drag(page, overlay, [
    [30, 150],
    [120, 150],
    [200, 150],
  ]);
  // The wait begins before the click, because a download that started earlier than the listener
  // would be missed.
  const download = page.waitForEvent("download");
  await tool("Kaydet").click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^screenshot_\d+\.png$/);
  // path() resolves once the download has finished, so the file is complete when it is read.
  const bytes = readFileSync((await file.path())!);
  expect(bytes.length).toBeGreaterThan(0);
  // The picture travels as base64 because arguments to evaluate must be serializable. The browser
  // then decodes the PNG and a canvas gives access to its pixels.
  const hasPenRed = await page.evaluate(async (b64) => {
    const raw = atob(b64);
    const bytes = Uint8Array.from(raw, (c) => c.charCodeAt(0));
    const blob = new Blob([bytes], { type: "image/png" });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4. A difference
    // below 12 is accepted per channel, so red 0xf4, which is 244, matches from 233 to 255. This
    // leaves room for small colour shifts in the rendering.
    for (let i = 0; i < data.length; i += 4) {
      if (
        Math.abs(data[i]! - 0xf4) < 12 &&
        Math.abs(data[i + 1]! - 0x43) < 12 &&
        Math.abs(data[i + 2]! - 0x36) < 12
      )
        return true;
    }
    return false;
  }, bytes.toString("base64"));
  expect(hasPenRed).toBe(true);
  await expect(
    page.getByText("Ekran görüntüsü başarıyla galeriye kaydedildi."),
  ).toBeVisible();

  await page.getByRole("button", { name: "Geri" }).click();
  await expect(page.getByRole("button", { name: /Level 2/ })).toBeVisible();
});
