/*
 * Drives the logger through its public calls and checks the three places a record can reach: the
 * in-memory ring, the registered listeners and the console. Ring and listener set are module state
 * that outlives a test, so the hooks empty the ring and stub the console before each case, then
 * take listeners off and restore console and clock after it. The cases read the ring back with
 * `getRecentLogs` and the console through the calls its spies recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DiagnosticRecord, clearRecentLogs, getRecentLogs, logger, onLogRecord } from "./logger";

describe("logger", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  let info: ReturnType<typeof vi.spyOn>;
  let debug: ReturnType<typeof vi.spyOn>;
  // `clearRecentLogs` leaves listeners registered, so their unregistrations are gathered here for
  // the cleanup.
  const unsubscribers: (() => void)[] = [];

  beforeEach(() => {
    clearRecentLogs();
    warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });

  afterEach(() => {
    // `splice(0)` hands over the list and empties it in one step, so no unregistration is run
    // again after a later test.
    for (const off of unsubscribers.splice(0)) off();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const listen = (listener: (record: DiagnosticRecord) => void) => {
    unsubscribers.push(onLogRecord(listener));
  };

  it('writes a warning to the console as "[scope]" then the message, without details', () => {
    logger.warn("auth", "x");
    expect(warn).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also proves that no third argument was passed.
    expect(warn.mock.calls[0]).toEqual(["[auth]", "x"]);
    const [record] = getRecentLogs();
    // With undefined details the record has no such key at all, and `toConsole` relies on that
    // when it tests `"details" in record`.
    expect(record).not.toHaveProperty("details");
    expect(record?.level).toBe("warn");
  });

  it("writes an error with its redacted details on the error channel", () => {
    logger.error("api", "failed", { status: 500, token: "t" });
    expect(error.mock.calls[0]).toEqual(["[api]", "failed", { status: 500, token: "[redacted]" }]);
    expect(warn).not.toHaveBeenCalled();
  });

  it("keeps null details as a present value", () => {
    logger.warn("api", "m", null);
    // Only undefined counts as "no details"; null is stored and printed like any other value.
    expect(getRecentLogs()[0]).toHaveProperty("details", null);
    expect(warn.mock.calls[0]).toEqual(["[api]", "m", null]);
  });

  it.each(["debug", "info"] as const)("%s reaches the ring and listeners but no console", (level) => {
    const heard: DiagnosticRecord[] = [];
    listen((record) => heard.push(record));
    // The weights 10 and 20 lie below the console threshold of 30.
    logger[level]("sync", "quiet");
    expect(getRecentLogs()).toHaveLength(1);
    expect(heard).toHaveLength(1);
    for (const channel of [warn, error, log, info, debug]) expect(channel).not.toHaveBeenCalled();
  });

  it("builds records with fields in order and an ISO UTC timestamp", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-05-01T08:00:00.123Z"));
    logger.info("deployment", "refreshed", { mode: "hosted" });
    const [record] = getRecentLogs();
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(record ?? {})).toEqual(["level", "scope", "message", "details", "timestamp"]);
    expect(record).toEqual({
      level: "info",
      scope: "deployment",
      message: "refreshed",
      details: { mode: "hosted" },
      timestamp: "2024-05-01T08:00:00.123Z",
    });
  });

  it("keeps the last 100 records, dropping the oldest", () => {
    // The 101st push makes the ring one too long and the splice drops one from the front: m1 goes,
    // m2 to m101 stay.
    for (let index = 1; index <= 101; index += 1) logger.debug("ring", `m${index}`);
    const records = getRecentLogs();
    expect(records).toHaveLength(100);
    expect(records[0]?.message).toBe("m2");
    expect(records[99]?.message).toBe("m101");
  });

  it("hands out copies of the ring", () => {
    logger.debug("ring", "a");
    const copy = getRecentLogs();
    logger.debug("ring", "b");
    expect(copy).toHaveLength(1);
    clearRecentLogs();
    expect(getRecentLogs()).toEqual([]);
  });

  it("isolates a throwing listener from later listeners and the console", () => {
    const heard: string[] = [];
    // The faulty listener is registered first, so the second one hearing the record proves that
    // the loop went on.
    listen(() => {
      throw new Error("listener broke");
    });
    listen((record) => heard.push(record.message));
    expect(() => logger.error("api", "boom")).not.toThrow();
    expect(heard).toEqual(["boom"]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("calls listeners before the console, in registration order, once per callback", () => {
    const order: string[] = [];
    const first = () => order.push("first");
    listen(first);
    // Listeners are held in a Set, so registering the same function again adds nothing and "first"
    // appears once.
    listen(first);
    listen(() => order.push("second"));
    error.mockImplementation(() => order.push("console"));
    logger.error("api", "x");
    expect(order).toEqual(["first", "second", "console"]);
  });

  it("stops calling a listener once unregistered and does not replay earlier records", () => {
    logger.debug("a", "before");
    const heard: string[] = [];
    // Registered without `listen`, because the test itself has to unregister halfway.
    const off = onLogRecord((record) => heard.push(record.message));
    logger.debug("a", "during");
    off();
    logger.debug("a", "after");
    expect(heard).toEqual(["during"]);
  });

  it("scrubs bearer values and assigned secrets from the message before ring and console", () => {
    logger.warn("api", "retry with Authorization: Bearer abc.def-123 and password=hunter2");
    // The scheme word "Bearer" is skipped before masking starts, so it stays; each unquoted value
    // ends at the next blank or at the end of the text.
    const expected = "retry with Authorization: Bearer [redacted] and password=[redacted]";
    expect(getRecentLogs()[0]?.message).toBe(expected);
    expect(warn.mock.calls[0]).toEqual(["[api]", expected]);
  });

  it("never fails towards the caller, even on hostile details", () => {
    const hostile = {
      get boom(): string {
        throw new Error("getter");
      },
    };
    expect(() => logger.warn("x", "y", hostile)).not.toThrow();
    // Not throwing proves little alone, since `write` catches everything; the record in the ring
    // shows that the getter's failure cost one field and not the whole entry.
    expect(getRecentLogs()[0]?.details).toEqual({ boom: "[unreadable]" });
  });
});
