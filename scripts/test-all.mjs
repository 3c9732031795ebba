#!/usr/bin/env node
// Runs every test of the workspace (core, app, development deployment, test kit, the phone's bundle,
// browser, these scripts) and prints one summary line "N passed, N failed" summed over all runners.
// Exits non-zero on any failure. Runners that share nothing run at the same time: the browser run (a web
// export, then one file at a time) beside the core and app suites, the short runs beside those.
// Each runner's output is kept in .test-results/<name>.log and printed as one block when it ends.
//   node scripts/test-all.mjs [--no-e2e] [--loaded]
// --loaded first starts one busy-loop process per core and stops them at the end: every test must
// pass however slow the machine is.
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { existsSync, mkdirSync, openSync, closeSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { startCpuLoad } from "./cpu-load.mjs";

/**
 * What a reader takes from a runner's report; `brokenFiles` are test files that did not run at all.
 * @typedef {{ passed: number, failed: number, brokenFiles: number }} Tally
 * @typedef {{ exitWithoutFailureCounts?: boolean }} TallyRules
 * @typedef {{
 *   name: string, label: string, cmd: string, args: string[], cwd?: string, env?: Record<string, string>,
 *   report?: { file: string, read: (file: string) => Tally, rules?: TallyRules },
 * }} Runner
 * A runner without a report is one test: it passes when it exits 0.
 */

const root = join(import.meta.dirname, "..");
const out = join(root, ".test-results");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const withE2e = !process.argv.includes("--no-e2e");
const loaded = process.argv.includes("--loaded");
/** @param {string} name */
const bin = (name) => join(root, "node_modules/.bin", name);

let passed = 0;
let failed = 0;
/** @type {string[]} */
const problems = [];
/** @type {{ label: string, seconds: number }[]} */
const timings = [];

/** @type {Set<number>} process groups of the runners still running, stopped when this script is */
const running = new Set();
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) {
  process.once(signal, () => {
    for (const pid of running) {
      try {
        process.kill(-pid, "SIGTERM");
      } catch {
        // Already gone.
      }
    }
    process.exit(signal === "SIGINT" ? 130 : 143);
  });
}

/**
 * Runs one runner in its own process group with its output in .test-results/<name>.log, prints
 * that output when it ends and adds its report to the summary.
 * @param {Runner} runner
 * @returns {Promise<void>}
 */
async function run(runner) {
  const log = join(out, `${runner.name}.log`);
  const fd = openSync(log, "w");
  const started = Date.now();
  console.log(`--- ${runner.label}: started`);
  /** @type {number} */
  const status = await new Promise((resolve) => {
    const child = spawn(runner.cmd, runner.args, {
      stdio: ["ignore", fd, fd],
      cwd: runner.cwd,
      env: { ...process.env, ...runner.env },
      detached: true,
    });
    if (child.pid !== undefined) running.add(child.pid);
    child.once("error", (error) => {
      console.error(`${runner.label}: ${error.message}`);
      resolve(1);
    });
    child.once("close", (code) => {
      if (child.pid !== undefined) running.delete(child.pid);
      resolve(code ?? 1);
    });
  });
  closeSync(fd);
  const seconds = Math.round((Date.now() - started) / 1000);
  timings.push({ label: runner.label, seconds });
  console.log(`\n=== ${runner.label} ===`);
  process.stdout.write(readFileSync(log, "utf8"));
  console.log(`=== ${runner.label}: exit ${String(status)}, ${String(seconds)} s ===`);
  if (runner.report) {
    tally(runner.label, status, runner.report.file, runner.report.read, runner.report.rules);
  } else if (status === 0) {
    passed += 1;
  } else {
    failed += 1;
    problems.push(`${runner.label}: exit ${String(status)}`);
  }
}

/**
 * Runs the runners one after another.
 * @param {(Runner | undefined)[]} runners
 */
async function inTurn(runners) {
  for (const runner of runners) if (runner) await run(runner);
}

/** @param {string} file */
const readJson = (file) => /** @type {unknown} */ (JSON.parse(readFileSync(file, "utf8")));

/**
 * Vitest's JSON reporter (`--reporter=json --outputFile=…`); a file that fails to load is a
 * failed test result without assertions.
 * @param {string} file
 * @returns {Tally}
 */
function readVitest(file) {
  const report = /** @type {{ numPassedTests: number, numFailedTests: number,
   *   testResults: { status: string, assertionResults: unknown[] }[] }} */ (readJson(file));
  const brokenFiles = report.testResults.filter(
    (result) => result.status === "failed" && result.assertionResults.length === 0,
  ).length;
  return { passed: report.numPassedTests, failed: report.numFailedTests, brokenFiles };
}

/**
 * Jest's report (`--json --outputFile=…`).
 * @param {string} file
 * @returns {Tally}
 */
function readJest(file) {
  const report = /** @type {{ numPassedTests: number, numFailedTests: number, numRuntimeErrorTestSuites: number }} */ (
    readJson(file)
  );
  return { passed: report.numPassedTests, failed: report.numFailedTests, brokenFiles: report.numRuntimeErrorTestSuites };
}

/**
 * The TAP streams of node:test (`--test-reporter=tap`), one or more one after another: their
 * closing "# pass N", "# fail N" and "# cancelled N" lines, summed; node:test reports a file that
 * fails to load as a failed test.
 * @param {string} file
 * @returns {Tally}
 */
function readNodeTestTap(file) {
  const text = readFileSync(file, "utf8");
  /** @param {string} key */
  const total = (key) => [...text.matchAll(new RegExp(`^# ${key} (\\d+)$`, "gm"))].reduce((sum, match) => sum + Number(match[1]), 0);
  return { passed: total("pass"), failed: total("fail") + total("cancelled"), brokenFiles: 0 };
}

/**
 * Adds one runner's report to the summary. A missing report counts as one failure. A runner that
 * failed without a failed test is a problem; for the browser run it also counts as one failure.
 * @param {string} label
 * @param {number} status
 * @param {string} file
 * @param {(file: string) => Tally} read
 * @param {{ exitWithoutFailureCounts?: boolean }} [rules]
 */
function tally(label, status, file, read, rules = {}) {
  if (!existsSync(file)) {
    failed += 1;
    problems.push(`${label}: no report (exit ${String(status)})`);
    return;
  }
  const report = read(file);
  passed += report.passed;
  failed += report.failed;
  if (report.brokenFiles > 0) problems.push(`${label}: ${String(report.brokenFiles)} test file(s) did not run`);
  if (status !== 0 && report.failed === 0) {
    problems.push(`${label}: runner exited ${String(status)}`);
    if (rules.exitWithoutFailureCounts) failed += 1;
  }
}

/** @param {string} dir */
function hasTestFiles(dir) {
  if (!existsSync(dir)) return false;
  const files = readdirSync(dir, { recursive: true, encoding: "utf8" });
  return files.some((file) => !file.includes("node_modules") && /\.test\.tsx?$/.test(file));
}

/** @param {string} name */
const vitestReportArgs = (name) => ["--reporter=default", "--reporter=json", `--outputFile=${join(out, name)}`];

const coreDir = join(root, "packages/core");
const appDir = join(root, "apps/mobile");
const deploymentDir = join(root, "tools/dev-deployment");
const testKitDir = join(root, "packages/test-kit");

/** @type {Runner} */
const core = {
  name: "core",
  label: "core (TZ=Asia/Tehran)",
  cmd: bin("vitest"),
  args: ["run", ...vitestReportArgs("core.json")],
  cwd: coreDir,
  env: { TZ: "Asia/Tehran" },
  report: { file: join(out, "core.json"), read: readVitest },
};
// Everything that reads the local calendar or clock runs again in a zone west of Greenwich.
const DATE_SENSITIVE_CORE_TESTS = [
  "src/i18n",
  "src/field/tasks.test.ts",
  "src/field/upload-filenames.test.ts",
  "src/api/records/project-mappers.test.ts",
  "src/api/records/project-status.test.ts",
  "src/api/records/short-date-time.test.ts",
];
/** @type {Runner | undefined} */
const coreNewYork = existsSync(join(coreDir, "src/i18n"))
  ? {
      name: "core-ny",
      label: "core dates (TZ=America/New_York)",
      cmd: bin("vitest"),
      args: ["run", ...DATE_SENSITIVE_CORE_TESTS, ...vitestReportArgs("core-ny.json")],
      cwd: coreDir,
      env: { TZ: "America/New_York" },
      report: { file: join(out, "core-ny.json"), read: readVitest },
    }
  : undefined;

/** @type {Runner} */
const app = {
  name: "app",
  label: "app (jest, TZ=Asia/Tehran)",
  cmd: bin("jest"),
  args: ["--ci", "--json", `--outputFile=${join(out, "app.json")}`],
  cwd: appDir,
  env: { TZ: "Asia/Tehran" },
  report: { file: join(out, "app.json"), read: readJest },
};
// Jest fixes the zone per process, so the app's calendar tests run again in New York.
const DATE_SENSITIVE_APP_TESTS = ["src/components/date-picker", "src/questions/calendar"];
/** @type {Runner} */
const appNewYork = {
  name: "app-ny",
  label: "app dates (jest, TZ=America/New_York)",
  cmd: bin("jest"),
  args: ["--ci", "--json", `--outputFile=${join(out, "app-ny.json")}`, ...DATE_SENSITIVE_APP_TESTS],
  cwd: appDir,
  env: { TZ: "America/New_York" },
  report: { file: join(out, "app-ny.json"), read: readJest },
};

/** @type {Runner | undefined} */
const deployment =
  hasTestFiles(join(deploymentDir, "src")) || hasTestFiles(join(deploymentDir, "test"))
    ? {
        name: "dev-deployment",
        label: "development deployment (vitest)",
        cmd: bin("vitest"),
        args: ["run", ...vitestReportArgs("dev-deployment.json")],
        cwd: deploymentDir,
        report: { file: join(out, "dev-deployment.json"), read: readVitest },
      }
    : undefined;

/** @type {Runner} */
const testKit = {
  name: "test-kit",
  label: "test kit (vitest)",
  cmd: bin("vitest"),
  args: ["run", ...vitestReportArgs("test-kit.json")],
  cwd: testKitDir,
  report: { file: join(out, "test-kit.json"), read: readVitest },
};

/** @type {Runner} */
const scripts = {
  name: "scripts",
  label: "scripts (node:test)",
  cmd: process.execPath,
  args: [
    "--test",
    "--test-reporter=spec",
    "--test-reporter-destination=stdout",
    "--test-reporter=tap",
    `--test-reporter-destination=${join(out, "scripts.tap")}`,
    ...readdirSync(import.meta.dirname)
      .filter((file) => file.endsWith(".test.mjs"))
      .map((file) => join(import.meta.dirname, file)),
  ],
  cwd: root,
  report: { file: join(out, "scripts.tap"), read: readNodeTestTap, rules: { exitWithoutFailureCounts: true } },
};

// The phone's release bundle: Metro for android, then the Hermes compiler; one test.
/** @type {Runner} */
const androidBundle = {
  name: "android-bundle",
  label: "android bundle (expo export + Hermes)",
  cmd: bin("tsx"),
  args: ["scripts/android-export.ts"],
  cwd: appDir,
};

// Browser test files run in shards side by side, each with its own deployment and Chromium.
const BROWSER_SHARDS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
/** @type {Runner | undefined} */
const browser = withE2e
  ? {
      name: "e2e",
      label: "browser (playwright + chromium)",
      cmd: bin("tsx"),
      args: [
        "e2e/run.ts",
        `--shards=${String(BROWSER_SHARDS)}`,
        "--test-reporter=spec",
        "--test-reporter-destination=stdout",
        "--test-reporter=tap",
        `--test-reporter-destination=${join(out, "e2e.tap")}`,
      ],
      cwd: appDir,
      report: { file: join(out, "e2e.tap"), read: readNodeTestTap, rules: { exitWithoutFailureCounts: true } },
    }
  : undefined;

const load = loaded ? startCpuLoad(availableParallelism()) : undefined;
if (load) console.log(`loaded: ${String(load.pids.length)} busy-loop processes (${load.pids.join(", ")})`);
const started = Date.now();
try {
  // The browser run is the longest and mostly waits on one page at a time; the core and app suites
  // each fill every core, so they take turns; the short runs and the phone's bundle share a third.
  await Promise.all([inTurn([browser]), inTurn([core, app]), inTurn([coreNewYork, appNewYork, deployment, testKit, scripts, androidBundle])]);
} finally {
  load?.stop();
}

console.log("\n=== time per runner ===");
for (const { label, seconds } of timings) console.log(`${label}: ${String(seconds)} s`);
console.log(`all runners: ${String(Math.round((Date.now() - started) / 1000))} s${load ? `, under ${String(load.pids.length)} busy loops` : ""}`);
for (const problem of problems) console.log(`problem: ${problem}`);
console.log(`${String(passed)} passed, ${String(failed)} failed`);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
