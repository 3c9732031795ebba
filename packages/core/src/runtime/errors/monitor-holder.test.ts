/*
 * Checks that the holder keeps the monitor of the first start for all later callers and that a
 * report made before it is dropped without an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, useMonitorClock } from "./testing/monitor-fixture";

type Holder = typeof import("./monitor-holder");
let holder: Holder;

beforeEach(async () => {
  useMonitorClock();
  // The monitor lives in a module variable, so each test needs a fresh import to begin without
  // one.
  vi.resetModules();
  globalThis.fetch = vi.fn(async () => new Response(null, { status: 204 }));
  console.error = vi.fn();
  holder = await import("./monitor-holder");
});
afterEach(() => {
  holder.currentErrorMonitor()?.stop();
  vi.useRealTimers();
});

describe("single monitor holder", () => {
  it("does nothing for reportError before a monitor exists", () => {
    expect(() => holder.reportError(new Error("early"))).not.toThrow();
    expect(holder.currentErrorMonitor()).toBeUndefined();
  });

  it("keeps the first monitor and ignores later settings", async () => {
    // No address means no upload, so the reported event is still pending when it is counted.
    const endpoint = vi.fn(() => undefined);
    const first = holder.startErrorMonitor({ app: "a", endpoint });
    const second = holder.startErrorMonitor({ app: "b", endpoint: () => "https://other" });
    expect(second).toBe(first);
    holder.reportError(new Error("x"), "api", { source: "query" });
    await first.hydrated;
    await settle();
    expect(first.pendingCount).toBe(1);
  });
});
