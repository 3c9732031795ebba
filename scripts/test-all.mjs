#!/usr/bin/env node
// Runs every test of the workspace (core, app, development deployment, browser) and prints one
// summary line "N passed, N failed" summed over all runners. Exits non-zero on any failure.
//   node scripts/test-all.mjs [--no-e2e]
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

/**
 * What a reader takes from a runner's report; `brokenFiles` are test files that did not run at all.
 * @typedef {{ passed: number, failed: number, brokenFiles: number }} Tally
 * @typedef {{ cwd?: string, env?: Record<string, string> }} RunOptions
 */

const root = join(import.meta.dirname, "..");
const out = join(root, ".test-results");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const withE2e = !process.argv.includes("--no-e2e");
/** @param {string} name */
const bin = (name) => join(root, "node_modules/.bin", name);

let passed = 0;
let failed = 0;
/** @type {string[]} */
const problems = [];

/**
 * @param {string} label
 * @param {string} cmd
 * @param {string[]} args
 * @param {RunOptions} [opts]
 * @returns {number} the exit status; 1 when the runner did not exit by itself
 */
function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(cmd, args, {
    stdio: ["ignore", "inherit", "inherit"],
    cwd: opts.cwd,
    env: { ...process.env, ...opts.env },
  });
  return result.status ?? 1;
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
 * The TAP stream of node:test (`--test-reporter=tap`): its closing "# pass N", "# fail N" and
 * "# cancelled N" lines; node:test reports a file that fails to load as a failed test.
 * @param {string} file
 * @returns {Tally}
 */
function readNodeTestTap(file) {
  const text = readFileSync(file, "utf8");
  /** @param {string} key */
  const total = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, "m").exec(text)?.[1] ?? 0);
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

// Core under two time zones: the whole suite in Tehran, the calendar suite again in New York.
const coreDir = join(root, "packages/core");
let status = run("core (TZ=Asia/Tehran)", bin("vitest"), ["run", ...vitestReportArgs("core.json")], {
  cwd: coreDir,
  env: { TZ: "Asia/Tehran" },
});
tally("core", status, join(out, "core.json"), readVitest);
// Everything that reads the local calendar or clock runs again in a zone west of Greenwich.
const DATE_SENSITIVE_CORE_TESTS = [
  "src/i18n",
  "src/field/tasks.test.ts",
  "src/field/upload-filenames.test.ts",
  "src/api/records/project-mappers.test.ts",
  "src/api/records/project-status.test.ts",
  "src/api/records/short-date-time.test.ts",
];
if (existsSync(join(coreDir, "src/i18n"))) {
  status = run(
    "core dates (TZ=America/New_York)",
    bin("vitest"),
    ["run", ...DATE_SENSITIVE_CORE_TESTS, ...vitestReportArgs("core-ny.json")],
    { cwd: coreDir, env: { TZ: "America/New_York" } },
  );
  tally("core (New York)", status, join(out, "core-ny.json"), readVitest);
}

const appDir = join(root, "apps/mobile");
status = run("app (jest, TZ=Asia/Tehran)", bin("jest"), ["--ci", "--json", `--outputFile=${join(out, "app.json")}`], {
  cwd: appDir,
  env: { TZ: "Asia/Tehran" },
});
tally("app", status, join(out, "app.json"), readJest);
// Jest fixes the zone per process, so the app's calendar tests run again in New York.
const DATE_SENSITIVE_APP_TESTS = ["src/components/date-picker", "src/questions/calendar"];
status = run(
  "app dates (jest, TZ=America/New_York)",
  bin("jest"),
  ["--ci", "--json", `--outputFile=${join(out, "app-ny.json")}`, ...DATE_SENSITIVE_APP_TESTS],
  { cwd: appDir, env: { TZ: "America/New_York" } },
);
tally("app (New York)", status, join(out, "app-ny.json"), readJest);

const deploymentDir = join(root, "tools/dev-deployment");
if (hasTestFiles(join(deploymentDir, "src")) || hasTestFiles(join(deploymentDir, "test"))) {
  status = run("development deployment (vitest)", bin("vitest"), ["run", ...vitestReportArgs("dev-deployment.json")], {
    cwd: deploymentDir,
  });
  tally("development deployment", status, join(out, "dev-deployment.json"), readVitest);
}

// The phone's release bundle: Metro for android, then the Hermes compiler; one test.
status = run("android bundle (expo export + Hermes)", bin("tsx"), ["scripts/android-export.ts"], { cwd: appDir });
if (status === 0) passed += 1;
else {
  failed += 1;
  problems.push(`android bundle: the export failed (exit ${String(status)})`);
}

if (withE2e) {
  const tap = join(out, "e2e.tap");
  status = run(
    "browser (playwright + chromium)",
    bin("tsx"),
    [
      "e2e/run.ts",
      "--test-reporter=spec",
      "--test-reporter-destination=stdout",
      "--test-reporter=tap",
      `--test-reporter-destination=${tap}`,
    ],
    { cwd: appDir },
  );
  tally("browser", status, tap, readNodeTestTap, { exitWithoutFailureCounts: true });
}

for (const problem of problems) console.log(`problem: ${problem}`);
console.log(`${String(passed)} passed, ${String(failed)} failed`);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
