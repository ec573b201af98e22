/*
 * Follows the demo account through the announcements, from the unread dot to the opened cards, and
 * checks what is left of their HTML. Opening the sheet must clear the dot, and a reload must not
 * bring it back. Between those checks two cards are opened to see that scripts, handlers, styles
 * and forms are missing from the page and that no script has left its mark on window.
 */
import { DEMO, expect, test } from "./fixtures";
import { signIn } from "./session";

const SHOTS = process.env.HOME_SHOTS;

test("announcements open with the unread dot cleared, and their HTML runs no script", async ({
  page,
  api,
}) => {
  await page.goto("/");
  // The login answer has no use for signIn without the password, so it is added to the learner
  // here.
  await signIn(page, {
    ...(await api.login(DEMO.email, DEMO.password)),
    password: DEMO.password,
  });
  // The unread state is part of the button's accessible name, so finding it by this name already
  // checks the wording a screen reader gets.
  const button = page.getByRole("button", {
    name: "Duyurular, okunmamış duyuru var",
  });
  await expect(button).toBeVisible();
  await expect(page.getByTestId("unread-dot")).toBeVisible();
  await expect(button).toHaveAttribute("data-pulse", "on");
  // the pulse never stands still, so the click does not wait for a steady box
  await button.click({ force: true });

  const sheet = page.getByRole("dialog", { name: "Duyurular" });
  await expect(sheet.getByRole("heading", { name: "Duyurular" })).toBeVisible();
  const first = sheet.getByRole("button", {
    name: /Kış kelime maratonu başladı/,
  });
  await expect(first).toBeVisible();
  await expect(first.getByText("Önemli")).toBeVisible();
  // The dot goes when the sheet opens; no card has been read at this point.
  await expect(page.getByTestId("unread-dot")).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/announcements.png` });

  await first.click();
  const detail = page.getByRole("dialog", {
    name: "Kış kelime maratonu başladı",
  });
  await expect(
    detail.getByRole("heading", { name: "Kış kelime maratonu başladı" }),
  ).toBeVisible();
  await expect(detail.getByText(/Her gün en az/)).toBeVisible();
  // Counted after the text above has appeared, since an empty dialog would pass this check as
  // well.
  await expect(
    detail.locator(
      "script, iframe, [onerror], [onload], a[href^='javascript']",
    ),
  ).toHaveCount(0);
  await expect(
    detail.getByRole("link", { name: "maraton sayfasında" }),
  ).toHaveAttribute("href", "https://mivoru.test/maraton");
  if (SHOTS)
    await page.screenshot({ path: `${SHOTS}/announcement-detail.png` });
  await detail.getByRole("button", { name: "Kapat" }).click();
  // Closing the detail must leave the sheet open: the next card is looked up in it.
  await expect(detail).toHaveCount(0);

  // the card with handlers, a style and a form, under a category whose colour is not #RRGGBB
  const other = sheet.getByRole("button", { name: /Topluluk buluşması/ });
  await other.click();
  const otherDetail = page.getByRole("dialog", { name: "Topluluk buluşması" });
  await expect(otherDetail.getByText(/Cumartesi/)).toBeVisible();
  await expect(otherDetail.locator("[onclick], style, form")).toHaveCount(0);
  // an inline handler would have run within the click itself
  await otherDetail.getByText(/Cumartesi/).click();

  // The flag is undefined unless something in the page has set it, so one check covers both cards
  // opened above.
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __announcementScriptRan?: boolean })
          .__announcementScriptRan,
    ),
  ).toBeUndefined();

  // read: the next visit shows no dot
  await page.keyboard.press("Escape");
  // The wait is set up before the reload, or a quick response could slip by unnoticed.
  const listed = page.waitForResponse((r) =>
    r.url().endsWith("/api/announcements"),
  );
  await page.reload();
  await listed;
  // Exact, because the unread name also begins with "Duyurular". Together with the awaited list
  // this means the missing dot is judged after the announcements have arrived.
  await expect(
    page.getByRole("button", { name: "Duyurular", exact: true }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("unread-dot")).toHaveCount(0);
});
