import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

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
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/test/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                "@capacitor/*",
                "@capacitor-community/*",
                "@aparajita/*",
                "idb",
              ],
              message: "Device APIs live behind src/platform.",
            },
          ],
        },
      ],
      "no-restricted-globals": [
        "error",
        "localStorage",
        "indexedDB",
        "speechSynthesis",
      ],
    },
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
