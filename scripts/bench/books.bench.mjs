// The PDF reader at 4x CPU throttling, 360x690: time from tapping a book to its first page drawn, beside
// pdf.js drawing the same page on a bare page; frame times while drawing a 200-point stroke and while
// pinch-zooming a page that holds 50 drawings.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { tap } from "./wordsJourney.mjs";

const RUNS = 5;
const DEMO = {
  email: "demo@mivoru.test",
  password: process.env.DEMO_PASSWORD || "mivoru-demo",
};

/**
 * Sorts a copy, so the caller's list keeps its run order; an even count averages the middle two.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// a bare page: pdf.js and the book, nothing else
function serveBare(root) {
  // Keyed by the exact request URL, so any other path gets a 404. A null file stands for the
  // inline page below.
  const files = {
    "/pdf.mjs": [
      join(root, "node_modules/pdfjs-dist/build/pdf.min.mjs"),
      "text/javascript",
    ],
    "/pdf.worker.mjs": [
      join(root, "node_modules/pdfjs-dist/build/pdf.worker.min.mjs"),
      "text/javascript",
    ],
    "/book.pdf": [
      join(root, "public/assets/pdf/level1.pdf"),
      "application/pdf",
    ],
    "/": [null, "text/html"],
  };
  // The clock starts before pdf.js is imported, so the figure covers loading the library, fetching
  // the book and rendering page 1. The scale fits the page to the screen width in device pixels:
  // at ratio 1, a page 600 units wide on a 360 px screen is drawn at 0.6. The result is left on
  // window for the bench to poll.
  const html = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
<canvas id="c"></canvas><script type="module">
const t0 = performance.now();
const pdfjs = await import("/pdf.mjs");
pdfjs.GlobalWorkerOptions.workerSrc = "/pdf.worker.mjs";
const doc = await pdfjs.getDocument({ url: "/book.pdf", isEvalSupported: false }).promise;
const page = await doc.getPage(1);
const w = page.getViewport({ scale: 1 }).width;
const viewport = page.getViewport({ scale: (innerWidth * devicePixelRatio) / w });
const canvas = document.getElementById("c");
canvas.width = viewport.width; canvas.height = viewport.height;
await page.render({ canvas, viewport }).promise;
window.__drawnMs = performance.now() - t0;
</script>`;
  const server = createServer((req, res) => {
    const entry = files[req.url ?? "/"];
    if (!entry) return void res.writeHead(404).end();
    res.writeHead(200, {
      "Content-Type": entry[1],
      "Cache-Control": "no-store",
    });
    res.end(entry[0] ? readFileSync(entry[0]) : html);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // promise resolves then.
  return new Promise((res) =>
    server.listen(0, "127.0.0.1", () =>
      res({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

/**
 * Each call makes a new context with no cache or sign-in, and the caller must close it. Throttling
 * is set before any navigation, so loading is slowed too. The CDP session is handed back because
 * the pinch needs it to send touches.
 */
async function throttled(browser, cpuSlowdown) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
    locale: "tr-TR",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { context, page, cdp };
}

/**
 * A new context holds no session, so every run skips the onboarding, signs in and opens the market
 * again. None of this is timed: it ends once the Level 1 button is there to be tapped.
 */
async function openBookList(page, baseURL) {
  await page.goto(baseURL + "/");
  await page.getByRole("button", { name: "Geç" }).click({ timeout: 60_000 });
  const login = page.getByTestId("login-screen");
  await login.getByLabel("E-posta").fill(DEMO.email);
  await login.getByLabel("Şifre", { exact: true }).fill(DEMO.password);
  await login.getByRole("button", { name: "Giriş Yap" }).click();
  await page
    .getByRole("tab", { name: "VIP Market" })
    .click({ timeout: 60_000 });
  await page
    .getByRole("button", { name: "Hemen Dene" })
    .click({ timeout: 60_000 });
  await page.getByRole("button", { name: /Level 1/ }).waitFor();
}

// longest gap between animation frames while `act` runs
async function frames(page, act) {
  // This returns as soon as the first frame is requested, leaving the loop recording in the page
  // while `act` drives it from outside. Clearing `__framing` afterwards is what ends the loop.
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__framing = true;
    const tick = (t) => {
      w.__frames.push(t);
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await act();
  const times = await page.evaluate(() => {
    window.__framing = false;
    return window.__frames;
  });
  // Timestamps 0, 16, 50 and 66 give 34. Fewer than two frames leave no gap to measure and give 0.
  let worst = 0;
  for (let i = 1; i < times.length; i++)
    worst = Math.max(worst, times[i] - times[i - 1]);
  return worst;
}

export default async ({ baseURL, browser, cpuSlowdown, root }) => {
  const bare = await serveBare(root);
  const appTimes = [];
  const bareTimes = [];
  let strokeWorst = 0;
  let pinchWorst = 0;
  try {
    // Every run adds one bare time and one app time; the stroke and pinch are measured in the
    // first run alone, after its app time is taken.
    for (let run = 0; run < RUNS; run++) {
      // alternate the two pages, each cold
      {
        const { context, page } = await throttled(browser, cpuSlowdown);
        await page.goto(bare.url);
        await page.waitForFunction(() => window.__drawnMs !== undefined, null, {
          timeout: 60_000,
        });
        bareTimes.push(await page.evaluate(() => window.__drawnMs));
        await context.close();
      }
      const { context, page, cdp } = await throttled(browser, cpuSlowdown);
      await openBookList(page, baseURL);
      // tapped from inside the page: a driver's click does work in the page that the bare page
      // never pays
      const t0 = await tap(page, "Level 1");
      await page
        .locator("canvas[data-drawn]")
        .first()
        .waitFor({ timeout: 60_000 });
      // The app's own performance entry is preferred, because the wait above notices the canvas
      // only some time after it was drawn. Without an entry, the moment of this check is used.
      // Both count from the page's time origin, so `t0` has to as well.
      const drawn = await page.evaluate(
        () =>
          performance.getEntriesByName("pdf-page-drawn")[0]?.startTime ??
          performance.now(),
      );
      appTimes.push(drawn - t0);

      if (run === 0) {
        // measure drawing, not loading: every page in view drawn first
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll("canvas[data-page]")].every(
              (c) => c.dataset.drawn,
            ),
          null,
          { timeout: 60_000 },
        );
        // A pause so that work left over from loading doesn't land in the stroke's frame gaps.
        await page.waitForTimeout(500);
        const overlay = page.getByTestId("drawing-overlay");
        const box = await overlay.boundingBox();
        await page.getByRole("button", { name: "Kalem", exact: true }).click();
        strokeWorst = await frames(page, async () => {
          await page.mouse.move(box.x + 20, box.y + 40);
          await page.mouse.down();
          // Traces a spiral of three turns whose radius grows from 40 to about 106 px, one mouse
          // move per point.
          for (let i = 0; i < 200; i++) {
            const a = (i / 200) * Math.PI * 6;
            await page.mouse.move(
              box.x + 180 + Math.cos(a) * (40 + i / 3),
              box.y + 200 + Math.sin(a) * (40 + i / 3),
            );
          }
          await page.mouse.up();
        });
        // 50 drawings on the page, then a pinch in pan mode
        for (let i = 0; i < 49; i++) {
          // Short diagonal strokes on a 7 by 7 grid, 45 px apart; these 49 and the spiral make 50.
          // The pen chosen above is still active.
          await page.mouse.move(
            box.x + 20 + (i % 7) * 45,
            box.y + 40 + Math.floor(i / 7) * 45,
          );
          await page.mouse.down();
          await page.mouse.move(
            box.x + 40 + (i % 7) * 45,
            box.y + 60 + Math.floor(i / 7) * 45,
          );
          await page.mouse.up();
        }
        await page
          .getByRole("button", { name: "Gezinme", exact: true })
          .click();
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        pinchWorst = await frames(page, async () => {
          // Two fingers sit `d` px either side of the overlay's centre, keeping their ids across
          // events so that each is followed as one touch. A touchEnd must carry no points, so its
          // distance is ignored.
          const touch = (type, d) =>
            cdp.send("Input.dispatchTouchEvent", {
              type,
              touchPoints:
                type === "touchEnd"
                  ? []
                  : [
                      { x: cx - d, y: cy, id: 1 },
                      { x: cx + d, y: cy, id: 2 },
                    ],
            });
          await touch("touchStart", 30);
          // The fingers go from 60 to 240 px apart and back in 3 px steps each, a fourfold zoom in
          // and then out.
          for (let d = 30; d <= 120; d += 3) await touch("touchMove", d);
          for (let d = 120; d >= 30; d -= 3) await touch("touchMove", d);
          await touch("touchEnd", 0);
        });
      }
      await context.close();
    }
  } finally {
    // Runs when a step throws as well; otherwise the listening server would outlive the failed
    // module.
    bare.server.close();
  }
  const app = median(appTimes);
  const base = median(bareTimes);
  // Above 1 means the app is slower than pdf.js alone: 1300 ms against 1000 ms gives 1.3, the most
  // the target allows.
  const ratio = app / base;
  const spread = (xs) =>
    `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;
  // The first two rows carry no target, so the runner prints them as reported only. Verdicts use
  // the unrounded figures: a ratio of 1.304 prints as 1.3 and still misses.
  return [
    {
      name: `tap a book → first page drawn (median of ${RUNS}, ${spread(appTimes)})`,
      value: +app.toFixed(0),
      unit: "ms",
    },
    {
      name: `pdf.js alone on a bare page (median of ${RUNS}, ${spread(bareTimes)})`,
      value: +base.toFixed(0),
      unit: "ms",
    },
    {
      name: "book → first page, ratio to the bare page",
      value: +ratio.toFixed(2),
      unit: "×",
      target: "≤ 1.3",
      holds: ratio <= 1.3,
    },
    {
      name: "longest frame while drawing a 200-point stroke",
      value: +strokeWorst.toFixed(1),
      unit: "ms",
      target: "≤ 32",
      holds: strokeWorst <= 32,
    },
    {
      name: "longest frame while pinch-zooming a page with 50 drawings",
      value: +pinchWorst.toFixed(1),
      unit: "ms",
      target: "≤ 32",
      holds: pinchWorst <= 32,
    },
  ];
};
