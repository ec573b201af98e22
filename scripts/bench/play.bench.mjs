// Flash cards at a CPU throttle: the longest main-thread task while swiping 20 cards and while
// auto-play runs at its fastest speed through the deck, and the frames dropped during card flips.
const DEMO = {
  email: "demo@mivoru.test",
  password: process.env.DEMO_PASSWORD || "mivoru-demo",
};
const FRAME_MS = 1000 / 60;

async function openFlashCards(page, baseURL) {
  await page.goto(baseURL + "/");
  await page.getByRole("button", { name: "Geç" }).click({ timeout: 30_000 });
  const login = page.getByTestId("login-screen");
  await login.getByLabel("E-posta").fill(DEMO.email);
  await login.getByLabel("Şifre", { exact: true }).fill(DEMO.password);
  await login.getByRole("button", { name: "Giriş Yap" }).click();
  await page
    .getByRole("button", { name: /Kelime Setleri/ })
    .click({ timeout: 30_000 });
  await page
    .getByRole("button", { name: "Temel Kelimeler", exact: true })
    .click();
  await page.getByRole("button", { name: /Günlük Hayat/ }).click();
  await page.getByRole("button", { name: /Günlük Hayat 1/ }).click();
  await page.getByRole("button", { name: /Flash Kart/ }).click();
  await page.getByTestId("flash-pager").waitFor();
}

// long tasks are collected in the page from now on
async function watchTasks(page) {
  await page.evaluate(() => {
    window.__playTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__playTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  });
}

async function longest(page) {
  return page.evaluate(() => {
    const t = window.__playTasks;
    window.__playTasks = [];
    return t.length ? Math.max(...t) : 0;
  });
}

// Input goes in as raw touch events, as a finger gives them, and the page is looked at with plain
// DOM reads: the driver's own page scripts (locator checks, drag helpers, role queries) run on the
// same main thread and would otherwise be counted as the app's long tasks and dropped frames.
async function swipe(page, cdp, box, dx) {
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const touch = (type, x) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", x0);
  for (let i = 1; i <= 8; i++) await touch("touchMove", x0 + (dx * i) / 8);
  await touch("touchEnd");
  await page.waitForTimeout(450);
}

async function closeDialogs(page) {
  await page.evaluate(() => {
    const close = [...document.querySelectorAll('[role="dialog"] button')].find(
      (b) => b.textContent.trim() === "Kapat",
    );
    close?.click();
  });
}

async function tapCentre(page, locator) {
  const b = await locator.boundingBox();
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

// frames drawn while one card turns (500 ms), from requestAnimationFrame timestamps: the recording
// starts, then the card is tapped
async function flipDrops(page) {
  const card = page.locator('[data-card]:not([aria-hidden="true"] *)').first();
  const b = await card.boundingBox();
  const frames = page.evaluate(
    () =>
      new Promise((resolve) => {
        const stamps = [];
        const step = (t) => {
          stamps.push(t);
          if (t - stamps[0] < 600) requestAnimationFrame(step);
          else resolve(stamps);
        };
        requestAnimationFrame(step);
      }),
  );
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  const stamps = await frames;
  let dropped = 0;
  for (let i = 1; i < stamps.length; i++)
    dropped += Math.max(
      0,
      Math.round((stamps[i] - stamps[i - 1]) / FRAME_MS) - 1,
    );
  return dropped;
}

export default async ({ baseURL, browser, cpuSlowdown = 4 }) => {
  const ctx = await browser.newContext({
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
    locale: "tr-TR",
  });
  await ctx.addInitScript(() => {
    window.__mivoruRecordSpeech = true;
  });
  const page = await ctx.newPage();
  try {
    await openFlashCards(page, baseURL);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await watchTasks(page);

    // 20 swipes: to the end of the nine-card deck, back, and on again
    const moves = [
      ...Array(8).fill(-200),
      ...Array(8).fill(200),
      ...Array(4).fill(-200),
    ];
    const pager = await page.getByTestId("flash-pager").boundingBox();
    for (const dx of moves) {
      await swipe(page, cdp, pager, dx);
      await closeDialogs(page);
    }
    const swipeTask = await longest(page);

    // flips: five cards turned and turned back
    const drops = [];
    for (let i = 0; i < 5; i++) {
      drops.push(await flipDrops(page));
      drops.push(await flipDrops(page));
    }

    // auto-play at its fastest speed (7 s) from the first card to the last
    for (let i = 0; i < 4; i++) await swipe(page, cdp, pager, 200);
    const progress = page.getByRole("progressbar", { name: "İlerleme" });
    const total = Number(await progress.getAttribute("aria-valuemax"));
    const start = page.getByRole("button", { name: "Otomatik oynat" });
    await start.waitFor();
    await page.waitForTimeout(1600);
    await longest(page);
    await tapCentre(page, start);
    await page.waitForFunction(
      (n) =>
        document
          .querySelector('[role="progressbar"][aria-label="İlerleme"]')
          ?.getAttribute("aria-valuenow") === String(n),
      total,
      { timeout: total * 9000, polling: 250 },
    );
    await page.waitForTimeout(500);
    const autoTask = await longest(page);
    const cards = total - 1;

    const worstFlip = Math.max(...drops);
    return [
      {
        name: `longest main-thread task, 20 flash-card swipes, ${cpuSlowdown}x CPU`,
        value: Math.round(swipeTask),
        unit: "ms",
        target: "≤ 50",
        holds: swipeTask <= 50,
      },
      {
        name: `longest main-thread task, auto-play at 7 s through ${cards} cards (the set's deck), ${cpuSlowdown}x CPU`,
        value: Math.round(autoTask),
        unit: "ms",
        target: "≤ 50",
        holds: autoTask <= 50,
      },
      {
        name: `frames dropped per card flip, worst of ${drops.length} (60 fps), ${cpuSlowdown}x CPU`,
        value: worstFlip,
        unit: "frames",
        target: "≤ 2",
        holds: worstFlip <= 2,
      },
    ];
  } finally {
    await ctx.close();
  }
};
