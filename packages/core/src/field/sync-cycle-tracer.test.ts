/*
 * Checks the sync cycle tracer through what it leaves behind: console lines, the bug-report
 * history and the list of live cycles. Each test first awaits `load`, which gives it fresh module
 * instances, and only then begins cycles. Fake timers drive the step durations and the stuck
 * reports, so the expected milliseconds are exact. After each test a shared hook checks the prefix
 * of the console lines, then puts back the timers and spies and disposes the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import type { ReleaseChannel } from "../runtime/adapters";

/**
 * Type-only imports are erased at run time, so naming the modules here does not load them before
 * `load` resets the registry.
 */
type Kit = typeof import("@velkor-field/test-kit");
type Tracer = typeof import("./sync-cycle-tracer");
type History = typeof import("../runtime/errors/bug-report-history");

/**
 * Reassigned by every `load`; a function kept from an earlier load would go on using that older
 * instance's counter and live list.
 */
let kit: Kit;
let tracer: Tracer;
let history: History;
let log: MockInstance<typeof console.log>;
let warn: MockInstance<typeof console.warn>;
let disposeFakes: () => void;

async function load(releaseChannel: ReleaseChannel): Promise<void> {
  // The cycle counter and the live list are module state. Without this reset the imports below
  // would return the cached modules, and ids would continue from the previous test instead of
  // starting at `cycle#1`.
  vi.resetModules();
  kit = await import("@velkor-field/test-kit");
  tracer = await import("./sync-cycle-tracer");
  history = await import("../runtime/errors/bug-report-history");
  const set = kit.configureCoreWithFakes({ appInfo: kit.createFakeAppInfo({ releaseChannel }) });
  disposeFakes = () => set.dispose();
  history.setBugReportSession("user-1");
}

beforeEach(() => {
  // Replaces `Date` as well as the timers, so a step that does not wait lasts exactly 0 ms.
  vi.useFakeTimers();
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  // Every line of the tracer, plain or warning, carries the prefix.
  for (const [first] of [...log.mock.calls, ...warn.mock.calls]) expect(String(first)).toMatch(/^\[sync-debug\] /);
  // Also discards the intervals of cycles left open, such as the second one in the numbering test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  disposeFakes();
});

/**
 * A call with one argument becomes the bare value, one with several stays an array, so
 * expectations also show whether a detail was passed.
 */
function lines(spy: MockInstance<(...args: unknown[]) => void>): unknown[] {
  return spy.mock.calls.map((call) => (call.length > 1 ? call : call[0]));
}

function activity(): { name: string; details?: unknown }[] {
  return history.bugReportHistory().activity.map(({ name, details }) => ({ name, details }));
}

/**
 * Settles only when the test advances the fake clock. Start the step, advance, then await it;
 * awaiting it first would hang.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe("sync cycles", () => {
  it("number the cycles of a process from 1", async () => {
    await load("local");
    const first = tracer.beginSyncCycle("startup");
    first.end("ok");
    expect(first.id).toBe("cycle#1");
    expect(tracer.beginSyncCycle("manual").id).toBe("cycle#2");
  });

  it("records the phases with their parenthesised parts masked, and the outcome", async () => {
    await load("local");
    const cycle = tracer.beginSyncCycle("manual");
    await expect(cycle.step("push(t-1, 3 submissions) of (x)", () => "pushed")).resolves.toBe("pushed");
    cycle.end("ok", { pushed: 3 });
    // The history gets the masked names and the bare outcome; the full step name and `{ pushed: 3
    // }` reach only the console.
    expect(activity()).toEqual([
      { name: "sync.phase", details: { phase: "push([id]) of ([id])" } },
      { name: "sync.finished", details: { outcome: "ok" } },
    ]);
    expect(lines(log)).toEqual([
      "[sync-debug] cycle#1 started (trigger: manual); live cycles: 1",
      "[sync-debug] cycle#1 → push(t-1, 3 submissions) of (x)",
      "[sync-debug] cycle#1 ← push(t-1, 3 submissions) of (x) 0ms",
      ["[sync-debug] cycle#1 finished as 'ok' after 0ms", { pushed: 3 }],
    ]);
  });

  // The limit is inclusive: 3000 ms warns, 2999 ms in the next test does not.
  it("warns about a step of 3000 ms even with debugging off", async () => {
    await load("production");
    const cycle = tracer.beginSyncCycle("timer");
    const step = cycle.step("pull", () => wait(3000));
    await vi.advanceTimersByTimeAsync(3000);
    await step;
    cycle.end("ok");
    expect(lines(warn)).toEqual(["[sync-debug] cycle#1 ← pull SLOW 3000ms"]);
    expect(log).not.toHaveBeenCalled();
  });

  it("writes only a debug line for a step of 2999 ms", async () => {
    await load("local");
    const cycle = tracer.beginSyncCycle("timer");
    const step = cycle.step("pull", () => wait(2999));
    await vi.advanceTimersByTimeAsync(2999);
    await step;
    expect(warn).not.toHaveBeenCalled();
    expect(lines(log)).toContain("[sync-debug] cycle#1 ← pull 2999ms");
    cycle.end("ok");
  });

  it("passes a step's failure on after marking the step done", async () => {
    await load("local");
    const cycle = tracer.beginSyncCycle("manual");
    const failure = new Error("offline");
    await expect(
      cycle.step("pull", () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    // The failed step is labelled done, yet the cycle stays live: a failure does not end it, only
    // `end` does.
    expect(tracer.getLiveSyncCycles()).toEqual([{ id: "cycle#1", trigger: "manual", step: "pull (done)", elapsedMs: 0 }]);
    cycle.end("failed");
  });

  it("warns every 5000 ms about a cycle that never ends, and stops when it ends", async () => {
    await load("production");
    const cycle = tracer.beginSyncCycle("manual");
    // Left pending on purpose of the check: 60 s outlasts the 20 s advanced below, so the step
    // stays `upload` throughout.
    void cycle.step("upload", () => wait(60_000));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lines(warn)).toEqual([
      "[sync-debug] cycle#1 still running after 5s — stuck at step: upload. Header icon keeps spinning until this settles.",
      "[sync-debug] cycle#1 still running after 10s — stuck at step: upload. Header icon keeps spinning until this settles.",
    ]);
    cycle.end("cancelled");
    // Reports would fall due at 15 s and 20 s if the interval were still running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("acts only on the first end of a cycle", async () => {
    await load("local");
    const cycle = tracer.beginSyncCycle("manual");
    cycle.end("ok");
    cycle.end("failed");
    expect(activity()).toEqual([{ name: "sync.finished", details: { outcome: "ok" } }]);
    expect(lines(log).filter((line) => String(line).includes("finished"))).toHaveLength(1);
    expect(tracer.getLiveSyncCycles()).toEqual([]);
  });

  it("warns when cycles overlap and lists the live ones with their steps", async () => {
    await load("production");
    const first = tracer.beginSyncCycle("timer");
    void first.step("pull", () => wait(1000));
    await vi.advanceTimersByTimeAsync(400);
    const second = tracer.beginSyncCycle("manual");
    // The outer array holds the calls, the next one the two arguments of the single call, and the
    // innermost the overlapping cycles.
    expect(lines(warn)).toEqual([["[sync-debug] 2 sync cycles overlapping:", ["cycle#1/timer@pull", "cycle#2/manual@start"]]]);
    expect(tracer.getLiveSyncCycles()).toEqual([
      { id: "cycle#1", trigger: "timer", step: "pull", elapsedMs: 400 },
      { id: "cycle#2", trigger: "manual", step: "start", elapsedMs: 0 },
    ]);
    first.end("ok");
    second.end("ok");
    expect(tracer.getLiveSyncCycles()).toEqual([]);
  });
});
