// The busy-loop load: its processes run until stopped, and none outlives the process that
// started them, whether it stops them, exits or is stopped by a signal.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { join } from "node:path";
import { test } from "node:test";
import { startCpuLoad } from "./cpu-load.mjs";

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits (polling) until every process of `pids` is gone; false when some outlive 10 s. */
async function allGone(/** @type {number[]} */ pids) {
  for (let tries = 0; tries < 200; tries += 1) {
    if (!pids.some(alive)) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/**
 * The process ids printed as the stream's first chunk.
 * @param {import("node:stream").Readable} stream
 * @returns {Promise<number[]>}
 */
function firstLineIds(stream) {
  return new Promise((resolve) =>
    stream.once("data", (/** @type {Buffer} */ chunk) => {
      /** @type {unknown} */
      const ids = JSON.parse(String(chunk));
      resolve(/** @type {number[]} */ (ids));
    }),
  );
}

const starter = join(import.meta.dirname, "cpu-load.mjs");
// Starts two processes, prints their ids, then exits by itself or waits for a signal.
const holder = (/** @type {string} */ ending) =>
  `import { startCpuLoad } from ${JSON.stringify(starter)};\n` +
  `const load = startCpuLoad(2);\nconsole.log(JSON.stringify(load.pids));\n` +
  (ending === "exit" ? "setTimeout(() => process.exit(3), 200);\n" : "setInterval(() => undefined, 1000);\n");

void test("starts the given number of processes and stops each by its id", async () => {
  const load = startCpuLoad(3);
  assert.equal(load.pids.length, 3);
  assert.ok(load.pids.every(alive));
  load.stop();
  assert.ok(await allGone(load.pids));
});

for (const ending of ["exit", "SIGTERM", "SIGINT"]) {
  void test(`stops its processes when the starter ends by ${ending}`, async () => {
    const child = spawn(process.execPath, ["--input-type=module", "-e", holder(ending)], { stdio: ["ignore", "pipe", "inherit"] });
    const pids = await firstLineIds(child.stdout);
    assert.equal(pids.length, 2);
    if (ending !== "exit") child.kill(/** @type {NodeJS.Signals} */ (ending));
    /** @type {number | null} */
    const code = await new Promise((resolve) => child.once("exit", resolve));
    assert.equal(code, { exit: 3, SIGTERM: 143, SIGINT: 130 }[ending]);
    assert.ok(await allGone(pids));
  });
}
