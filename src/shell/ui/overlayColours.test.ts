import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

// snack bars and toasts are drawn by the overlay host, outside every screen: a colour they are given
// by name must be one the root defines, or the message is drawn on nothing
const src = join(__dirname, "../..");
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
  const named = sources(src).flatMap((file) => {
    const text = readFileSync(file, "utf8");
    return [...text.matchAll(/showSnackBar\(/g)].flatMap((call) =>
      [
        ...text
          .slice(call.index, call.index + 400)
          .matchAll(/(?:background|color):\s*"var\((--[\w-]+)\)"/g),
      ].map((m) => `${file.slice(src.length + 1)} ${m[1]}`),
    );
  });
  expect(named.length).toBeGreaterThan(0);
  expect(named.filter((n) => !rootTokens.has(n.split(" ")[1]!))).toEqual([]);
});
