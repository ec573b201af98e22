/*
 * Checks which screen a launch leads to, depending on the network, the stored sign-in and the
 * stored app version. The offline test fakes the lost network before the first load and restores
 * it later. The reload tests sign in first to fill the store, then start listening to the console
 * before reloading, so that no start-up line is missed.
 */
import { expect, test } from "./fixtures";
import { consoleLines, prefKeys, setStringPref, signIn } from "./session";

const NO_INTERNET = "Hay aksi! İnternet uçtu gitti! 🚀";

test("an offline launch shows one no-internet page until the network is back", async ({
  page,
}) => {
  // networking off: the reachability probes fail and the device reports no network
  await page.addInitScript(() => {
    const w = window as unknown as { __online: boolean };
    w.__online = false;
    // `navigator.onLine` can't be assigned, so its getter is replaced with one that reads a flag
    // the test can flip later.
    Object.defineProperty(Navigator.prototype, "onLine", {
      get: () => w.__online,
    });
  });
  await page.route("**/ping/**", (route) =>
    route.abort("internetdisconnected"),
  );
  await page.goto("/");
  const notice = page.getByText(NO_INTERNET);
  // the gate's page and the splash's own take turns; once the fade is over one stays,
  // also past the page's first network check at 5 s
  await expect(notice).toHaveCount(1, { timeout: 20_000 });
  await page.clock.runFor(6_000);
  await expect(notice).toHaveCount(1);
  await expect(notice).toBeVisible();
  await expect(page.getByTestId("onboarding")).toBeHidden();

  await page.unroute("**/ping/**");
  await page.evaluate(() => {
    // The browser itself was never offline and fires no event of its own. The flag changes first,
    // so that a listener asking for the state already reads true.
    (window as unknown as { __online: boolean }).__online = true;
    window.dispatchEvent(new Event("online"));
  });
  await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 20_000 });
  await expect(notice).toHaveCount(0);
});

test("a signed-in reload goes straight to the main tabs", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  const lines = consoleLines(page);
  await page.reload();
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveText(
    ["Ana Sayfa", "Sıralama", "VIP Market", "Favoriler"],
    { timeout: 20_000 },
  );
  await expect(page.getByTestId("login-screen")).toHaveCount(0);
  // This is the line the wipe prints, so its absence shows that the stored sign-in was kept.
  expect(lines).not.toContain("⚠️ TÜM VERİLER SİLİNİYOR...");

  await page.getByRole("tab", { name: "Favoriler" }).click();
  await expect(page.getByRole("tab", { name: "Favoriler" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
});

test("a sign-in stored by another app version is wiped and leads to the login screen", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  // Overwrites the version the app stored at sign-in; the mismatch takes effect at the next start.
  await setStringPref(page, "app_version", "2");
  const lines = consoleLines(page);
  await page.reload();
  await expect(page.getByTestId("login-screen")).toBeVisible({
    timeout: 20_000,
  });
  expect(lines).toContain("⚠️ TÜM VERİLER SİLİNİYOR...");
  expect(lines).toContain("✅ Tüm veriler başarıyla temizlendi");
  // the onboarding flag went with the rest
  expect(await prefKeys(page)).toEqual([]);
});
