#!/usr/bin/env node
// Runs every benchmark, one after another, whatever the earlier ones measured, and ends with one
// list of the goals that were missed. Exits non-zero when any goal was missed or a benchmark failed.
//   node scripts/bench-all.mjs [<dir or file.bench.ts> …]
// Without arguments it runs the core's, the app's and the browser benchmarks. Each benchmark runs
// with tsx from the folder of its package. A goal counts as missed on a line that carries a
// benchmark's miss verdict (see MISS_VERDICT) or starts with "MISSED:"; a benchmark that exits
// non-zero without such a line is listed with its exit status.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = join(import.meta.dirname, "..");
const DEFAULT_DIRS = ["packages/core/bench", "apps/mobile/test/bench", "apps/mobile/e2e/bench"].map((dir) => join(root, dir));

/** The words the benchmarks print beside a figure that missed its goal. */
const MISS_VERDICT = /\b(SLOW|OVER|MISSED|NOT met)\b|: missed\b|^\s*MISSED:|: NO$/;

/**
 * The benchmark files named by `targets` (folders are listed, in name order).
 * @param {string[]} targets
 * @returns {string[]}
 */
function benchFiles(targets) {
  return targets.flatMap((target) => {
    if (!existsSync(target)) throw new Error(`no such benchmark or folder: ${target}`);
    if (!statSync(target).isDirectory()) return [target];
    return readdirSync(target)
      .filter((name) => name.endsWith(".bench.ts"))
      .sort()
      .map((name) => join(target, name));
  });
}

/** @param {string} file the nearest folder above `file` that holds a package.json */
function packageDir(file) {
  let dir = dirname(file);
  while (!existsSync(join(dir, "package.json")) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
}

/**
 * Runs one benchmark, passing its output through, and returns its missed goals.
 * @param {string} file
 * @returns {Promise<string[]>}
 */
function runBench(file) {
  return new Promise((done) => {
    const child = spawn(join(root, "node_modules/.bin/tsx"), [file], { cwd: packageDir(file), stdio: ["ignore", "pipe", "pipe"] });
    /** @type {string[]} */
    const missed = [];
    let pending = "";
    /** @param {Buffer} chunk @param {NodeJS.WriteStream} sink */
    const pass = (chunk, sink) => {
      sink.write(chunk);
      const lines = (pending + chunk.toString("utf8")).split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) if (MISS_VERDICT.test(line)) missed.push(line.trim());
    };
    child.stdout.on("data", (/** @type {Buffer} */ chunk) => pass(chunk, process.stdout));
    child.stderr.on("data", (/** @type {Buffer} */ chunk) => pass(chunk, process.stderr));
    child.on("error", (error) => {
      missed.push(`did not start: ${error.message}`);
    });
    child.on("close", (code, signal) => {
      if (MISS_VERDICT.test(pending)) missed.push(pending.trim());
      if (code !== 0 && missed.length === 0) missed.push(signal ? `stopped by ${signal}` : `exited ${String(code)}`);
      done(missed);
    });
  });
}

const args = process.argv.slice(2);
const files = benchFiles(args.length > 0 ? args.map((arg) => resolve(arg)) : DEFAULT_DIRS);
/** @type {string[]} */
const misses = [];
for (const file of files) {
  const name = relative(root, file);
  console.log(`\n== ${name}`);
  for (const line of await runBench(file)) misses.push(`${name}: ${line}`);
}

console.log(`\n== ${String(files.length)} benchmarks run`);
if (misses.length === 0) {
  console.log("every goal met");
} else {
  console.log(`missed goals (${String(misses.length)}):`);
  for (const miss of misses) console.log(`  ${miss}`);
  process.exitCode = 1;
}
