#!/usr/bin/env node
// Runs every test of the workspace (core, app, browser) and prints one summary line
// "N passed, N failed" summed over all runners. Exits non-zero on any failure.
//   node scripts/test-all.mjs [--no-e2e]
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const out = join(root, ".test-results");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const withE2e = !process.argv.includes("--no-e2e");

let passed = 0;
let failed = 0;
const problems = [];

function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: ["ignore", "inherit", "inherit"], ...opts, env: { ...process.env, ...opts.env } });
  return r.status ?? 1;
}

function readVitest(file, label, status) {
  if (!existsSync(file)) return noReport(label, status);
  const j = JSON.parse(readFileSync(file, "utf8"));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
  if (status !== 0 && j.numFailedTests === 0) problems.push(`${label}: runner exited ${status}`);
}

function noReport(label, status) {
  failed += 1;
  problems.push(`${label}: no report (exit ${status})`);
}

// Core under two time zones: the whole suite in Tehran, the calendar suite again in New York.
const coreDir = join(root, "packages/core");
const vitest = join(root, "node_modules/.bin/vitest");
let s = run("core (TZ=Asia/Tehran)", vitest, ["run", "--reporter=default", "--reporter=json", `--outputFile=${join(out, "core.json")}`], {
  cwd: coreDir,
  env: { TZ: "Asia/Tehran" },
});
readVitest(join(out, "core.json"), "core", s);
if (existsSync(join(coreDir, "src/i18n"))) {
  s = run("core calendars (TZ=America/New_York)", vitest, ["run", "src/i18n", "src/field/tasks.test.ts", "--reporter=default", "--reporter=json", `--outputFile=${join(out, "core-ny.json")}`], {
    cwd: coreDir,
    env: { TZ: "America/New_York" },
  });
  readVitest(join(out, "core-ny.json"), "core (New York)", s);
}

const appDir = join(root, "apps/mobile");
s = run("app (jest)", join(root, "node_modules/.bin/jest"), ["--ci", "--json", `--outputFile=${join(out, "app.json")}`], { cwd: appDir });
readVitest(join(out, "app.json"), "app", s);

if (withE2e) {
  const tap = join(out, "e2e.tap");
  s = run("browser (playwright + chromium)", join(root, "node_modules/.bin/tsx"), ["e2e/run.ts", "--test-reporter=spec", "--test-reporter-destination=stdout", "--test-reporter=tap", `--test-reporter-destination=${tap}`], { cwd: appDir });
  if (existsSync(tap)) {
    const text = readFileSync(tap, "utf8");
    const num = (k) => Number((text.match(new RegExp(`^# ${k} (\\d+)$`, "m")) ?? [])[1] ?? 0);
    passed += num("pass");
    failed += num("fail") + num("cancelled");
    if (s !== 0 && num("fail") + num("cancelled") === 0) problems.push(`browser: runner exited ${s}`), (failed += 1);
  } else noReport("browser", s);
}

for (const p of problems) console.log(`problem: ${p}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
