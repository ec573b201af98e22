// What the learner sees on launch, beside a bare React page built by the same Vite, in the same run:
// the first onboarding slide drawn, the login screen interactive (after "Geç" is tapped as soon as the
// slide is drawn), and the main tabs on a signed-in launch (the splash video's own play time apart).
// Every load is cold (fresh context, no HTTP cache) at 360×690 with the CPU throttled; the three kinds
// of load alternate so that a busy machine slows them alike.
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";

const LOADS = Number(process.env.BENCH_LOADS) || 7;
const DEMO = {
  email: "demo@mivoru.test",
  password: process.env.DEMO_PASSWORD || "mivoru-demo",
};
const TARGETS = {
  slideRatio: 1.5,
  loginRatio: 2,
  tabsRatio: 2,
  jsBeforeSlideKb: 150,
  jsBeforeLoginKb: 170,
  longestTaskMs: 50,
};

// Runs in the page before any of its scripts: long tasks, the splash video's play time, and the
// frame in which each milestone is first in the DOM. The slide's "Geç" is tapped in the task after
// the frame that drew it, so the login figure carries no round trip to the bench.
const PROBE = `(() => {
  const b = (window.__bench = { tasks: [], marks: {}, video: {}, resources: {} });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.tasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  // the splash video's own length, taken when it starts playing (the player is not in the page yet)
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const started = play.call(this);
    started.then(
      () => {
        if (b.video.ms === undefined && Number.isFinite(this.duration))
          b.video.ms = (this.duration * 1000) / (this.playbackRate || 1);
      },
      () => {},
    );
    return started;
  };
  const q = (s) => document.querySelector(s);
  const snapshot = (name) => {
    b.resources[name] = performance.getEntriesByType("resource").map((r) => [r.name, r.startTime]);
  };
  const checks = {
    bare: () => q("#root p"),
    slide: () => {
      const h = q('[data-testid="onboarding"] h2');
      return h && h.textContent === "Oyun Modları" && h.getBoundingClientRect().width > 0;
    },
    login: () => {
      const page = q('[data-testid="login-screen"]');
      const email = page && page.querySelector('input[aria-label="E-posta"]');
      const go = page && [...page.querySelectorAll("button")].find((x) => x.textContent.includes("Giriş Yap"));
      return email && go && !email.disabled && !go.disabled;
    },
    tabs: () => q('[role="tab"][aria-label="Ana Sayfa"]'),
  };
  const want = new Set((sessionStorage.getItem("__benchWant") || "").split(",").filter(Boolean));
  const frame = () => {
    for (const name of want) {
      if (b.marks[name] || !checks[name]()) continue;
      const drawn = performance.now();
      b.marks[name] = { drawn };
      snapshot(name);
      // interactive: the first task the main thread runs once the frame is through
      setTimeout(() => {
        b.marks[name].free = performance.now();
        if (name === "slide" && want.has("login")) {
          const skip = [...document.querySelectorAll("button")].find((x) => x.textContent === "Geç");
          skip && skip.click();
        }
      }, 0);
    }
    if ([...want].some((n) => !b.marks[n] || b.marks[n].free === undefined)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${Math.round(x)} ms`;
const spread = (xs) =>
  `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))} ms`;
const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
};

function buildBare(root) {
  const dir = join(root, "node_modules", ".cache", "bench-bare");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "src"), { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html lang="tr"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Bare</title></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, "src", "main.jsx"),
    "import { StrictMode } from 'react'\nimport { createRoot } from 'react-dom/client'\ncreateRoot(document.getElementById('root')).render(<StrictMode><p>Merhaba</p></StrictMode>)\n",
  );
  writeFileSync(
    join(dir, "vite.config.mjs"),
    "import { defineConfig } from 'vite'\nimport react from '@vitejs/plugin-react'\nexport default defineConfig({ plugins: [react()], build: { target: 'es2022', sourcemap: false } })\n",
  );
  const r = spawnSync(
    join(root, "node_modules", ".bin", "vite"),
    ["build", "--logLevel", "error"],
    {
      cwd: dir,
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  if (r.status !== 0) throw new Error("the bare page did not build");
  return join(dir, "dist");
}

function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url, "http://x").pathname;
    const file = join(dir, path === "/" ? "index.html" : path);
    if (!file.startsWith(dir) || !existsSync(file))
      return void res.writeHead(404).end();
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    });
    res.end(readFileSync(file));
  });
  return new Promise((res) => server.listen(0, "127.0.0.1", () => res(server)));
}

/** Bytes a file costs on the wire: gzip for text, as stored for fonts and media (already compressed). */
function bytesOf(dir, cache, pathname) {
  if (cache.has(pathname)) return cache.get(pathname);
  const file = join(dir, pathname);
  let size = 0;
  if (existsSync(file)) {
    const raw = readFileSync(file);
    size = /\.(js|css|html|json|svg)$/.test(pathname)
      ? gzipSync(raw, { level: 9 }).length
      : raw.length;
  }
  cache.set(pathname, size);
  return size;
}

function kindOf(pathname) {
  if (pathname.endsWith(".js")) return "js";
  if (pathname.endsWith(".css")) return "css";
  if (/\.(woff2?|ttf|otf)$/.test(pathname)) return "font";
  return null;
}

async function coldPage(browser, cpuSlowdown, context) {
  const ctx =
    context ??
    (await browser.newContext({
      viewport: { width: 360, height: 690 },
      isMobile: true,
      hasTouch: true,
      locale: "tr-TR",
    }));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { ctx, page };
}

async function load(page, url, want) {
  // the probe reads what to watch from the tab's session storage, set before the app's first script
  await page.addInitScript(
    (w) => sessionStorage.setItem("__benchWant", w),
    want.join(","),
  );
  await page.addInitScript(PROBE);
  const lines = [];
  page.on("console", (m) => lines.push(m.text()));
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    (w) => w.every((n) => window.__bench?.marks[n]?.free !== undefined),
    want,
    { timeout: 60_000, polling: 100 },
  );
  if (want.includes("tabs")) await page.waitForTimeout(50);
  const b = await page.evaluate(() => window.__bench);
  return { ...b, lines };
}

function bytesBefore(b, mark, dir, cache) {
  const sum = { js: 0, css: 0, font: 0, files: [] };
  for (const [url, start] of b.resources[mark] ?? []) {
    if (start > b.marks[mark].drawn) continue;
    const path = new URL(url).pathname;
    const kind = kindOf(path);
    if (!kind) continue;
    const size = bytesOf(dir, cache, path);
    sum[kind] += size;
    sum.files.push([path, size]);
  }
  return sum;
}

async function signInOnce(ctx, baseURL) {
  const page = await ctx.newPage();
  await page.goto(baseURL + "/");
  await page.getByRole("button", { name: "Geç" }).click({ timeout: 30_000 });
  const login = page.getByTestId("login-screen");
  await login.getByLabel("E-posta").fill(DEMO.email);
  await login.getByLabel("Şifre", { exact: true }).fill(DEMO.password);
  await login.getByRole("button", { name: "Giriş Yap" }).click();
  await page
    .getByRole("tab", { name: "Ana Sayfa" })
    .waitFor({ timeout: 30_000 });
  await page.close();
}

export default async function firstLaunch({
  baseURL,
  browser,
  cpuSlowdown,
  root,
  appDir,
}) {
  const bareDir = buildBare(root);
  const bareServer = await serveStatic(bareDir);
  const bareURL = `http://127.0.0.1:${bareServer.address().port}/`;
  const appCache = new Map();
  const bareCache = new Map();
  const runs = { bare: [], first: [], signedIn: [] };

  const oneBare = async () => {
    const { ctx, page } = await coldPage(browser, cpuSlowdown);
    const b = await load(page, bareURL, ["bare"]);
    await ctx.close();
    return {
      drawn: b.marks.bare.drawn,
      longest: Math.max(0, ...b.tasks.map(([, d]) => d)),
      bytes: bytesBefore(b, "bare", bareDir, bareCache),
    };
  };
  const oneFirst = async () => {
    const { ctx, page } = await coldPage(browser, cpuSlowdown);
    const b = await load(page, baseURL + "/", ["slide", "login"]);
    await ctx.close();
    const interactive = b.marks.login.free;
    return {
      slide: b.marks.slide.drawn,
      login: interactive,
      longest: Math.max(
        0,
        ...b.tasks.filter(([s]) => s < interactive).map(([, d]) => d),
      ),
      slideBytes: bytesBefore(b, "slide", appDir, appCache),
      loginBytes: bytesBefore(b, "login", appDir, appCache),
    };
  };
  const oneSignedIn = async () => {
    const ctx = await browser.newContext({
      viewport: { width: 360, height: 690 },
      isMobile: true,
      hasTouch: true,
      locale: "tr-TR",
    });
    await signInOnce(ctx, baseURL);
    const { page } = await coldPage(browser, cpuSlowdown, ctx);
    const b = await load(page, baseURL + "/", ["tabs"]);
    await ctx.close();
    // the video's own play time, or the fixed wait that stands in for it when no video plays
    const video =
      b.video.ms !== undefined
        ? b.video.ms
        : b.lines.some((l) => l.startsWith("Video initialization"))
          ? 1500
          : 0;
    return { tabs: b.marks.tabs.drawn - video, video, raw: b.marks.tabs.drawn };
  };

  try {
    // one round unmeasured: the servers warm up, the browser stays cold
    await oneBare();
    await oneFirst();
    for (let i = 0; i < LOADS; i++) {
      runs.bare.push(await oneBare());
      runs.first.push(await oneFirst());
      runs.signedIn.push(await oneSignedIn());
    }
  } finally {
    bareServer.close();
  }

  const bare = median(runs.bare.map((r) => r.drawn));
  const slide = runs.first.map((r) => r.slide);
  const login = runs.first.map((r) => r.login);
  const tabs = runs.signedIn.map((r) => r.tabs);
  const video = runs.signedIn.map((r) => r.video);
  const longest = Math.max(...runs.first.map((r) => r.longest));
  const byteRows = (label, key) => {
    const pick = (k) => median(runs.first.map((r) => r[key][k]));
    return { js: pick("js"), css: pick("css"), font: pick("font"), label };
  };
  // BENCH_FILES=1 lists what the first launch fetched before each milestone
  if (process.env.BENCH_FILES)
    for (const key of ["slideBytes", "loginBytes"]) {
      console.log(
        `  files before ${key === "slideBytes" ? "the first slide" : "login interactive"}:`,
      );
      for (const [path, size] of runs.first[0][key].files.sort(
        (a, b) => b[1] - a[1],
      ))
        console.log(`    ${path}  ${kb(size)} KB`);
    }
  const beforeSlide = byteRows("first slide", "slideBytes");
  const beforeLogin = byteRows("login interactive", "loginBytes");
  const bareJs = median(runs.bare.map((r) => r.bytes.js));
  const ratio = (xs) => Math.round((median(xs) / bare) * 100) / 100;
  const row = (name, value, unit, target, holds) => ({
    name,
    value,
    unit,
    target,
    holds,
  });

  return [
    row(
      `cold loads ${LOADS} of each, alternated, ${cpuSlowdown}x CPU, 360x690; bare React page first render: median ${ms(bare)}, spread ${spread(runs.bare.map((r) => r.drawn))}, JS ${kb(bareJs)} KB gzip`,
      ms(bare),
      "",
      undefined,
      undefined,
    ),
    row(
      `first onboarding slide drawn: median ${ms(median(slide))}, spread ${spread(slide)}`,
      ratio(slide),
      "× bare page",
      `≤ ${TARGETS.slideRatio}`,
      ratio(slide) <= TARGETS.slideRatio,
    ),
    row(
      `login interactive ("Geç" tapped on the first slide): median ${ms(median(login))}, spread ${spread(login)}`,
      ratio(login),
      "× bare page",
      `≤ ${TARGETS.loginRatio}`,
      ratio(login) <= TARGETS.loginRatio,
    ),
    row(
      `signed-in launch to the main tabs, splash video excluded: median ${ms(median(tabs))}, spread ${spread(tabs)}`,
      ratio(tabs),
      "× bare page",
      `≤ ${TARGETS.tabsRatio}`,
      ratio(tabs) <= TARGETS.tabsRatio,
    ),
    row(
      `splash video's own play time (or the wait without a video), apart: spread ${spread(video)}`,
      ms(median(video)),
      "",
      undefined,
      undefined,
    ),
    ...[beforeSlide, beforeLogin].flatMap((b) => [
      row(
        `JS fetched before ${b.label}, gzip`,
        kb(b.js),
        "KB",
        `≤ ${b === beforeSlide ? TARGETS.jsBeforeSlideKb : TARGETS.jsBeforeLoginKb} KB`,
        kb(b.js) <=
          (b === beforeSlide
            ? TARGETS.jsBeforeSlideKb
            : TARGETS.jsBeforeLoginKb),
      ),
      row(
        `CSS fetched before ${b.label}, gzip`,
        kb(b.css),
        "KB",
        undefined,
        undefined,
      ),
      row(
        `fonts fetched before ${b.label}`,
        kb(b.font),
        "KB",
        undefined,
        undefined,
      ),
    ]),
    row(
      `longest main-thread task from launch to login interactive, worst load (median of loads ${Math.round(median(runs.first.map((r) => r.longest)))} ms; bare page to its first render: worst ${Math.round(Math.max(...runs.bare.map((r) => r.longest)))} ms)`,
      Math.round(longest),
      "ms",
      `≤ ${TARGETS.longestTaskMs} ms`,
      longest <= TARGETS.longestTaskMs,
    ),
  ];
}
