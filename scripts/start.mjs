// npm start: install when needed, build the app when its sources changed, then serve it with the local backend.
import { spawn, spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const run = (cmd, args) =>
  spawnSync(cmd, args, { cwd: root, stdio: "inherit" }).status === 0;

if (!existsSync(join(root, "node_modules"))) {
  console.log("--- npm ci");
  if (!run("npm", ["ci", "--no-audit", "--no-fund"])) process.exit(1);
}

// what the build reads: the build is current while none of these (nor a folder of them, which
// changes when a file is added or removed) is newer than dist/index.html
const INPUTS = [
  "src",
  "public",
  "index.html",
  "vite.config.ts",
  "package-lock.json",
  ".env",
  ".env.local",
  ".env.production",
];
const BUILT = join(root, "dist", "index.html");
// the VITE_* settings of the last build made here; they are read at build time too
const ENV_STAMP = join(root, "node_modules", ".cache", "start-build-env");

function newestInput() {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const st = statSync(path);
    newest = Math.max(newest, st.mtimeMs);
    if (st.isDirectory())
      for (const name of readdirSync(path)) visit(join(path, name));
  };
  for (const input of INPUTS) visit(join(root, input));
  return newest;
}

const viteEnv = Object.entries(process.env)
  .filter(([k]) => k.startsWith("VITE_"))
  .sort()
  .map(([k, v]) => `${k}=${v}`)
  .join("\n");
const envSeen = existsSync(ENV_STAMP) ? readFileSync(ENV_STAMP, "utf8") : "";
if (
  existsSync(BUILT) &&
  newestInput() < statSync(BUILT).mtimeMs &&
  envSeen === viteEnv
) {
  console.log("--- vite build: nothing changed, dist/ is up to date");
} else {
  console.log("--- vite build");
  if (run("npx", ["vite", "build"])) {
    mkdirSync(dirname(ENV_STAMP), { recursive: true });
    writeFileSync(ENV_STAMP, viteEnv);
  } else console.log("Uygulama derlenemedi; sunucu mevcut dist/ ile başlıyor.");
}

console.log("--- local backend");
const server = spawn(
  "npx",
  ["tsx", "local-backend/src/server.ts", ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: "inherit",
  },
);
for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
