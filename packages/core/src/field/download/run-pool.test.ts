/*
 * Drives the pool with promises the tests settle by hand, so that each step can be observed: how
 * many items run at once, who takes the next one, and when the pool itself settles.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "@velkor-field/test-kit";
import { runPool } from "./run-pool";

describe("runPool", () => {
  it("runs at most the worker count at once, each worker taking the next item", async () => {
    const gates = Array.from({ length: 7 }, () => deferred());
    const started: number[] = [];
    let running = 0;
    let peak = 0;
    const pool = runPool(
      gates,
      async (gate, index) => {
        started.push(index);
        running += 1;
        peak = Math.max(peak, running);
        await gate.promise;
        running -= 1;
      },
      3,
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    gates[1]?.resolve();
    // The immediate runs after pending promise callbacks, so the freed worker has already come
    // back and taken item 3.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1, 2, 3]);
    for (const gate of gates) gate.resolve();
    await pool;
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(peak).toBe(3);
  });

  // Both rows come to zero workers, the smaller of count and list length: min(4, 0) and min(0, 2).
  it.each([
    [0, 4],
    [2, 0],
  ])("with %i items and %i workers runs nothing and finishes", async (items, count) => {
    const seen: number[] = [];
    await runPool(Array.from({ length: items }, (_, n) => n), async (n) => {
      seen.push(n);
    }, count);
    expect(seen).toEqual([]);
  });

  it("fails with the first failure after the running items settled, starting no other item", async () => {
    const slow = deferred();
    const started: string[] = [];
    const pool = runPool(
      ["slow", "bad", "later"],
      async (item) => {
        started.push(item);
        if (item === "bad") throw new Error("bad item");
        if (item === "slow") await slow.promise;
      },
      2,
    );
    let settled = false;
    // The catch keeps this side chain from ending in an unhandled rejection; `pool` itself still
    // rejects for the check below.
    pool.catch(() => undefined).finally(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    // "bad" has already failed, but the pool waits for "slow" too.
    expect(settled).toBe(false);
    slow.resolve();
    await expect(pool).rejects.toThrow("bad item");
    expect(started).toEqual(["slow", "bad"]);
  });
});
