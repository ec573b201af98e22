import type { Locator, Page } from "@playwright/test";
import { expect, type Learner } from "./fixtures";

// the page's own storage, reached inside page.evaluate
declare const localStorage: Record<string, unknown> & {
  setItem(key: string, value: string): void;
};

/** Skips the onboarding and signs in through the login screen, up to the main tabs. */
export async function signIn(page: Page, learner: Learner): Promise<void> {
  await page.getByRole("button", { name: "Geç" }).click({ timeout: 20_000 });
  const login = page.getByTestId("login-screen");
  await login.getByLabel("E-posta").fill(learner.email);
  await login.getByLabel("Şifre", { exact: true }).fill(learner.password);
  await login.getByRole("button", { name: "Giriş Yap" }).click();
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toBeVisible({
    timeout: 20_000,
  });
}

/**
 * Presses "Geri" until `target` shows, one screen at a time: each press waits for its own screen
 * to go before the next.
 */
export async function backUntil(
  page: Page,
  target: Locator,
  pick: (backs: Locator) => Locator = (backs) => backs.last(),
): Promise<void> {
  for (let i = 0; i < 6 && !(await target.isVisible()); i++) {
    const back = await pick(
      page.getByRole("button", { name: "Geri" }),
    ).elementHandle();
    await back!.click();
    await back!.waitForElementState("hidden");
  }
  await expect(target).toBeVisible();
}

/** Waits until the page's finite animations have run out (before a screenshot). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== "running" ||
          a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** A horizontal drag across the pager, once it is still and takes pointer events. */
export async function swipe(
  page: Page,
  pager: Locator,
  dx: number,
): Promise<void> {
  await pager.click({ trial: true });
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (dx * i) / 8, y);
  await page.mouse.up();
}

/** Every line the app prints to the console from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (msg) => {
    // the browser's own notice of a failed request, printed whenever the request ends
    if (
      msg.type() === "error" &&
      msg.text().startsWith("Failed to load resource:")
    )
      return;
    lines.push(msg.text());
  });
  return lines;
}

/** Keys of the preference store, as the web build keeps them. */
export function prefKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith("MivoruPrefs."))
      .sort(),
  );
}

/** Stores a text preference the way the app's preference store does. */
export function setStringPref(
  page: Page,
  key: string,
  value: string,
): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      localStorage.setItem("MivoruPrefs." + k, JSON.stringify({ t: "s", v })),
    [key, value] as const,
  );
}

/** From the main tabs through "Kelime Setleri" to the mode picker of the first daily-life set. */
export async function openFirstSetPicker(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: /Kelime Setleri/ })
    .click({ timeout: 20_000 });
  await page
    .getByRole("button", { name: "Temel Kelimeler", exact: true })
    .click();
  await page.getByRole("button", { name: /Günlük Hayat/ }).click();
  await page.getByRole("button", { name: /Günlük Hayat 1/ }).click();
}
