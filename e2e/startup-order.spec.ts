/*
 * Checks the order of the lines the app prints to the console while it starts. The order tests
 * prepare a state, such as a failing video or an ended session, attach the listener before the
 * launch and poll until the last line they need has arrived. The collected array is then handed to
 * one shared check, which finds the self-check block and walks through the expected lines after
 * it. Polling must come first because the array keeps filling while the page runs. The remaining
 * tests watch the no-internet page and the splash video.
 */
import type { Page } from "@playwright/test";
import { expect, test, type Learner } from "./fixtures";
import { consoleLines, setStringPref, signIn } from "./session";

const BEGIN = "====== SİSTEM DURUM KONTROLÜ BAŞLADI ======";
const END = "====== SİSTEM DURUM KONTROLÜ TAMAMLANDI ======";
const WORD_DATA = "Veri yükleme tamamlandı";
/** Lines from the self-check's first heading to its last, blank lines included: nothing else between. */
const HEADING_TO_HEADING = 14;

/**
 * A string stands for a whole line, letter for letter; a pattern is for lines whose middle or end
 * varies, such as an error's text.
 */
type Want = string | RegExp;
const hit = (line: string, want: Want) =>
  typeof want === "string" ? line === want : want.test(line);

/**
 * The console holds the self-check block whole, and `wanted` after it, each once and in this order;
 * lines in between are free.
 */
function expectOrder(lines: string[], wanted: Want[]): void {
  // A missing heading gives -1 and fails here, with the whole console output as the message.
  const begin = lines.indexOf(BEGIN);
  const end = lines.indexOf(END);
  expect(begin, lines.join("\n")).toBeGreaterThanOrEqual(0);
  // With the first heading at index 3 the last must be at 17. A foreign line printed inside the
  // block pushes it to 18 and fails; a missing last heading gives a negative difference.
  expect(end - begin, lines.slice(begin, end + 1).join("\n")).toBe(
    HEADING_TO_HEADING,
  );
  let at = end;
  for (const want of wanted) {
    // Searches strictly after the previous match. When nothing is found the result is -1, which
    // can't exceed `at`, so the next check fails.
    const found = lines.findIndex((l, i) => i > at && hit(l, want));
    expect(
      found,
      `${String(want)} after line ${at}:\n${lines.join("\n")}`,
    ).toBeGreaterThan(at);
    // no copy of it before its place
    expect(
      lines.slice(0, at + 1).some((l) => hit(l, want)),
      `${String(want)} before line ${at}:\n${lines.join("\n")}`,
    ).toBe(false);
    // The next line is searched from this match on: found at 20, the following one must be at 21
    // or later.
    at = found;
  }
}

async function signedIn(page: Page, learner: Learner): Promise<string> {
  // The wait for the reply begins before the page loads and is awaited after signing in, so a
  // quick answer can't slip past.
  const reply = page.waitForResponse((r) => r.url().endsWith("/auth/login"));
  await page.goto("/");
  await signIn(page, learner);
  return ((await (await reply).json()) as { access_token: string })
    .access_token;
}

test("a splash video that fails prints its line after start-up's block and the word data", async ({
  page,
  learner,
}) => {
  await signedIn(page, learner);
  // Blocked after the first sign-in, so it is the reload's video that fails.
  await page.route("**/splash_video.mp4", (r) => r.abort("failed"));
  const lines = consoleLines(page);
  await page.reload();
  await expect(page.getByRole("tab", { name: "Ana Sayfa" })).toBeVisible({
    timeout: 20_000,
  });
  // Console lines arrive as events and may come after the tabs are already visible.
  await expect
    .poll(() => lines.some((l) => l.startsWith("Video initialization error")))
    .toBe(true);
  expectOrder(lines, [
    WORD_DATA,
    /^Video initialization error: .*, continuing without video$/,
  ]);
});

test("a sign-in of another version is wiped after start-up's block", async ({
  page,
  learner,
}) => {
  await signedIn(page, learner);
  await setStringPref(page, "app_version", "2");
  const lines = consoleLines(page);
  await page.reload();
  await expect(page.getByTestId("login-screen")).toBeVisible({
    timeout: 20_000,
  });
  // This is the last of the expected lines, so once it is there the whole wipe can be checked.
  await expect
    .poll(() => lines)
    .toContain("✅ Tüm veriler başarıyla temizlendi");
  expectOrder(lines, [
    WORD_DATA,
    "⚠️ TÜM VERİLER SİLİNİYOR...",
    "✅ Tercih deposu temizlendi",
    "✅ Güvenli depo temizlendi",
    "✅ Tüm veriler başarıyla temizlendi",
  ]);
});

test("a stored token the server refuses prints the refresh after start-up's block", async ({
  page,
  learner,
  api,
}) => {
  const token = await signedIn(page, learner);
  // the session ends on the server: neither token is taken any more
  expect((await api.post("/auth/logout", {}, token)).status()).toBe(200);
  // the app opened anew in a page of its own: the one before may still log its last requests' refusals
  await page.close();
  // A new page in the same context shares its storage, so the app finds the sign-in whose tokens
  // the server has just ended.
  const next = await page.context().newPage();
  const lines = consoleLines(next);
  await next.goto("/");
  await expect
    .poll(() => lines.some((l) => l.startsWith("User info update error: ")))
    .toBe(true);
  expectOrder(lines, [
    WORD_DATA,
    "401 hatası alındı, token yenilenmeye çalışılıyor.",
    "TokenInterceptor -> _refreshToken çağrıldı",
    /^User info update error: /,
  ]);
});

test("a network without internet keeps one steady no-internet page until the check host answers", async ({
  page,
}) => {
  await page.clock.install();
  // a network is attached (navigator.onLine stays true), but nothing answers
  await page.route("**/ping/**", (r) => r.abort("internetdisconnected"));
  await page.goto("/");
  const notice = page.getByText("Hay aksi! İnternet uçtu gitti! 🚀");
  await page.clock.runFor(1000);
  await expect(notice).toHaveCount(1);
  // The mark sits on the element itself; a notice closed and opened anew would be another element
  // without it.
  await notice.evaluate((el) => el.setAttribute("data-first", ""));
  // Lets 20 s of page time pass in four steps without waiting that long, and looks at the notice
  // after each.
  for (let check = 0; check < 4; check++) {
    await page.clock.runFor(5000);
    await expect(notice).toHaveCount(1);
  }
  // the very page that opened first: never closed and opened anew
  await expect(notice).toHaveAttribute("data-first", "");

  await page.unroute("**/ping/**");
  // Gives the next periodic check its time to run now that the host can be reached; the clock then
  // runs by itself again.
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(page.getByTestId("onboarding")).toBeVisible({ timeout: 20_000 });
  await expect(notice).toHaveCount(0);
});

test("the splash video is drawn whole, at its own aspect ratio", async ({
  page,
  learner,
}) => {
  await signedIn(page, learner);
  await page.reload();
  const video = page.locator("video");
  await expect(video).toBeVisible({ timeout: 20_000 });
  const drawn = await video.evaluate((v: HTMLVideoElement) => ({
    fit: getComputedStyle(v).objectFit,
    width: v.videoWidth,
    height: v.videoHeight,
  }));
  // `contain` scales the picture until all of it fits, without cropping or stretching.
  expect(drawn.fit).toBe("contain");
  // Both sizes are 0 until the video's metadata has loaded, so a positive product shows that a
  // real video is there.
  expect(drawn.width * drawn.height).toBeGreaterThan(0);
});
