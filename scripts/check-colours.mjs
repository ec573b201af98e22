#!/usr/bin/env node
// Keeps raw colour literals out of the CSS modules: a colour belongs in src/styles/tokens.css, once, by
// name. Modules written before the tokens still hold some; each may keep at most the count recorded in
// scripts/colour-baseline.json, and a new module none. `--update` writes the counts as they are now.
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const baselineFile = join(root, "scripts/colour-baseline.json");
const LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi;

function modules(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return modules(path);
    return e.name.endsWith(".module.css") ? [path] : [];
  });
}

/** Colour literals of a stylesheet, comments left out. */
function countLiterals(text) {
  return (text.replace(/\/\*[\s\S]*?\*\//g, "").match(LITERAL) ?? []).length;
}

const counts = {};
for (const file of modules(join(root, "src")).sort()) {
  const n = countLiterals(readFileSync(file, "utf8"));
  if (n > 0) counts[relative(root, file)] = n;
}

if (process.argv.includes("--update")) {
  writeFileSync(baselineFile, JSON.stringify(counts, null, 2) + "\n");
  process.exit(0);
}

const baseline = JSON.parse(readFileSync(baselineFile, "utf8"));
const over = Object.entries(counts).filter(([f, n]) => n > (baseline[f] ?? 0));
for (const [f, n] of over)
  console.error(
    `${f}: ${n} raw colour literals (at most ${baseline[f] ?? 0}); use a token of src/styles/tokens.css`,
  );
const lower = Object.keys(baseline).filter(
  (f) => (counts[f] ?? 0) < baseline[f],
);
if (lower.length > 0)
  console.log(
    `fewer raw colours in ${lower.length} module(s): run "node scripts/check-colours.mjs --update"`,
  );
process.exit(over.length > 0 ? 1 : 0);
