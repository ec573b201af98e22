// npm start: install when needed, build the app, then serve it with the local backend.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const run = (cmd, args) =>
  spawnSync(cmd, args, { cwd: root, stdio: "inherit" }).status === 0;

if (!existsSync(join(root, "node_modules"))) {
  console.log("--- npm ci");
  if (!run("npm", ["ci", "--no-audit", "--no-fund"])) process.exit(1);
}

console.log("--- vite build");
if (!run("npx", ["vite", "build"])) {
  console.log("Uygulama derlenemedi; sunucu mevcut dist/ ile başlıyor.");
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
