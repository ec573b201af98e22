/*
 * Walks through five screens and checks that each one's help button plays its own video and that
 * back leads to the same screen. The single test moves ever deeper, from the tabs to a category
 * and on to a set, and calls one helper at each stop. That helper needs the screen to be open
 * already and leaves it open for the next step.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signIn } from "./session";

/** The stack as the route views show it (name, phase, hidden, inert), for a failure's message. */
const routeViews = (page: Page) =>
  page
    .locator("[data-route]")
    .evaluateAll((views) =>
      views
        .map((v) =>
          [
            v.getAttribute("data-route") || "(unnamed)",
            v.getAttribute("data-phase"),
            v.hasAttribute("hidden") ? "hidden" : "",
            v.hasAttribute("inert") ? "inert" : "",
          ].join(" "),
        )
        .join(" | "),
    );

/**
 * Taps the help button in `bar` (the screen's own), sees its video on the help page, and comes
 * back with "Geri" to where `back` shows.
 */
async function watchHelp(
  page: Page,
  file: string,
  back: Locator,
  bar: Locator | Page = page,
) {
  await bar.getByRole("button", { name: "Yardım videosu" }).click();
  const help = page.getByTestId("help-video-screen");
  // The pattern is tied to the end of the address, so the host may vary: "homescreen.mp4" becomes
  // /storage/homescreen\.mp4$.
  await expect(help.getByTestId("help-video")).toHaveAttribute(
    "src",
    new RegExp(`/storage/${file.replace(".", "\\.")}$`),
  );
  await help.getByRole("button", { name: "Geri" }).click();
  // Waits until the help page has left the document, as being hidden is not enough. On failure the
  // error is thrown again with the state of the route views added, which shows the view that
  // stayed behind.
  await expect(help)
    .toHaveCount(0)
    .catch(async (e: Error) => {
      throw new Error(`${e.message}\nroute views: ${await routeViews(page)}`);
    });
  await expect(back).toBeVisible();
}

test("each screen's help button opens its own video, and back returns to that screen", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  const tab = (name: string) => page.getByRole("tab", { name });

  await watchHelp(
    page,
    "homescreen.mp4",
    page.getByRole("button", { name: /Kelime Setleri/ }),
  );
  await tab("Sıralama").click();
  await watchHelp(page, "leaderscreen.mp4", tab("Sıralama"));
  // The tab button alone would be visible from any tab, so this confirms that the selection
  // survived the trip.
  await expect(tab("Sıralama")).toHaveAttribute("aria-selected", "true");
  await tab("Favoriler").click();
  await watchHelp(page, "mystarwords.mp4", tab("Favoriler"));
  await expect(tab("Favoriler")).toHaveAttribute("aria-selected", "true");

  await tab("Ana Sayfa").click();
  await page
    .getByRole("button", { name: /Kelime Setleri/ })
    .click({ timeout: 20_000 });
  await page
    .getByRole("button", { name: "Temel Kelimeler", exact: true })
    .click();
  // Exact, because the sets inside the category have names such as "Günlük Hayat 1".
  const sets = page.getByRole("button", { name: "Günlük Hayat", exact: true });
  // Finds the container by the heading it holds. Playwright refuses a click that matches two
  // buttons, so the help button is searched for within one screen's bar.
  const screen = (role: "banner" | "main", title: string) =>
    page
      .getByRole(role)
      .filter({ has: page.getByRole("heading", { name: title }) });
  await watchHelp(
    page,
    "category.mp4",
    sets,
    screen("banner", "Temel Kelimeler"),
  );
  await sets.click();
  await page.getByRole("button", { name: /Günlük Hayat 1/ }).click();
  const modes = page.getByRole("heading", { name: "Oyun Modları" });
  await watchHelp(
    page,
    "gamescreen.mp4",
    modes,
    screen("main", "Oyun Modları"),
  );
});
