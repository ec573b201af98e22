// npm run bench: builds the app and a minimal React page the same way, then reports
// (a) the gzip size of the JavaScript loaded for the app's first screen and
// (b) the median first-contentful-paint over cold loads in headless Chromium at 4x CPU throttling and
// (c) the median time until the page's own React-drawn first screen is in the DOM, both beside the minimal page.
// Then it runs every scripts/bench/*.bench.mjs module against the same backend and prints its rows.
// `npm run bench -- <topic> …` runs only those modules (scripts/bench/<topic>.bench.mjs).
// It reports only; nothing here fails on a number.
import { spawn, spawnSync, execSync } from "node:child_process";
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  existsSync,
} from "node:fs";
import { createServer } from "node:http";
import { createServer as netServer } from "node:net";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const LOADS = 7;
const CPU_SLOWDOWN = 4;
const TARGET_KB = 150;
const TARGET_RATIO = 1.5;
const chromiumPath =
  process.env.CHROMIUM_PATH ||
  execSync("command -v chromium").toString().trim();

const kb = (bytes) => (bytes / 1024).toFixed(1);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function run(cmd, args, cwd = root) {
  const r = spawnSync(cmd, args, {
    cwd,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(" ")} failed`);
}

function freePort() {
  return new Promise((res) => {
    const s = netServer().listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => res(port));
    });
  });
}

// the minimal page lives under node_modules so that it resolves the same react and react-dom
function buildMinimal() {
  const dir = join(root, "node_modules", ".cache", "bench-minimal");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "src"), { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html lang="tr"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Minimal</title></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, "src", "main.jsx"),
    "import { StrictMode } from 'react'\nimport { createRoot } from 'react-dom/client'\ncreateRoot(document.getElementById('root')).render(<StrictMode><p>Merhaba</p></StrictMode>)\n",
  );
  writeFileSync(
    join(dir, "vite.config.mjs"),
    "import { defineConfig } from 'vite'\nimport react from '@vitejs/plugin-react'\nexport default defineConfig({ plugins: [react()], build: { target: 'es2022', sourcemap: false } })\n",
  );
  run(
    join(root, "node_modules", ".bin", "vite"),
    ["build", "--logLevel", "error"],
    dir,
  );
  return join(dir, "dist");
}

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
};

function serveStatic(dir, port) {
  const server = createServer((req, res) => {
    const path = new URL(req.url, "http://x").pathname;
    const file = join(dir, path === "/" ? "index.html" : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    });
    res.end(readFileSync(file));
  });
  return new Promise((res) =>
    server.listen(port, "127.0.0.1", () => res(server)),
  );
}

// the app is built into its own folder and served from there, so a bench run never replaces the
// dist/ that the browser tests may be serving at the same moment
const appDir = join(root, "node_modules", ".cache", "bench-app");

const SERVE_APP = `
import { startServer } from "./local-backend/src/server.ts";
const server = await startServer({
  memory: true,
  config: { distDir: process.env.BENCH_DIST, port: Number(process.env.PORT), quiet: true },
});
const stop = () => void server.close().then(() => process.exit(0));
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
`;

async function startBackend(port) {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "--input-type=module", "-e", SERVE_APP],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        BENCH_DIST: appDir,
      },
      stdio: "ignore",
    },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(url + "/ping/splash")).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  child.kill();
  throw new Error("the local backend did not start");
}

/**
 * One cold load (fresh context: no cache, no storage). Gives the first-contentful-paint, the time the
 * page's own first screen is in the DOM (`ready`), and the scripts fetched until then.
 */
async function coldLoad(browser, url, readySelector) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const scripts = new Set();
  let ready = false;
  page.on("request", (req) => {
    if (!ready && req.resourceType() === "script")
      scripts.add(new URL(req.url()).pathname);
  });
  await page.goto(url, { waitUntil: "commit" });
  const readyAt = await page.waitForFunction(
    (sel) => (document.querySelector(sel) ? performance.now() : 0),
    readySelector,
    { timeout: 60_000, polling: "raf" },
  );
  ready = true;
  const fcp = await page.evaluate(
    () =>
      new Promise((res) => {
        const hit = performance.getEntriesByName("first-contentful-paint")[0];
        if (hit) return res(hit.startTime);
        new PerformanceObserver((list) =>
          res(list.getEntries()[0].startTime),
        ).observe({ type: "paint", buffered: true });
      }),
  );
  const result = {
    fcp,
    ready: await readyAt.jsonValue(),
    scripts: [...scripts],
  };
  await context.close();
  return result;
}

// the pages' loads alternate, so that a busy machine slows both alike
async function measure(browser, pages) {
  for (const p of pages) await coldLoad(browser, p.url, p.ready); // warm the servers, not the browser
  const loads = pages.map(() => []);
  for (let i = 0; i < LOADS; i++)
    for (const [k, p] of pages.entries())
      loads[k].push(await coldLoad(browser, p.url, p.ready));
  return loads.map((l) => ({
    fcp: median(l.map((x) => x.fcp)),
    ready: median(l.map((x) => x.ready)),
    scripts: l[0].scripts,
  }));
}

function gzipOf(dir, paths) {
  return paths.reduce(
    (sum, p) => sum + gzipSync(readFileSync(join(dir, p)), { level: 9 }).length,
    0,
  );
}

async function main() {
  console.log("Building the app…");
  run(join(root, "node_modules", ".bin", "vite"), [
    "build",
    "--outDir",
    appDir,
    "--emptyOutDir",
    "--logLevel",
    "error",
  ]);
  console.log("Building the minimal React page…");
  const minimalDir = buildMinimal();

  const [appPort, minimalPort] = await Promise.all([freePort(), freePort()]);
  const backend = await startBackend(appPort);
  const minimalServer = await serveStatic(minimalDir, minimalPort);
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    if (topics.length === 0) await firstScreen(browser, appPort, minimalPort);
    await runModules({
      baseURL: `http://127.0.0.1:${appPort}`,
      browser,
      cpuSlowdown: CPU_SLOWDOWN,
      root,
    });
  } finally {
    await browser.close();
    minimalServer.close();
    backend.kill();
  }
}

const topics = process.argv.slice(2);

/**
 * Each module's default export gets { baseURL, browser, cpuSlowdown, root } and gives rows of
 * { name, value, unit, target, holds }; a module that throws is reported and the others still run.
 */
async function runModules(ctx) {
  const dir = join(root, "scripts", "bench");
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".bench.mjs"))
    .filter((f) => topics.length === 0 || topics.includes(f.slice(0, -10)))
    .sort();
  for (const file of files) {
    console.log("");
    console.log(`[${file.slice(0, -10)}]`);
    try {
      const mod = await import(join(dir, file));
      const rows = await mod.default(ctx);
      for (const r of rows)
        console.log(
          `  ${r.name}: ${r.value} ${r.unit ?? ""}; target ${r.target ?? "-"}: ${r.holds === undefined ? "reported" : r.holds ? "holds" : "misses"}`,
        );
    } catch (err) {
      console.log(`  failed: ${err instanceof Error ? err.message : err}`);
    }
  }
}

async function firstScreen(browser, appPort, minimalPort) {
  {
    // the app's first screen is the splash inside the first route
    const [app, minimal] = await measure(browser, [
      { url: `http://127.0.0.1:${appPort}/`, ready: "[data-route] main" },
      { url: `http://127.0.0.1:${minimalPort}/`, ready: "#root p" },
    ]);

    const appJs = gzipOf(appDir, app.scripts);
    const minimalJs = gzipOf(minimalDir, minimal.scripts);
    const ratio = app.fcp / minimal.fcp;
    const ok = (cond) => (cond ? "within target" : "over target");

    console.log("");
    console.log(
      `Cold loads: ${LOADS} per page, headless Chromium, ${CPU_SLOWDOWN}x CPU throttling, 360x690`,
    );
    console.log("");
    console.log(
      `(a) first-screen JavaScript, gzip: ${kb(appJs)} KB in ${app.scripts.length} file(s)`,
    );
    for (const s of app.scripts)
      console.log(`      ${s}  ${kb(gzipOf(appDir, [s]))} KB`);
    console.log(
      `    minimal React page: ${kb(minimalJs)} KB; target ≤ ${TARGET_KB} KB: ${ok(appJs / 1024 <= TARGET_KB)}`,
    );
    console.log("");
    const drawnRatio = app.ready / minimal.ready;
    console.log(
      `(b) median first-contentful-paint: app ${app.fcp.toFixed(0)} ms, minimal React page ${minimal.fcp.toFixed(0)} ms`,
    );
    console.log(
      `    ratio ${ratio.toFixed(2)}; target ≤ ${TARGET_RATIO}: ${ok(ratio <= TARGET_RATIO)}`,
    );
    console.log(
      "    (the app's first paint is the splash's first frame in index.html, drawn before any script runs)",
    );
    console.log("");
    console.log(
      `(c) median time until the first screen is drawn by React: app ${app.ready.toFixed(0)} ms, minimal React page ${minimal.ready.toFixed(0)} ms`,
    );
    console.log(
      `    ratio ${drawnRatio.toFixed(2)}; target ≤ ${TARGET_RATIO}: ${ok(drawnRatio <= TARGET_RATIO)}`,
    );
    console.log(
      "    (the app draws its splash screen only after start-up: stores, push, database client, self-check, user load)",
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
