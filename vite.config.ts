/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

type Bundle = Parameters<
  Extract<NonNullable<Plugin["generateBundle"]>, (...a: never[]) => unknown>
>[1];

/** The files index.html links: the entry's scripts and styles. */
function linkedFilesOf(bundle: Bundle): Set<string> {
  const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const linked = new Set<string>();
  const add = (name: string) => {
    if (linked.has(name)) return;
    linked.add(name);
    const chunk = byName.get(name) as
      | { imports: string[]; viteMetadata?: { importedCss: Set<string> } }
      | undefined;
    for (const css of chunk?.viteMetadata?.importedCss ?? []) linked.add(css);
    for (const i of chunk?.imports ?? []) add(i);
  };
  for (const c of chunks) if (c.isEntry) add(c.fileName);
  return linked;
}

// taken when the bundle is complete, before the chunks' lists of what each lazy import asks for
let linked: Set<string> | undefined;

/**
 * What a lazy import asks the page to fetch: not the files index.html links already, which would only
 * be looked up one by one on the way to the page's code.
 */
function unlinkedDeps(
  _file: string,
  deps: string[],
  { hostType }: { hostType: "html" | "js" },
): string[] {
  const known = linked;
  return hostType === "html" || !known
    ? deps
    : deps.filter((d) => !known.has(d));
}

const SPLASH_CHECK = fileURLToPath(
  new URL("./src/platform/splashCheck.js", import.meta.url),
);

function startupFiles(): Plugin {
  let base = "/";
  let checkAddress = "";
  let checkFile = "";
  return {
    name: "startup-files",
    apply: "build",
    configResolved(config) {
      base = config.base;
      const address: unknown = config.env.VITE_SPLASH_CHECK_HOST;
      checkAddress = typeof address === "string" ? address.trim() : "";
    },
    generateBundle: {
      order: "pre",
      handler(_options, bundle) {
        linked = linkedFilesOf(bundle);
        checkFile = this.getFileName(
          this.emitFile({
            type: "asset",
            name: "splashCheck.js",
            source: readFileSync(SPLASH_CHECK, "utf8"),
          }),
        );
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return;
        // the type of the first slide's text: there before it is laid out, so it is drawn once, in its
        // own font. (The login's 600 weight is not asked for here: a font preload holds the page's
        // first frame back until it is in, and the frame then falls into the task that evaluates the
        // app.) The login page's loader asks for it once the first slide is on the screen.
        const fonts = Object.values(bundle)
          .filter(
            (a) =>
              a.type === "asset" &&
              /poppins-latin(-ext)?-(400|700)-normal.*\.woff2$/.test(
                a.fileName,
              ),
          )
          .map((a) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: true,
              href: base + a.fileName,
            },
            injectTo: "head" as const,
          }));
        return [
          // the splash's internet check goes out as the page arrives, while the app's code loads; ahead
          // of the stylesheet, which would hold a script back until it is in
          {
            tag: "script",
            attrs: {
              async: true,
              src: base + checkFile,
              ...(checkAddress ? { "data-address": checkAddress } : {}),
            },
            injectTo: "head-prepend" as const,
          },
          ...fonts,
        ];
      },
    },
  };
}

// Code the first screens run is compiled by V8 while the file streams in, off the main thread,
// instead of function by function on first call on the main thread (the larger part of React's first
// render on a slow phone). Only these chunks: the hint compiles every function in a file.
const EAGER_COMPILE_CHUNKS = new Set(["react", "MainScreen", "HomeScreen"]);
/** Put after minification, which would drop it as a comment. */
const compileHint = (chunk: { isEntry: boolean; name: string }) =>
  chunk.isEntry || EAGER_COMPILE_CHUNKS.has(chunk.name)
    ? "//# allFunctionsCalledOnLoad"
    : "";

// every web view the app runs in reads woff2: the woff fallbacks of the font packages are not shipped
function woff2Only(): Plugin {
  return {
    name: "woff2-only",
    enforce: "pre",
    transform(code, id) {
      if (!/@fontsource[\\/].*\.css$/.test(id)) return;
      return code.replace(
        /,\s*url\([^)]*\.woff\)\s*format\(["']woff["']\)/g,
        "",
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), startupFiles(), woff2Only()],
  resolve: { alias: { "#": fileURLToPath(new URL("./src", import.meta.url)) } },
  envPrefix: "VITE_",
  build: {
    target: "es2022",
    // every web view the app runs in knows modulepreload; the polyfill's check only costs the entry
    modulePreload: { polyfill: false, resolveDependencies: unlinkedDeps },
    sourcemap: false,
    rolldownOptions: {
      // lottie-web's full builds are read for a default export the app never imports; the light build
      // it ships has no eval
      onLog(level, log, handler) {
        if (log.code === "EVAL" && /[\\/]lottie-web[\\/]/.test(log.id ?? ""))
          return;
        handler(level, log);
      },
      output: {
        postBanner: compileHint,
        // what the first slide runs from node_modules in one file (React, the Capacitor core and
        // preferences, the icons' renderer): a file each would cost the launch a request and a module
        // more on the main thread before the slide
        codeSplitting: {
          groups: [
            {
              name: "react",
              test: /node_modules[\\/](react|react-dom|scheduler|@capacitor[\\/](core|preferences)|react-icons[\\/]lib)[\\/]/,
            },
            {
              name: "db",
              test: /node_modules[\\/](@supabase[\\/]|iceberg-js[\\/])/,
            },
            // the Material icons the screens after the launch draw, in one file compiled only as they are
            // drawn
            {
              name: "icons",
              test: /node_modules[\\/]react-icons[\\/]md[\\/]/,
            },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1" },
  test: {
    globals: true,
    restoreMocks: true,
    setupFiles: ["src/test/setup.ts"],
    // the backend suites start servers and databases, which is slow on a busy machine
    hookTimeout: 60_000,
    testTimeout: 20_000,
    projects: [
      // components need a DOM; a plain .ts test that needs one says so with @vitest-environment jsdom
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts"],
          exclude: ["src/**/integration/**"],
        },
      },
      // suites that start the stand-in: one migrated and seeded embedded database for the run
      {
        extends: true,
        test: {
          name: "backend",
          environment: "node",
          include: [
            "local-backend/**/*.test.ts",
            "src/**/integration/**/*.test.ts",
          ],
          globalSetup: ["local-backend/src/testTemplate.ts"],
          // a server's start and a race of round trips wait for the machine's other work:
          // generous, never a measure
          hookTimeout: 180_000,
          testTimeout: 120_000,
        },
      },
    ],
  },
});
