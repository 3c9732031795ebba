import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../logger";
import { bugReportHistory, setBugReportSession } from "./bug-report-history";
import type { ErrorMonitor } from "./error-monitor";
import { connectErrorMonitor, runtimeProcessFacilities, type GlobalErrorHandler, type RejectionTrackerOptions } from "./process-wiring";
import { acceptAll, createFixture, settle, stopMonitors, useMonitorClock } from "./testing/monitor-fixture";

function fakeMonitor() {
  return {
    capture: vi.fn<ErrorMonitor["capture"]>(),
    flush: vi.fn(async () => undefined),
    flushPending: vi.fn(async () => undefined),
    hydrated: Promise.resolve(),
    pendingCount: 0,
    stop: vi.fn(),
  };
}

describe("connectErrorMonitor", () => {
  let disconnect: (() => void) | undefined;
  afterEach(() => {
    disconnect?.();
    disconnect = undefined;
  });

  it("chains the global handler with the fatal flag", () => {
    const monitor = fakeMonitor();
    const previous = vi.fn<GlobalErrorHandler>();
    let installed: GlobalErrorHandler | undefined;
    const errorUtils = { getGlobalHandler: () => previous, setGlobalHandler: (handler: GlobalErrorHandler) => (installed = handler) };
    disconnect = connectErrorMonitor(monitor, { errorUtils });
    const error = new Error("crash");
    installed!(error, true);
    expect(monitor.capture).toHaveBeenCalledWith(error, "javascript", { fatal: true });
    expect(previous).toHaveBeenCalledWith(error, true);
  });

  it("works without a previous handler", () => {
    const monitor = fakeMonitor();
    let installed: GlobalErrorHandler | undefined;
    disconnect = connectErrorMonitor(monitor, {
      errorUtils: { getGlobalHandler: () => undefined, setGlobalHandler: (handler) => (installed = handler) },
    });
    expect(() => installed!("x")).not.toThrow();
    expect(monitor.capture).toHaveBeenCalledWith("x", "javascript", { fatal: undefined });
  });

  it("tracks every unhandled rejection and ignores late handling", () => {
    const monitor = fakeMonitor();
    let options: RejectionTrackerOptions | undefined;
    disconnect = connectErrorMonitor(monitor, { enableRejectionTracker: (o) => (options = o) });
    expect(options?.allRejections).toBe(true);
    options!.onUnhandled(7, new Error("lost"));
    options!.onHandled(7);
    expect(monitor.capture).toHaveBeenCalledTimes(1);
    expect(monitor.capture).toHaveBeenCalledWith(expect.objectContaining({ message: "lost" }), "promise", { rejection_id: 7 });
  });

  it("flushes everything pending when the app becomes active", () => {
    const monitor = fakeMonitor();
    let listener: ((active: boolean) => void) | undefined;
    const unsubscribe = vi.fn();
    disconnect = connectErrorMonitor(monitor, {
      subscribeAppState: (l) => {
        listener = l;
        return unsubscribe;
      },
    });
    listener!(false);
    expect(monitor.flushPending).not.toHaveBeenCalled();
    listener!(true);
    expect(monitor.flushPending).toHaveBeenCalledTimes(1);
    disconnect();
    disconnect = undefined;
    expect(unsubscribe).toHaveBeenCalled();
  });

  it("reads the runtime's globals when they exist", () => {
    const runtime = globalThis as { ErrorUtils?: unknown; HermesInternal?: unknown };
    const errorUtils = { getGlobalHandler: vi.fn(), setGlobalHandler: vi.fn() };
    const enablePromiseRejectionTracker = vi.fn();
    runtime.ErrorUtils = errorUtils;
    runtime.HermesInternal = { enablePromiseRejectionTracker };
    try {
      const facilities = runtimeProcessFacilities();
      expect(facilities.errorUtils).toBe(errorUtils);
      facilities.enableRejectionTracker?.({ allRejections: true, onUnhandled: vi.fn(), onHandled: vi.fn() });
      expect(enablePromiseRejectionTracker).toHaveBeenCalledTimes(1);
    } finally {
      delete runtime.ErrorUtils;
      delete runtime.HermesInternal;
    }
    expect(runtimeProcessFacilities()).toEqual({ errorUtils: undefined, enableRejectionTracker: undefined });
  });
});

describe("logger forwarding through a real monitor", () => {
  beforeEach(() => {
    useMonitorClock();
  });
  afterEach(() => {
    stopMonitors();
  });

  it("turns logger.error into a logger event and then a console event", async () => {
    const f = await createFixture();
    setBugReportSession("wiring-user");
    const disconnect = connectErrorMonitor(f.monitor, {});
    logger.error("api", "Request failed", { status: 500 });
    logger.warn("api", "only a warning");
    disconnect();
    // The history keeps capture order; uploads are sorted by time and id.
    expect(bugReportHistory().errors.map((entry) => entry.scope)).toEqual(["logger", "console"]);
    setBugReportSession("");
    f.answer.current = acceptAll;
    await f.monitor.flushPending();
    await settle();
    const events = f.uploads().flat();
    const logged = events.find((event) => event.kind === "logger");
    const printed = events.find((event) => event.kind === "console");
    expect(events).toHaveLength(2);
    expect(logged).toMatchObject({ message: "Request failed", detail: { scope: "api", detail: { status: 500 } } });
    expect(printed?.message).toBe('[api] Request failed {"status":500}');
  });
});
