// Builds the phone's release bundle as a release build does (Metro for android, then the Hermes
// compiler), checks that Hermes bytecode was written and that the bundle carries the modules the
// phone's runtime takes its web globals from (the same ones test/device-runtime.setup.ts installs
// for the tests of code that runs on the phone). Exits non-zero otherwise, so a change that breaks
// the phone's bundle fails the tests.
//   tsx scripts/android-export.ts
// The export goes to a fresh directory with its own Metro cache, removed afterwards: runs that
// overlap on this machine must not share an output folder, and a warm cache could hide a break.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const appDir = join(import.meta.dirname, "..");

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Modules of the bundle that give the phone's runtime its web globals. */
const RUNTIME_GLOBAL_SOURCES = {
  /** ReadableStream, WritableStream, TransformStream: before every module of the app. */
  streams: "/node_modules/expo/virtual/streams.js",
  TextDecoder: "/node_modules/expo/src/winter/TextDecoder.ts",
  DOMException: "/node_modules/expo/src/winter/DOMException.ts",
  AbortController: "/node_modules/abort-controller/dist/abort-controller.",
  "AbortSignal.timeout and .any": "/node_modules/expo/src/winter/AbortSignal.ts",
};
const APP_ENTRY = "/apps/mobile/index.ts";

/** What is wrong with one bytecode file and its source map; empty when nothing is. */
function problemsOf(dir: string, file: string): string[] {
  const bytecode = readFileSync(join(dir, file));
  if (!bytecode.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) return [`${file} is not Hermes bytecode`];
  const { sources } = JSON.parse(readFileSync(join(dir, `${file}.map`), "utf8")) as { sources: string[] };
  const at = (source: string) => sources.findIndex((s) => s.includes(source));
  const problems = Object.entries(RUNTIME_GLOBAL_SOURCES)
    .filter(([, source]) => at(source) < 0)
    .map(([global, source]) => `the bundle lacks ${source}, the source of ${global}`);
  if (at(RUNTIME_GLOBAL_SOURCES.streams) > at(APP_ENTRY)) problems.push("the streams polyfill loads after the app's entry");
  return problems;
}

function main(): number {
  const scratch = mkdtempSync(join(tmpdir(), "velkor-android-export-"));
  const output = join(scratch, "out");
  const started = performance.now();
  const seconds = () => ((performance.now() - started) / 1000).toFixed(1);
  try {
    const result = spawnSync(
      "npx",
      ["expo", "export", "--platform", "android", "--source-maps", "--output-dir", output],
      {
        cwd: appDir,
        stdio: "inherit",
        env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1", TMPDIR: join(scratch, "tmp") },
      },
    );
    if (result.status !== 0) {
      console.error(`android export: failed (exit ${String(result.status)}) after ${seconds()} s`);
      return 1;
    }
    const bundles = readdirSync(output, { recursive: true, encoding: "utf8" }).filter((file) => file.endsWith(".hbc"));
    const problems = bundles.length === 0 ? ["no Hermes bytecode in the export"] : bundles.flatMap((file) => problemsOf(output, file));
    for (const problem of problems) console.error(`android export: ${problem}`);
    if (problems.length > 0) return 1;
    for (const file of bundles) console.log(`android export: ${file}, Hermes bytecode`);
    console.log(`android export: built in ${seconds()} s`);
    return 0;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exit(main());
