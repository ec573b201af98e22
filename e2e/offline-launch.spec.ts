import { expect, test } from "./fixtures";
import { consoleLines } from "./session";

test("an offline launch shows the no-internet page, not the onboarding", async ({
  page,
}) => {
  // the app's own files come from the device; every request that leaves it fails at once
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false });
  });
  await page.route("**/*", (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === "/" || pathname.startsWith("/assets/"))
      return route.continue();
    return route.abort("internetdisconnected");
  });
  const lines = consoleLines(page);
  await page.goto("/", { waitUntil: "commit" });
  // the gate's page and the splash's own may cross-fade: one of them is enough
  await expect(
    page.getByText("Hay aksi! İnternet uçtu gitti! 🚀").first(),
  ).toBeVisible();
  await expect(page.getByTestId("onboarding")).toBeHidden();
  // the self-check still reports the unreachable database, in its place
  await expect
    .poll(() => lines.find((l) => l.startsWith("└─ Rooms Tablosu")))
    .toMatch(/^└─ Rooms Tablosu Hatası: .+ ❌$/);
});
