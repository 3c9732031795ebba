/*
 * Checks how waiting for a field sync behaves before, during and after a tracked one. Fake timers
 * move the clock, and `track` exposes whether a wait has settled and with what value. A wait
 * yields true once it has seen a sync through and false when there was none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, track } from "@velkor-field/test-kit";

type Tracking = typeof import("./field-sync-tracking");
let tracking: Tracking;

beforeEach(async () => {
  // The tracking module keeps state between calls, such as whether a sync has settled yet. A fresh
  // import gives each test the state right after start.
  vi.resetModules();
  vi.useFakeTimers();
  tracking = await import("./field-sync-tracking");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("field-sync tracking", () => {
  it("hands the tracked operation back unchanged", () => {
    const operation = Promise.resolve(3);
    expect(tracking.trackFieldSync(operation)).toBe(operation);
  });

  it("right after start, with no field sync, gives up after about 500 ms", async () => {
    const waiting = track(tracking.waitForActiveFieldSync());
    // Stopping 25 ms short of the limit proves that the wait really lasts, and the next step
    // completes the 500 ms.
    await vi.advanceTimersByTimeAsync(475);
    expect(waiting.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(25);
    expect(waiting).toMatchObject({ settled: true, value: false });
  });

  it("waits for a field sync that begins 200 ms later, also when it fails", async () => {
    const waiting = track(tracking.waitForActiveFieldSync());
    await vi.advanceTimersByTimeAsync(200);
    const sync = deferred();
    // The rejection below is handled here, or it would surface as an unhandled one and fail the
    // run.
    void tracking.trackFieldSync(sync.promise).catch(() => undefined);
    // 2,200 ms in total is far past the 500 ms limit, so a sync that has begun must hold the wait
    // open.
    await vi.advanceTimersByTimeAsync(2000);
    expect(waiting.settled).toBe(false);
    sync.reject(new Error("offline"));
    // Advancing by zero lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting).toMatchObject({ settled: true, value: true });
  });

  it("once a field sync has settled, returns false at once when none runs", async () => {
    await tracking.trackFieldSync(Promise.resolve());
    const waiting = track(tracking.waitForActiveFieldSync());
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting).toMatchObject({ settled: true, value: false });
  });

  it("keeps the newest field sync active when an older one settles later", async () => {
    const older = deferred();
    const newer = deferred();
    void tracking.trackFieldSync(older.promise);
    void tracking.trackFieldSync(newer.promise);
    // The older sync's end must not clear the newer one, or the wait below would return false at
    // once.
    older.resolve();
    await vi.advanceTimersByTimeAsync(0);
    const waiting = track(tracking.waitForActiveFieldSync());
    await vi.advanceTimersByTimeAsync(1000);
    expect(waiting.settled).toBe(false);
    newer.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting).toMatchObject({ settled: true, value: true });
  });
});
