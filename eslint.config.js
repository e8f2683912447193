/*
 * Sets up linting for the project and enforces its folder layering through import paths. The
 * entries apply in order, and for a file matched by several, a later setting of a rule replaces
 * the earlier one. Type-aware parsing and the shared rules come first, then one import ban for
 * each layer, and last the Node globals for plain scripts.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * The three layer globs don't overlap, which matters because no-restricted-imports options replace
 * each other rather than merge. The patterns test the import text, so only paths climbing with
 * "../" are caught: in src/core, "../../ui/button" fails, while "../uikit" passes because a slash
 * or the end must follow the folder name.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "node_modules",
      "test-results",
      "playwright-report",
      ".tmp",
      // AssemblyScript (checked by its own compiler) and what it is compiled into.
      "src/**/assembly",
      "src/core/imaging/tone-simd/build",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  // Layers: each folder imports only from the ones beneath it.
  {
    files: ["src/core/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.\\./)+(ui|screens|home|studio-scope)(/|$)",
              message: "The core knows nothing of views.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/ui/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.\\./)+(screens|home|studio-scope|core/store)(/|$)",
              message: "The kit takes what it needs from its settings context, not from the app.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.\\./)+(core|wiring|worker|ui|screens|home|studio-scope)(/|\\.ts$|$)",
              message:
                "The platform offers generic services; src/wiring plugs the core's jobs into them.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
);
