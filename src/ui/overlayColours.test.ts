import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

// snack bars and toasts are drawn by the overlay host, outside every screen: a colour they are given
// by name must be one the root defines, or the message is drawn on nothing
const src = join(__dirname, "..");
const rootTokens = (() => {
  const css = readFileSync(join(src, "styles/tokens.css"), "utf8");
  const root = /:root\s*{([^}]*)}/.exec(css)![1]!;
  return new Set([...root.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
})();

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === "test" ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\./.test(e.name) ? [path] : [];
  });
}

it("gives snack bars only colours the root defines", () => {
  // every colour named as a text in a file that shows snack bars (inline, or through a constant)
  const named = sources(src).flatMap((file) => {
    const text = readFileSync(file, "utf8");
    if (!text.includes("showSnackBar(")) return [];
    return [...text.matchAll(/"var\((--[\w-]+)\)"/g)].map(
      (m) => `${file.slice(src.length + 1)} ${m[1]}`,
    );
  });
  expect(named.length).toBeGreaterThan(0);
  expect(named.filter((n) => !rootTokens.has(n.split(" ")[1]!))).toEqual([]);
});
