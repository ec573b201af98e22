// npm start: install when needed, build the app when its sources changed, then serve it with the local backend.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const run = (cmd, args) =>
  spawnSync(cmd, args, { cwd: root, stdio: "inherit" }).status === 0;

if (!existsSync(join(root, "node_modules"))) {
  console.log("--- npm ci");
  if (!run("npm", ["ci", "--no-audit", "--no-fund"])) process.exit(1);
}

// what the build reads: a change to any of these (name, size or time) means a new build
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
const STAMP = join(root, "dist", ".build-stamp");

function fingerprint() {
  const hash = createHash("sha256");
  const visit = (path) => {
    if (!existsSync(path)) return;
    const st = statSync(path);
    if (st.isDirectory()) {
      for (const name of readdirSync(path).sort()) visit(join(path, name));
      return;
    }
    hash.update(`${relative(root, path)}\0${st.size}\0${st.mtimeMs}\n`);
  };
  for (const input of INPUTS) visit(join(root, input));
  for (const [k, v] of Object.entries(process.env).sort())
    if (k.startsWith("VITE_")) hash.update(`${k}=${v}\n`);
  return hash.digest("hex");
}

const want = fingerprint();
const have = existsSync(STAMP) ? readFileSync(STAMP, "utf8") : "";
if (have === want && existsSync(join(root, "dist", "index.html"))) {
  console.log("--- vite build: nothing changed, dist/ is up to date");
} else {
  console.log("--- vite build");
  if (run("npx", ["vite", "build"])) writeFileSync(STAMP, want);
  else console.log("Uygulama derlenemedi; sunucu mevcut dist/ ile başlıyor.");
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
