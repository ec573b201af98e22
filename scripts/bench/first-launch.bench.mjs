// What the learner sees on launch, beside a bare React page built by the same Vite, in the same run:
// the first onboarding slide drawn, the login screen interactive (after "Geç" is tapped as soon as the
// slide is drawn), and the main tabs on a signed-in launch (the splash video's own play time apart).
// Every load is cold (fresh context, no HTTP cache) at 360×690 with the CPU throttled; the three kinds
// of load alternate so that a busy machine slows them alike.
// Both pages are served by the same server, and both load in a browser that no inspector watches: the
// pages are driven over the bare DevTools protocol (only Page and Emulation commands while a page
// loads), since Playwright's instrumentation (console stack traces, request initiators, its injected
// scripts) costs a page in proportion to what it does and would hide most of the app's own cost.
import { execSync, spawn, spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import WebSocket from "ws";

const LOADS = Number(process.env.BENCH_LOADS) || 7;
const DEMO = {
  email: "demo@mivoru.test",
  password: process.env.DEMO_PASSWORD || "mivoru-demo",
};
const TARGETS = {
  slideRatio: 1.6,
  loginRatio: 2,
  tabsRatio: 1.7,
  jsBeforeSlideKb: 150,
  jsBeforeLoginKb: 170,
  longestTaskMs: 50,
};

// Runs in the page before any of its scripts: long tasks, the splash video's play time, and the
// frame in which each milestone is first in the DOM and laid out. The slide's "Geç" is tapped in the
// task after the frame that drew it, so the login figure carries no round trip to the bench.
const PROBE = `(() => {
  const b = (window.__bench = { tasks: [], marks: {}, video: {}, resources: {}, lines: [] });
  // no inspector reads the console here, so the lines the bench needs are kept in the page
  const log = console.log;
  // where the time goes: the first moment each start-up line is printed
  const STAGES = { "User granted permission": "code", "App data cleared": "started" };
  b.stages = {};
  console.log = function (...a) {
    if (typeof a[0] === "string") {
      if (a[0].startsWith("Video initialization")) b.lines.push(a[0]);
      for (const k in STAGES) if (a[0].startsWith(k) && !(STAGES[k] in b.stages)) b.stages[STAGES[k]] = performance.now();
    }
    return log.apply(this, a);
  };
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
  // laid out: its style and layout are taken in this frame (forced here), as the slide's are
  const laidOut = (el) => !!el && el.getBoundingClientRect().width > 0;
  const snapshot = (name) => {
    b.resources[name] = performance.getEntriesByType("resource").map((r) => [r.name, r.startTime]);
  };
  const checks = {
    bare: () => laidOut(q("#root p")),
    slide: () => {
      const h = q('[data-testid="onboarding"] h2');
      return !!h && h.textContent === "Oyun Modları" && laidOut(h);
    },
    login: () => {
      const page = q('[data-testid="login-screen"]');
      const email = page && page.querySelector('input[aria-label="E-posta"]');
      const go = page && [...page.querySelectorAll("button")].find((x) => x.textContent.includes("Giriş Yap"));
      return email && go && !email.disabled && !go.disabled;
    },
    tabs: () => laidOut(q('[role="tab"][aria-label="Ana Sayfa"]')),
  };
  const want = new Set(WANT);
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
    else setTimeout(() => (b.done = true), want.has("tabs") ? 50 : 0);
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

// the bare page lives in the folder the app's server serves, so both come over the same HTTP stack
const BARE_PATH = "/__bench-bare/";

function buildBare(root, appDir) {
  const dir = join(root, "node_modules", ".cache", "bench-bare");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "src"), { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html lang="tr"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Bare</title></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, "src", "main.jsx"),
    // plain: a StrictMode wrapper makes the yardstick slower and the app's ratio look better
    "import { createRoot } from 'react-dom/client'\ncreateRoot(document.getElementById('root')).render(<p>Merhaba</p>)\n",
  );
  writeFileSync(
    join(dir, "vite.config.mjs"),
    `import { defineConfig } from 'vite'\nimport react from '@vitejs/plugin-react'\nexport default defineConfig({ base: '${BARE_PATH}', plugins: [react()], build: { target: 'es2022', sourcemap: false } })\n`,
  );
  const r = spawnSync(
    join(root, "node_modules", ".bin", "vite"),
    ["build", "--logLevel", "error"],
    { cwd: dir, stdio: ["ignore", "ignore", "inherit"] },
  );
  if (r.status !== 0) throw new Error("the bare page did not build");
  const served = join(appDir, BARE_PATH);
  rmSync(served, { recursive: true, force: true });
  cpSync(join(dir, "dist"), served, { recursive: true });
  return appDir;
}

/** A Chromium of its own, spoken to over the bare DevTools protocol. */
async function rawChromium() {
  const executable =
    process.env.CHROMIUM_PATH ||
    execSync("command -v chromium").toString().trim();
  const profile = mkdtempSync(join(tmpdir(), "bench-chromium-"));
  const proc = spawn(
    executable,
    [
      "--headless=new",
      "--no-sandbox",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-networking",
      "--disable-background-timer-throttling",
      "--disable-backgrounding-occluded-windows",
      "--disable-renderer-backgrounding",
      "--disable-ipc-flooding-protection",
      "--disable-extensions",
      "--mute-audio",
      "--remote-debugging-port=0",
      "--user-data-dir=" + profile,
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  const portFile = join(profile, "DevToolsActivePort");
  for (let i = 0; i < 300 && !existsSync(portFile); i++)
    await new Promise((r) => setTimeout(r, 100));
  if (!existsSync(portFile)) throw new Error("Chromium did not start");
  const port = readFileSync(portFile, "utf8").split("\n")[0];
  const { webSocketDebuggerUrl } = await (
    await fetch(`http://127.0.0.1:${port}/json/version`)
  ).json();
  const ws = new WebSocket(webSocketDebuggerUrl, { perMessageDeflate: false });
  await new Promise((res, rej) => {
    ws.once("open", res);
    ws.once("error", rej);
  });
  let next = 0;
  const waiting = new Map();
  ws.on("message", (data) => {
    const m = JSON.parse(data);
    const w = m.id && waiting.get(m.id);
    if (!w) return;
    waiting.delete(m.id);
    if (m.error) w.rej(new Error(m.error.message));
    else w.res(m.result);
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((res, rej) => {
      const id = ++next;
      waiting.set(id, { res, rej });
      ws.send(JSON.stringify({ id, method, params, sessionId }));
    });
  return {
    send,
    async newContext() {
      const { browserContextId } = await send("Target.createBrowserContext", {
        disposeOnDetach: true,
      });
      return browserContextId;
    },
    disposeContext: (browserContextId) =>
      send("Target.disposeBrowserContext", { browserContextId }),
    async close() {
      ws.close();
      const exited = new Promise((r) => proc.once("exit", r));
      proc.kill();
      await exited;
      // a profile the browser still writes to as it exits is left for the system to clear: the
      // figures are taken by then
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
      } catch {}
    },
  };
}

/** A page in `context` at 360×690 with touch and the Turkish locale, its CPU slowed `cpuSlowdown` times. */
async function openPage(chrome, context, cpuSlowdown) {
  const { targetId } = await chrome.send("Target.createTarget", {
    url: "about:blank",
    browserContextId: context,
  });
  const { sessionId } = await chrome.send("Target.attachToTarget", {
    targetId,
    flatten: true,
  });
  const send = (m, p) => chrome.send(m, p, sessionId);
  await send("Emulation.setDeviceMetricsOverride", {
    width: 360,
    height: 690,
    deviceScaleFactor: 1,
    mobile: true,
  });
  await send("Emulation.setTouchEmulationEnabled", { enabled: true });
  await send("Emulation.setLocaleOverride", { locale: "tr-TR" });
  if (cpuSlowdown)
    await send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await send("Page.enable");
  const value = async (expression) =>
    (await send("Runtime.evaluate", { expression, returnByValue: true })).result
      .value;
  // polled from outside every 100 ms: one short evaluation each, nothing left in the page
  const until = async (expression, what) => {
    for (let i = 0; i < 600; i++) {
      const v = await value(expression);
      if (v) return v;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`timed out waiting for ${what}`);
  };
  return {
    send,
    value,
    until,
    close: () => chrome.send("Target.closeTarget", { targetId }),
  };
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

/** One load of `url` watching the milestones `want`; what the probe kept in the page. */
async function load(page, url, want) {
  await page.send("Page.addScriptToEvaluateOnNewDocument", {
    source: PROBE.replace("WANT", JSON.stringify(want)),
  });
  await page.send("Page.navigate", { url });
  await page.until(
    "window.__bench && window.__bench.done === true",
    want.join(", "),
  );
  return page.value("window.__bench");
}

/** Signs the demo learner in on an unthrottled page of `context`, as a learner would type it. */
async function signInOnce(chrome, context, baseURL) {
  const page = await openPage(chrome, context, 0);
  await page.send("Page.navigate", { url: baseURL + "/" });
  const find = (sel, text) =>
    `[...document.querySelectorAll(${JSON.stringify(sel)})].find((x) => x.textContent.includes(${JSON.stringify(text)}))`;
  await page.until(`!!(${find("button", "Geç")})`, "the first slide");
  await page.value(`${find("button", "Geç")}.click()`);
  const field = (label) =>
    `document.querySelector('[data-testid="login-screen"] input[aria-label="${label}"]')`;
  await page.until(`!!${field("E-posta")}`, "the login screen");
  for (const [label, text] of [
    ["E-posta", DEMO.email],
    ["Şifre", DEMO.password],
  ]) {
    await page.value(`${field(label)}.focus()`);
    await page.send("Input.insertText", { text });
  }
  await page.value(
    `${find('[data-testid="login-screen"] button', "Giriş Yap")}.click()`,
  );
  await page.until(
    `!!document.querySelector('[role="tab"][aria-label="Ana Sayfa"]')`,
    "the main tabs after signing in",
  );
  await page.close();
}

export default async function firstLaunch({
  baseURL,
  cpuSlowdown,
  root,
  appDir,
}) {
  const bareDir = buildBare(root, appDir);
  const bareURL = baseURL + BARE_PATH;
  const chrome = await rawChromium();
  const appCache = new Map();
  const bareCache = new Map();
  const runs = { bare: [], first: [], signedIn: [] };

  // each load in a browser context of its own: an empty HTTP cache and empty storage
  const cold = async (url, want) => {
    const context = await chrome.newContext();
    try {
      const page = await openPage(chrome, context, cpuSlowdown);
      return await load(page, url, want);
    } finally {
      await chrome.disposeContext(context);
    }
  };
  const oneBare = async () => {
    const b = await cold(bareURL, ["bare"]);
    return {
      drawn: b.marks.bare.drawn,
      longest: Math.max(0, ...b.tasks.map(([, d]) => d)),
      bytes: bytesBefore(b, "bare", bareDir, bareCache),
    };
  };
  const oneFirst = async () => {
    const b = await cold(baseURL + "/", ["slide", "login"]);
    const interactive = b.marks.login.free;
    return {
      stages: b.stages,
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
    const context = await chrome.newContext();
    try {
      await signInOnce(chrome, context, baseURL);
      const page = await openPage(chrome, context, cpuSlowdown);
      // the stored sign-in stays; the files come over the wire again
      await page.send("Network.clearBrowserCache");
      const b = await load(page, baseURL + "/", ["tabs"]);
      // the video's own play time, or the fixed wait that stands in for it when no video plays
      const video =
        b.video.ms !== undefined
          ? b.video.ms
          : b.lines.some((l) => l.startsWith("Video initialization"))
            ? 1500
            : 0;
      return {
        tabs: b.marks.tabs.drawn - video,
        video,
        raw: b.marks.tabs.drawn,
      };
    } finally {
      await chrome.disposeContext(context);
    }
  };

  try {
    // one round unmeasured: the server and the browser process warm up, every page stays cold
    await oneBare();
    await oneFirst();
    for (let i = 0; i < LOADS; i++) {
      runs.bare.push(await oneBare());
      runs.first.push(await oneFirst());
      runs.signedIn.push(await oneSignedIn());
    }
  } finally {
    await chrome.close();
    rmSync(join(appDir, BARE_PATH), { recursive: true, force: true });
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
  // a stage a load had not reached when the login was interactive is left out, and the count says so
  const stage = (k) => {
    const seen = runs.first
      .map((r) => r.stages[k])
      .filter((t) => t !== undefined);
    if (seen.length === 0) return "after login interactive";
    const n =
      seen.length < runs.first.length
        ? ` (${seen.length} of ${runs.first.length} loads)`
        : "";
    return ms(median(seen)) + n;
  };
  const beforeSlide = byteRows("first slide", "slideBytes");
  const beforeLogin = byteRows("login interactive", "loginBytes");
  const bareJs = median(runs.bare.map((r) => r.bytes.js));
  const ratio = (xs) => Math.round((median(xs) / bare) * 100) / 100;
  const row = (name, value, unit, target, holds, exact) => ({
    name,
    value,
    unit,
    target,
    holds,
    exact,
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
      `where the first launch's time goes (medians): start-up's first console line ${stage("code")}, slide drawn ${ms(median(slide))}, start-up wiped and done (beside the slide) ${stage("started")}`,
      stage("started"),
      "",
      undefined,
      undefined,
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
        // bytes do not depend on the machine's load
        true,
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
