import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { join } from "node:path";
import platformSiblings from "./scripts/eslint-platform-siblings.cjs";

/** An import of the core's files by path from outside the core. */
const CORE_BY_PATH = {
  group: ["**/packages/core/**"],
  message: "Import the core from @velkor-field/core; shared test fakes and fixtures come from @velkor-field/test-kit.",
};

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/.expo/**",
      "**/coverage/**",
      "**/*.config.js",
      "**/*.config.mjs",
      "apps/mobile/babel.config.js",
      "apps/mobile/metro.config.js",
      "apps/mobile/expo-env.d.ts",
      "apps/mobile/e2e/*.mjs",
      // Copies of installed libraries served as they are (the map worker).
      "apps/mobile/public/**",
      ".ci/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true, allowBoolean: true }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-unnecessary-condition": "off",
      "@typescript-eslint/no-confusing-void-expression": "off",
      "@typescript-eslint/no-dynamic-delete": "off",
      // Adapters and fakes fulfil async contracts with synchronous work.
      "@typescript-eslint/require-await": "off",
    },
  },
  {
    files: ["apps/mobile/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // "./x" in x.web.ts resolves to x.web.ts itself on the web: siblings share values through a third module.
    files: ["**/*.{ts,tsx,js,jsx}"],
    plugins: { "platform-siblings": platformSiblings },
    rules: {
      "platform-siblings/no-own-base-import": ["error", { aliases: { "@/": join(import.meta.dirname, "apps/mobile/src") } }],
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "**/test/**/*.ts", "packages/test-kit/**/*.ts", "**/bench/**/*.ts", "apps/mobile/jest.setup.ts", "apps/mobile/e2e/**/*.ts"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/no-empty-function": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
  {
    // node:test's test() returns a promise the runner itself awaits.
    files: ["apps/mobile/e2e/**/*.ts"],
    rules: { "@typescript-eslint/no-floating-promises": "off" },
  },
  {
    // The app reaches the core through its entry; tests find the core's fakes in the test kit.
    files: ["apps/mobile/**/*.{ts,tsx}", "tools/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [CORE_BY_PATH] }] },
  },
  {
    // The test kit's fakes and fixtures serve tests alone: code that ships never imports them.
    files: ["packages/core/src/**/*.{ts,tsx}", "apps/mobile/src/**/*.{ts,tsx}", "apps/mobile/index.ts"],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "**/testing/**", "**/test-support/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            CORE_BY_PATH,
            { group: ["@velkor-field/test-kit", "@velkor-field/test-kit/*"], message: "The test kit is for tests only." },
          ],
        },
      ],
    },
  },
);
