import { expect, test } from "./fixtures";
import { consoleLines, prefKeys, signIn } from "./session";

/**
 * Expected lines in order, blank ones included. Strings must match exactly; patterns stand where
 * the content varies between runs, such as the time and the row count.
 */
const SELF_CHECK = [
  "",
  "====== SİSTEM DURUM KONTROLÜ BAŞLADI ======",
  /^🕐 Kontrol Zamanı: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
  "📦 Kutu Deposu Durumu: Çalışıyor ✅",
  "💾 İkinci Anahtar-Değer Deposu Durumu: Çalışıyor ✅",
  "",
  "🔌 VERİTABANI KONTROLLER:",
  "├─ Client: Bağlı ✅",
  "├─ Auth: Oturum Kapalı ⚠️",
  "├─ Realtime: disconnected ✅",
  /^└─ Rooms Tablosu: \d+ kayıt var ✅$/,
  "",
  "👤 USER PROVIDER:",
  "└─ Durum: Yüklendi ✅",
  "",
  "====== SİSTEM DURUM KONTROLÜ TAMAMLANDI ======",
  "",
];
const WIPED = "App data cleared successfully";

/** The self-check block, from the blank line before its first line to the blank line after its last. */
function selfCheck(lines: string[]): string[] {
  const start = lines.indexOf("====== SİSTEM DURUM KONTROLÜ BAŞLADI ======");
  const end = lines.indexOf("====== SİSTEM DURUM KONTROLÜ TAMAMLANDI ======");
  // With the first line at index 4 and the last at 18, slice(3, 20) returns 17 lines, the length
  // of SELF_CHECK. If either marker is missing, or nothing precedes the first, the result is empty
  // and the callers' length check fails.
  return start > 0 && end > start ? lines.slice(start - 1, end + 2) : [];
}

test("boots at 360×690, prints the self-check in order and shows its first page", async ({
  page,
}) => {
  const lines = consoleLines(page);
  let checks = 0;
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/ping/splash") checks++;
  });
  await page.goto("/");
  await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 20_000 });
  // the page's own internet check is the splash's: it is not asked again
  expect(checks).toBe(1);
  expect(await page.title()).toBe("Mivoru");
  expect(page.viewportSize()).toEqual({ width: 360, height: 690 });
  // the onboarding may show while start-up still prints; the splash's own line follows its block
  await expect.poll(() => lines).toContain("Veri yükleme tamamlandı");

  const block = selfCheck(lines);
  expect(block).toHaveLength(SELF_CHECK.length);
  SELF_CHECK.forEach((want, i) => {
    if (typeof want === "string") expect(block[i]).toBe(want);
    else expect(block[i]).toMatch(want);
  });
  const at = (line: string) => lines.indexOf(line);
  expect(at("Topic aboneliği başarılı")).toBeLessThan(
    at("====== SİSTEM DURUM KONTROLÜ BAŞLADI ======"),
  );
  expect(lines.some((l) => l.startsWith("User granted permission: "))).toBe(
    true,
  );
  // nobody has signed in on this device: the start-up wipe follows the self-check
  expect(at(WIPED)).toBeGreaterThan(
    at("====== SİSTEM DURUM KONTROLÜ TAMAMLANDI ======"),
  );
  expect(at("Veri yükleme tamamlandı")).toBeGreaterThan(at(WIPED));
});

test("a launch without a stored user wipes the stores", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Geç" }).click({ timeout: 20_000 });
  await expect(page.getByTestId("login-screen")).toBeVisible();
  // a tap made before start-up's wipe is written again once the wipe is through
  await expect
    .poll(() => prefKeys(page))
    .toContain("MivoruPrefs.onboarding_complete");

  // A new collector, so that the wipe line awaited below comes from the reload and not from the
  // first launch.
  const lines = consoleLines(page);
  await page.reload();
  await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => lines).toContain(WIPED);
  // Even the onboarding flag written a moment ago has to be gone.
  expect(await prefKeys(page)).toEqual([]);
});

test("a launch with a stored user keeps the stores", async ({
  page,
  learner,
}) => {
  await page.goto("/");
  await signIn(page, learner);
  const before = await prefKeys(page);
  expect(before).toEqual(
    expect.arrayContaining(["MivoruPrefs.userId", "MivoruPrefs.app_version"]),
  );

  const lines = consoleLines(page);
  await page.reload();
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toBeVisible({
    timeout: 20_000,
  });
  // Only the length is compared here, because SELF_CHECK describes a signed-out start and this
  // launch has a session.
  expect(selfCheck(lines)).toHaveLength(SELF_CHECK.length);
  expect(lines).not.toContain(WIPED);
  // Additional keys are accepted; what matters is that none of the earlier ones disappeared.
  expect(await prefKeys(page)).toEqual(expect.arrayContaining(before));
});
