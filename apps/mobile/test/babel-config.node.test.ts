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
