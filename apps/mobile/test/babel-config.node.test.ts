// The app's Babel configuration as Metro applies it per platform: on the phone the archiver's
// import of a module named at run time (which the Hermes compiler refuses) becomes a rejection;
// the browser, and every other package, keep their imports as written.
import { transformSync, type TransformCaller } from "@babel/core";
import { join } from "node:path";

const appDir = join(__dirname, "..");
const archiverFile = join(appDir, "../../node_modules/@zip.js/zip.js/index-native.cjs");
const otherFile = join(appDir, "../../node_modules/some-library/index.js");
const SOURCE = "async function load(uri) { return import(uri); }\nasync function named() { return import('./codec.js'); }";

function transform(filename: string, platform: string): string {
  const result = transformSync(SOURCE, {
    filename,
    cwd: appDir,
    configFile: join(appDir, "babel.config.js"),
    babelrc: false,
    caller: { name: "metro", platform } as TransformCaller,
  });
  return result?.code ?? "";
}

test.each([
  { name: "the archiver on android", filename: archiverFile, platform: "android", rejected: true },
  { name: "the archiver on ios", filename: archiverFile, platform: "ios", rejected: true },
  { name: "the archiver in the browser", filename: archiverFile, platform: "web", rejected: false },
  { name: "another package on android", filename: otherFile, platform: "android", rejected: false },
])("$name: the run-time import is rejected: $rejected", ({ filename, platform, rejected }) => {
  const code = transform(filename, platform);
  expect(code.includes("cannot be loaded on this device")).toBe(rejected);
  expect(/import\(uri\)/.test(code)).toBe(!rejected);
  // An import of a literal path is the bundler's to resolve, on every platform.
  expect(code).toContain("import('./codec.js')");
});

// Metro does the module transform itself (static imports supported) except for the core's entry in
// the browser, whose re-exports Babel turns into lazy ones.
describe("the core's entry", () => {
  const coreEntry = join(appDir, "../../packages/core/src/index.ts");
  const coreModule = join(appDir, "../../packages/core/src/configure-core.ts");
  const ENTRY_SOURCE = 'export { configureCore } from "./configure-core";\nimport "./i18n/react/translation-binding";';

  function transformForMetro(filename: string, platform: string): string {
    const result = transformSync(ENTRY_SOURCE, {
      filename,
      cwd: appDir,
      configFile: join(appDir, "babel.config.js"),
      babelrc: false,
      caller: { name: "metro", bundler: "metro", platform, supportsStaticESM: true } as TransformCaller,
    });
    return result?.code ?? "";
  }

  test.each([
    { name: "the entry in the browser", filename: coreEntry, platform: "web", lazy: true },
    { name: "the entry on android", filename: coreEntry, platform: "android", lazy: false },
    { name: "another core module in the browser", filename: coreModule, platform: "web", lazy: false },
  ])("$name: a re-exported module runs on first read: $lazy", ({ filename, platform, lazy }) => {
    const code = transformForMetro(filename, platform);
    expect(/get:\s*function\s*\(\)\s*\{\s*return _configureCore\(\)\.configureCore/.test(code)).toBe(lazy);
    expect(/export\s*\{\s*configureCore\s*\}\s*from\s*"\.\/configure-core"/.test(code)).toBe(!lazy);
    // A module imported for its effect alone still runs when the entry loads.
    expect(/require\("\.\/i18n\/react\/translation-binding"\)|import\s*"\.\/i18n\/react\/translation-binding"/.test(code)).toBe(true);
  });
});
