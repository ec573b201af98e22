import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// Boundaries of src/ (see docs/architecture.md): device and service libraries and device globals
// only in src/platform; other subsystems only through their index.ts or routes.tsx.

const SUBSYSTEMS = [
  "ui",
  "shell",
  "account",
  "api",
  "wordsets",
  "sentences",
  "games",
  "home",
  "race",
  "premium",
];

// besides index.ts and routes.tsx, what a subsystem offers the others
const PUBLIC = {
  // the video widgets stay apart, so a screen without video does not load them; the first slide's and
  // the login's few icons apart from the full set
  ui: ["video", "launchIcons", "loginIcons"],
  api: ["models/json", "starred", "lazy"],
  // a light module of keys, so the splash does not load the account pages' services
  account: ["signInKeys"],
};

const DEVICE_LIBRARIES = {
  group: [
    "@capacitor/**",
    "@capacitor-firebase/**",
    "@capacitor-community/**",
    "@aparajita/**",
    "@supabase/**",
    "socket.io-client",
    "socket.io-client/**",
    "pdfjs-dist",
    "pdfjs-dist/**",
    "idb",
    "idb/**",
  ],
  // a type carries no device code; values come through #/platform
  allowTypeImports: true,
  message: "Device and service libraries are used through #/platform only.",
};

const PLATFORM_INSIDES = {
  regex: "^#/platform/(?!navigation$|screenState$|startupGate$|index$)",
  message:
    'Import from "#/platform" (its index.ts); only "#/platform/navigation", "#/platform/screenState" and "#/platform/startupGate" are named directly.',
};

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/** Deep imports into every subsystem but `own`. */
function otherInsides(own) {
  // the shell, as the root, takes the kit's files one by one to keep the launch small
  const closed = SUBSYSTEMS.filter(
    (s) => s !== own && !(own === "shell" && s === "ui"),
  );
  const alternatives = closed.map((s) => {
    const open = ["routes", "index", ...(PUBLIC[s] ?? [])].map(escape);
    return `${s}/(?!(?:${open.join("|")})$)`;
  });
  return {
    regex: `^#/(?:${alternatives.join("|")})`,
    message:
      "Another subsystem is imported through its index.ts or routes.tsx (open its pages by route name).",
  };
}

/** The same boundary for a dynamic import(), which the import rules do not see. */
function lazyInsides(own) {
  const { regex, message } = otherInsides(own);
  // a selector's regex cannot hold a slash: \x2F stands for it
  const source = regex.replace(/\\\//g, "\\x2F").replace(/\//g, "\\x2F");
  return {
    selector: `ImportExpression[source.value=/${source}/]`,
    message,
  };
}

const DEVICE_GLOBALS = [
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "speechSynthesis",
  "Notification",
  "open",
].map((name) => ({
  name,
  message: "Device globals are used through #/platform only.",
}));

const DEVICE_PROPERTIES = [
  ...[
    "clipboard",
    "localStorage",
    "sessionStorage",
    "indexedDB",
    "speechSynthesis",
  ].map((property) => ({ property })),
  ...["window", "globalThis", "self"].flatMap((object) => [
    { object, property: "open" },
    { object, property: "Notification" },
  ]),
].map((p) => ({
  ...p,
  message: "Device globals are used through #/platform only.",
}));

const restricted = (...patterns) => ({
  "no-restricted-imports": "off",
  "@typescript-eslint/no-restricted-imports": ["error", { patterns }],
});

const TESTS = ["src/**/*.test.{ts,tsx}", "src/test/**"];
// the composition root wires every subsystem's services together
const ROOT = ["src/main.tsx", "src/app.tsx", "src/shell/startup.ts"];

export default tseslint.config(
  {
    ignores: [
      "dist",
      "android",
      "playwright-report",
      "test-results",
      "local-backend/data",
      "node_modules",
    ],
  },
  {
    files: ["**/*.{ts,tsx}"],
    extends: [
      js.configs.recommended,
      ...tseslint.configs.recommended,
      reactHooks.configs.flat.recommended,
    ],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser } },
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  // the platform is the bottom layer: it names no subsystem
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: restricted({
      regex: `^#/(?:${SUBSYSTEMS.join("|")})(?:/|$)`,
      message: "src/platform imports no subsystem.",
    }),
  },
  // every subsystem: no device library, no platform insides, other subsystems through their front door
  ...SUBSYSTEMS.map((own) => ({
    files: [`src/${own}/**/*.{ts,tsx}`],
    ignores: [...TESTS, ...ROOT],
    rules: {
      ...restricted(DEVICE_LIBRARIES, PLATFORM_INSIDES, otherInsides(own)),
      "no-restricted-globals": ["error", ...DEVICE_GLOBALS],
      "no-restricted-properties": ["error", ...DEVICE_PROPERTIES],
      "no-restricted-syntax": ["error", lazyInsides(own)],
    },
  })),
  // the kit sits under the subsystems: it names none of them
  {
    files: ["src/ui/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: restricted(DEVICE_LIBRARIES, PLATFORM_INSIDES, {
      regex: `^#/(?:${SUBSYSTEMS.filter((s) => s !== "ui").join("|")})(?:/|$)`,
      message: "src/ui imports no subsystem.",
    }),
  },
  {
    files: ROOT,
    rules: {
      ...restricted(DEVICE_LIBRARIES, PLATFORM_INSIDES),
      "no-restricted-globals": ["error", ...DEVICE_GLOBALS],
      "no-restricted-properties": ["error", ...DEVICE_PROPERTIES],
    },
  },
  // tests may stub device globals, but reach libraries through fakes too
  {
    files: TESTS,
    ignores: ["src/platform/**", "src/test/**"],
    rules: restricted(DEVICE_LIBRARIES),
  },
  {
    files: [
      "local-backend/**/*.ts",
      "scripts/**/*.{js,mjs,ts}",
      "e2e/**/*.ts",
      "*.config.{ts,js}",
    ],
    languageOptions: { globals: { ...globals.node } },
  },
);
