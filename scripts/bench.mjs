// npm run bench: builds the app once, serves it with a fresh seeded local backend, then runs every
// scripts/bench/*.bench.mjs module against it and prints its rows, each figure beside its target.
// `npm run bench -- <topic> …` runs only those modules (scripts/bench/<topic>.bench.mjs).
// It reports only; nothing here fails on a number. Each row shows the machine's load average while it
// was taken; a target checked above load 4 reads "unreliable" instead of holding or missing.
import { spawn, spawnSync, execSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { createServer as netServer } from "node:net";
import { loadavg } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const CPU_SLOWDOWN = 4;
// above this one-minute load average a timed figure says more about the machine than the app
const RELIABLE_LOAD = 4;
const chromiumPath =
  process.env.CHROMIUM_PATH ||
  execSync("command -v chromium").toString().trim();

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

// the app is built into its own folder and served from there, so a bench run never replaces the
// dist/ that the browser tests may be serving at the same moment
const appDir = join(root, "node_modules", ".cache", "bench-app");

const SERVE_APP = `
import { startServer } from ${JSON.stringify(pathToFileURL(join(root, "local-backend", "src", "server.ts")).href)};
const server = await startServer({
  memory: true,
  config: { distDir: process.env.BENCH_DIST, port: Number(process.env.PORT), quiet: true },
});
const stop = () => void server.close().then(() => process.exit(0));
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
`;

async function startBackend(port) {
  // a script file, not `-e`: the backend's worker thread inherits the flags, and
  // `--input-type` stops a worker that runs a file
  const script = join(
    root,
    "node_modules",
    ".cache",
    "bench-serve",
    "serve.mjs",
  );
  mkdirSync(dirname(script), { recursive: true });
  writeFileSync(script, SERVE_APP);
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      BENCH_DIST: appDir,
    },
    stdio: "ignore",
  });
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
  const appPort = await freePort();
  const backend = await startBackend(appPort);
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    console.log(
      `Cold loads in headless Chromium, ${CPU_SLOWDOWN}x CPU throttling, 360x690`,
    );
    await runModules({
      baseURL: `http://127.0.0.1:${appPort}`,
      browser,
      cpuSlowdown: CPU_SLOWDOWN,
      root,
      appDir,
    });
  } finally {
    await browser.close();
    backend.kill();
  }
}

const topics = process.argv.slice(2);

/**
 * Each module's default export gets { baseURL, browser, cpuSlowdown, root, appDir } (appDir: the
 * built app that baseURL serves) and gives rows of
 * { name, value, unit, target, holds, load } (target and holds null or left out for a figure that is
 * only reported; load, the one-minute load average while the row was taken, left out for the highest
 * seen while the module ran; exact, true for a count that holds or misses whatever the load); a module
 * that throws is reported and the others still run.
 */
async function runModules(ctx) {
  const dir = join(root, "scripts", "bench");
  const files = (existsSync(dir) ? readdirSync(dir) : [])
    .filter((f) => f.endsWith(".bench.mjs"))
    .filter((f) => topics.length === 0 || topics.includes(f.slice(0, -10)))
    .sort();
  for (const file of files) {
    console.log("");
    console.log(`[${file.slice(0, -10)}]`);
    let highest = loadavg()[0];
    const sampler = setInterval(
      () => (highest = Math.max(highest, loadavg()[0])),
      1000,
    );
    try {
      const mod = await import(join(dir, file));
      const rows = await mod.default(ctx);
      highest = Math.max(highest, loadavg()[0]);
      for (const r of rows)
        console.log(`  ${formatRow({ load: highest, ...r })}`);
    } catch (err) {
      console.log(`  failed: ${err instanceof Error ? err.message : err}`);
    } finally {
      clearInterval(sampler);
    }
  }
}

/**
 * A row with no target (or no verdict) is only reported; the others hold or miss their target, or
 * are unreliable when taken on a busy machine.
 */
function formatRow(r) {
  const load = r.load.toFixed(1);
  const figure = `${r.name}: ${r.value}${r.unit ? ` ${r.unit}` : ""} (load ${load})`;
  if (r.target == null || r.holds == null) return `${figure}; reported`;
  // a count (changes lost, say) is not excused by a busy machine
  if (r.load > RELIABLE_LOAD && !r.exact)
    return `${figure}; target ${r.target}: unreliable, load above ${RELIABLE_LOAD} (it would ${r.holds ? "hold" : "miss"})`;
  return `${figure}; target ${r.target}: ${r.holds ? "holds" : "misses"}`;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
