// The home and leaderboard tabs at 360×690 with the CPU throttled, each beside a bare fetch of the same
// endpoint made from the same page: from selecting "Ana Sayfa" until the user card shows the server's
// total, and from selecting "Sıralama" until its first row shows; then the longest task while the
// leaderboard fills after the tap, and while it is scrolled from top to bottom until every seeded
// learner is listed (rows are drawn as the scroll nears them).
const ROUNDS = Number(process.env.BENCH_LOADS) || 7;
const DEMO = {
  email: "demo@mivoru.test",
  password: process.env.DEMO_PASSWORD || "mivoru-demo",
};
const TARGET_RATIO = 1.5;
const TARGET_TASK_MS = 50;
// the bare fetch is timed once the tab has settled (its count-up and deferred rows are done), so the
// page's own late work does not slow the yardstick
const SETTLE_MS = 2500;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (x, d = 2) => Math.round(x * 10 ** d) / 10 ** d;

// In the page: select a tab and wait, frame by frame, until `done` holds; returns the elapsed ms.
const SELECT_TAB = async ([tab, check]) => {
  const done = new Function(`return (${check})`)();
  performance.mark("tab");
  const t0 = performance.now();
  document.querySelector(`[role="tab"][aria-label="${tab}"]`).click();
  await new Promise((res) => {
    const frame = () => (done() ? res() : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
  return performance.now() - t0;
};

// In the page: the same request as the app's, by hand, until its body is read.
const BARE_FETCH = async ([url, headers, body]) => {
  const t0 = performance.now();
  const res = await fetch(url, { method: "POST", headers, body });
  await res.json();
  return performance.now() - t0;
};

export default async function homeBench({ baseURL, browser, cpuSlowdown }) {
  const ctx = await browser.newContext({
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
    locale: "tr-TR",
  });
  // every long task of the page, for the leaderboard's fill
  await ctx.addInitScript(() => {
    window.__tasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        window.__tasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  });
  const page = await ctx.newPage();
  const seen = {};
  page.on("request", (req) => {
    const path = new URL(req.url()).pathname;
    if (
      req.method() === "POST" &&
      /\/(user-ranking|institution-users-point-period)$/.test(path)
    ) {
      seen[path.split("/").pop()] = {
        url: req.url(),
        headers: req.headers(),
        body: req.postData(),
      };
    }
  });
  await page.goto(baseURL);
  await page.getByRole("button", { name: "Geç" }).click({ timeout: 30_000 });
  const login = page.getByTestId("login-screen");
  await login.getByLabel("E-posta").fill(DEMO.email);
  await login.getByLabel("Şifre", { exact: true }).fill(DEMO.password);
  await login.getByRole("button", { name: "Giriş Yap" }).click();
  await page
    .getByRole("tab", { name: "Ana Sayfa" })
    .waitFor({ timeout: 30_000 });
  await page.getByRole("tab", { name: "Sıralama" }).click();
  await page
    .getByRole("list", { name: "Sıralama listesi" })
    .waitFor({ timeout: 30_000 });
  await page.getByRole("tab", { name: "Ana Sayfa" }).click();
  await page.waitForFunction(() =>
    document.querySelector('[role="status"][aria-label^="Puan: "]'),
  );
  const ranking = seen["user-ranking"];
  const board = seen["institution-users-point-period"];
  if (!ranking || !board) throw new Error("the tabs made no ranking requests");
  const headers = (h) =>
    Object.fromEntries(
      Object.entries(h).filter(
        ([k]) => !/^(origin|referer|user-agent|sec-)/i.test(k),
      ),
    );
  const userId = JSON.parse(ranking.body).user_id;

  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

  const home = [];
  const homeBare = [];
  const leader = [];
  const leaderBare = [];
  const fill = [];
  for (let i = 0; i < ROUNDS; i++) {
    // leave home, move the server's total, and time the way back until the card shows it
    await page.evaluate(() =>
      document.querySelector('[role="tab"][aria-label="VIP Market"]').click(),
    );
    await page.waitForTimeout(400);
    await page.evaluate(BARE_FETCH, [
      ranking.url.replace("/user-ranking", "/user/new/updateUserPoint"),
      headers(ranking.headers),
      JSON.stringify({ userId, point: 0, timePoint: 1 }),
    ]);
    const total = await page.evaluate(
      async ([url, h, body]) =>
        (await (await fetch(url, { method: "POST", headers: h, body })).json())
          .point,
      [ranking.url, headers(ranking.headers), ranking.body],
    );
    home.push(
      await page.evaluate(SELECT_TAB, [
        "Ana Sayfa",
        `() => !!document.querySelector('[role="status"][aria-label="Puan: ${total}"]')`,
      ]),
    );
    if (process.env.BENCH_DEBUG) {
      console.log(
        await page.evaluate(() => {
          const t0 =
            performance.getEntriesByType("mark").at(-1)?.startTime ?? 0;
          return performance
            .getEntriesByType("resource")
            .filter((r) => r.startTime >= t0)
            .map(
              (r) =>
                `${new URL(r.name).pathname} ${Math.round(r.startTime - t0)}→${Math.round(r.responseEnd - t0)}`,
            )
            .join("; ");
        }),
      );
    }
    await page.waitForTimeout(SETTLE_MS);
    homeBare.push(
      await page.evaluate(BARE_FETCH, [
        ranking.url,
        headers(ranking.headers),
        ranking.body,
      ]),
    );

    leader.push(
      await page.evaluate(SELECT_TAB, [
        "Sıralama",
        `() => !!document.querySelector('ol[aria-label="Sıralama listesi"] li')`,
      ]),
    );
    await page.waitForTimeout(SETTLE_MS);
    // from the tap until every row and the avatars in view are in
    fill.push(
      await page.evaluate(() => {
        const t0 = performance.getEntriesByName("tab").at(-1).startTime;
        return Math.max(
          0,
          ...window.__tasks.filter(([s]) => s >= t0).map(([, d]) => d),
        );
      }),
    );
    leaderBare.push(
      await page.evaluate(BARE_FETCH, [
        board.url,
        headers(board.headers),
        board.body,
      ]),
    );
  }

  // every seeded learner, drawn as the scroll nears them
  const learners = await page.evaluate(
    async ([url, h]) =>
      (await (await fetch(url, { headers: h })).json()).total_users,
    [
      ranking.url.replace("/user-ranking", "/getUsersCount"),
      headers(ranking.headers),
    ],
  );
  await page.waitForTimeout(400);

  // scroll the whole list, a wheel step per frame, watching long tasks; rows are added on the way, so
  // it goes on until every learner is listed and the end is reached
  const scroll = await page.evaluate(async (learners) => {
    const tasks = [];
    const obs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) tasks.push(e.duration);
    });
    obs.observe({ type: "longtask" });
    const ol = document.querySelector('ol[aria-label="Sıralama listesi"]');
    const list = ol.parentElement;
    const rows = () => ol.querySelectorAll("li").length;
    list.scrollTop = 0;
    for (let frames = 0; frames < 3000; frames++) {
      const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (end && rows() >= learners) break;
      list.scrollTop += 40;
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => setTimeout(r, 200));
    obs.disconnect();
    return { rows: rows(), longest: tasks.length ? Math.max(...tasks) : 0 };
  }, learners);
  await ctx.close();

  const homeRatio = median(home) / median(homeBare);
  const leaderRatio = median(leader) / median(leaderBare);
  return [
    {
      name: `home tab until the server's total / bare "/user-ranking" (medians ${Math.round(median(home))} / ${Math.round(median(homeBare))} ms)`,
      value: round(homeRatio),
      unit: "×",
      target: `≤ ${TARGET_RATIO}`,
      holds: homeRatio <= TARGET_RATIO,
    },
    {
      name: `leaderboard tab until its first row / bare leaderboard request (medians ${Math.round(median(leader))} / ${Math.round(median(leaderBare))} ms)`,
      value: round(leaderRatio),
      unit: "×",
      target: `≤ ${TARGET_RATIO}`,
      holds: leaderRatio <= TARGET_RATIO,
    },
    {
      name: `longest task while the leaderboard fills, from the tap to ${SETTLE_MS} ms after its first row (worst of ${ROUNDS}, median ${Math.round(median(fill))}; 0 = none over 50 ms)`,
      value: Math.round(Math.max(...fill)),
      unit: "ms",
      target: `≤ ${TARGET_TASK_MS}`,
      holds: Math.max(...fill) <= TARGET_TASK_MS,
    },
    {
      name: `longest task scrolling the leaderboard (${scroll.rows} of ${learners} seeded learners listed; 0 = none over 50 ms)`,
      value: Math.round(scroll.longest),
      unit: "ms",
      target: `≤ ${TARGET_TASK_MS}`,
      holds: scroll.longest <= TARGET_TASK_MS,
    },
  ];
}
