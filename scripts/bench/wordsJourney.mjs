// Shared steps of the study and quiz benches: a throttled phone-sized page signed in as the demo
// learner, a long-task recorder, and timing of a tap until something is drawn.

export const DEMO = {
  email: "demo@mivoru.test",
  password: process.env.DEMO_PASSWORD || "mivoru-demo",
};
// the seeded set with every word of its category (25 words)
export const LARGE_SET = "Günlük Hayat Tümü";

const PROBE = `(() => {
  const b = (window.__bench = { tasks: [] });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.tasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
})();`;

export async function openPhone({ baseURL, browser, cpuSlowdown }) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
    locale: "tr-TR",
  });
  await context.addInitScript(PROBE);
  await context.addInitScript(() => {
    window.__mivoruRecordSpeech = true;
  });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto("/");
  await page.getByRole("button", { name: "Geç" }).click();
  const login = page.getByTestId("login-screen");
  await login.getByLabel("E-posta").fill(DEMO.email);
  await login.getByLabel("Şifre", { exact: true }).fill(DEMO.password);
  await login.getByRole("button", { name: "Giriş Yap" }).click();
  await page.getByRole("tab", { name: "Ana Sayfa" }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { context, page };
}

/** The longest task (ms) that started after `since` (and before `until`; page clock readings). */
export function longestTaskSince(page, since, until = Infinity) {
  return page.evaluate(
    ([t0, t1]) =>
      Math.max(
        0,
        ...window.__bench.tasks
          .filter(([s]) => s >= t0 && s <= t1)
          .map(([, d]) => d),
      ),
    [since, until],
  );
}

export const pageNow = (page) => page.evaluate(() => performance.now());

/**
 * Taps the button named `name` (exactly, else the first whose name holds it) inside `within`, from a
 * script in the page, so that no driver work in the page is timed with the app's; gives the page
 * clock at the tap.
 */
export function tap(page, name, within = "body") {
  return page.evaluate(
    ([label, scope]) => {
      const buttons = [
        ...document.querySelectorAll(
          `${scope} button, ${scope} [role="button"]`,
        ),
      ];
      const text = (b) =>
        (b.getAttribute("aria-label") ?? b.textContent ?? "").trim();
      const button =
        buttons.find((b) => text(b) === label) ??
        buttons.find((b) => text(b).includes(label));
      if (!button) throw new Error("no button " + label);
      const t0 = performance.now();
      button.click();
      return t0;
    },
    [name, within],
  );
}

/**
 * Taps the button named `name` inside the page and resolves to the milliseconds until the first
 * frame in which `drawn` (a function body over `document`) holds.
 */
export function timeTap(page, name, drawn) {
  return page.evaluate(
    ([label, check]) =>
      new Promise((resolve, reject) => {
        const done = new Function("document", check);
        const buttons = [...document.querySelectorAll("button")];
        const text = (b) =>
          (b.getAttribute("aria-label") ?? b.textContent ?? "").trim();
        const button =
          buttons.find((b) => text(b) === label) ??
          buttons.find((b) => text(b).includes(label));
        if (!button) return reject(new Error("no button " + label));
        const t0 = performance.now();
        button.click();
        const give = setTimeout(
          () => reject(new Error(label + ": never drawn")),
          60_000,
        );
        const frame = () => {
          if (done(document)) {
            clearTimeout(give);
            resolve(performance.now() - t0);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [name, drawn],
  );
}

/** From the home tab to the picker of the large set; gives the time the word-set list took to draw. */
export async function toLargeSetPicker(page) {
  // the home tab's panels follow its first frame
  await page.getByRole("button", { name: /Kelime Setleri/ }).waitFor();
  const listMs = await timeTap(
    page,
    "Kelime Setleri",
    `return [...document.querySelectorAll("li button")].some((b) => b.textContent.includes("Temel Kelimeler"));`,
  );
  await page
    .getByRole("button", { name: "Temel Kelimeler", exact: true })
    .click();
  await page.getByRole("button", { name: /Günlük Hayat/ }).click();
  await page.getByRole("button", { name: new RegExp(LARGE_SET) }).click();
  // the tiles come once the set's words are in
  await page.getByRole("button", { name: "Çalış", exact: true }).waitFor();
  return listMs;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
