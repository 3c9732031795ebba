// The benchmark runner on a pair of stand-in benchmarks: the first misses its goal, the second
// meets it; both run and the closing list names the miss only.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";

const runner = join(import.meta.dirname, "bench-all.mjs");
const dir = mkdtempSync(join(tmpdir(), "bench-all-"));
after(() => rmSync(dir, { recursive: true, force: true }));
// The runner walks up from a benchmark to the nearest package.json for its working directory; this
// one ends the walk in the temporary folder.
writeFileSync(join(dir, "package.json"), "{}");

/** @param {string} name @param {string} source */
function bench(name, source) {
  writeFileSync(join(dir, name), source);
  return join(dir, name);
}

/** @param {string[]} args */
function runBenchmarks(args) {
  // On timeout the child is killed and status is null, so the status assertions fail instead of
  // the test hanging.
  const result = spawnSync(process.execPath, [runner, ...args], { encoding: "utf8", timeout: 120_000 });
  return { status: result.status, stdout: result.stdout };
}

void test("runs a benchmark after one that missed its goal and lists the miss at the end", () => {
  const pair = join(dir, "pair");
  mkdirSync(pair);
  // The SLOW line is recorded before the exit is seen, so the non-zero status adds no second entry
  // and the count stays 1.
  bench("pair/a-slow.bench.ts", 'console.log("draw: median 80 ms (goal 50 ms) SLOW");\nprocess.exitCode = 1;\n');
  bench("pair/b-fast.bench.ts", 'const ms: number = 3;\nconsole.log(`read: median ${String(ms)} ms (goal 10 ms) ok`);\n');

  const { status, stdout } = runBenchmarks([pair]);

  assert.equal(status, 1);
  assert.match(stdout, /read: median 3 ms \(goal 10 ms\) ok/);
  // The benchmark's own output, passed through earlier, also holds the SLOW line; cutting at the
  // count leaves the closing list alone.
  const closing = stdout.slice(stdout.indexOf("== 2 benchmarks run"));
  assert.match(closing, /missed goals \(1\):\n {2}.*a-slow\.bench\.ts: draw: median 80 ms \(goal 50 ms\) SLOW\n$/);
});

// The first source exits 0 and is caught by its text alone; the second prints no verdict, so its
// exit status is listed.
for (const [label, source, listed] of [
  ["a MISSED line", 'console.log("MISSED: export at 12 MB/s (goal 20 MB/s)");', "MISSED: export at 12 MB/s (goal 20 MB/s)"],
  ["a failure without a verdict", 'throw new Error("no database");', "exited 1"],
]) {
  void test(`lists ${label}`, () => {
    const file = bench("c-odd.bench.ts", source);
    const { status, stdout } = runBenchmarks([file]);
    assert.equal(status, 1);
    assert.ok(stdout.trimEnd().endsWith(`c-odd.bench.ts: ${listed}`), stdout);
  });
}

void test("ends with status 0 when every goal is met", () => {
  // "met" without "NOT" before it is no miss verdict.
  const file = bench("d-fine.bench.ts", 'console.log("pin: 40 ms, goal at most 100 ms: met");');
  const { status, stdout } = runBenchmarks([file]);
  assert.equal(status, 0);
  assert.match(stdout, /every goal met\n$/);
});
