/*
 * Drives the request and console hooks, first alone with a spy in place of the monitor's capture,
 * then installed by a monitor from the fixture. A wrapped fetch must hand the caller the same
 * response or failure as the function beneath it, while capture receives the error, its kind, a
 * detail record and a session number. Reading an error body takes further asynchronous turns, so
 * most tests settle before they look at the spy. The last block follows events through to the
 * upload and checks that uploads do not create events themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setBugReportSession, bugReportHistory } from "./bug-report-history";
import { createConsoleHook, createRequestHook, isTelemetry, type CaptureError } from "./monitor-hooks";
import { createFixture, json, settle, stopMonitors, useMonitorClock } from "./testing/monitor-fixture";

function captureSpy() {
  return vi.fn<CaptureError>();
}

describe("isTelemetry", () => {
  // The path has to end in "error-events"; only a query or a fragment may follow. A longer path or
  // a longer last word is an ordinary request.
  it.each([
    ["https://x/api/v1/error-events", true],
    ["https://x/api/v1/error-events?x=1", true],
    ["https://x/api/v1/error-events#f", true],
    ["https://x/api/v1/error-events/1", false],
    ["https://x/api/v1/error-eventsx", false],
  ])("%s", (url, expected) => {
    expect(isTelemetry(url)).toBe(expected);
  });
});

describe("request hook", () => {
  it("reports a 404 with the body's message, code and errors, leaving the body to the caller", async () => {
    const capture = captureSpy();
    const send = vi.fn(async () => json(404, { message: "Not found", code: "not_found", errors: { id: ["gone"] } }));
    const { wrappedFetch } = createRequestHook(capture, send);
    const response = await wrappedFetch("https://x/api/v1/projects/1?token=abc", { method: "DELETE" });
    // A body can be read only once, so this succeeds only if the hook worked on a copy.
    await expect(response.json()).resolves.toMatchObject({ code: "not_found" });
    await settle();
    expect(capture).toHaveBeenCalledTimes(1);
    const [error, kind, extra] = capture.mock.calls[0];
    expect(kind).toBe("api");
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message: "Not found", code: "not_found" });
    // An exact match: the query with its token is gone from the address, and the message and code
    // travel on the error instead of in the detail.
    expect(extra).toEqual({ url: "https://x/api/v1/projects/1", method: "DELETE", status: 404, errors: { id: ["gone"] } });
  });

  it.each([
    [304, "HTTP 304"],
    [302, "HTTP 302"],
    [500, "HTTP 500"],
  ])("reports status %i as %s when the body is no JSON", async (status, message) => {
    const capture = captureSpy();
    // The Response constructor throws for a 304 with a body, hence the null. The other rows get
    // text that is no JSON, so the message and code must come from the status.
    const { wrappedFetch } = createRequestHook(capture, async () => new Response(status === 304 ? null : "<html>", { status }));
    // A URL object without options: the method falls back to GET.
    await wrappedFetch(new URL("https://x/a"));
    await settle();
    expect(capture.mock.calls[0][0]).toMatchObject({ message, code: String(status) });
    expect(capture.mock.calls[0][2]).toMatchObject({ method: "GET", status });
  });

  it("masks the token and the password the request sent wherever the answer repeats them", async () => {
    const capture = captureSpy();
    // Neither secret follows "=" or ":", so the assignment rule for texts would not find them
    // here. They can be masked only by comparing the answer with what the request sent in its
    // header and its JSON body.
    const echo = "token tok-0123456789 cannot sign in with hunter2-long";
    const send = vi.fn(async () => json(422, { message: echo, errors: [{ field: "password", message: echo }] }));
    const { wrappedFetch } = createRequestHook(capture, send);
    await wrappedFetch("https://x/api/v1/auth/login", {
      method: "POST",
      headers: { Authorization: "Bearer tok-0123456789" },
      body: JSON.stringify({ email: "a@b.test", password: "hunter2-long" }),
    });
    await settle();
    const [error, , extra] = capture.mock.calls[0];
    const masked = "token [redacted] cannot sign in with [redacted]";
    expect(error).toMatchObject({ message: masked });
    // The field errors repeat the same sentence and need the same masking as the message.
    expect(extra).toMatchObject({ errors: [{ field: "password", message: masked }] });
  });

  it("reads an error answer no further than its limit, and reports a longer one by its status", async () => {
    const capture = captureSpy();
    let pulled = 0;
    // This stream never closes, so a hook that waited for the whole body would never report. Each
    // pull adds 16 KiB and raises the count.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(new Uint8Array(16 * 1024).fill(0x20));
      },
    });
    const send = vi.fn(async () => new Response(endless, { status: 500 }));
    const { wrappedFetch } = createRequestHook(capture, send);
    const response = await wrappedFetch("https://x/api/v1/x");
    await settle();
    await vi.waitFor(() => {
      expect(capture).toHaveBeenCalledTimes(1);
    });
    expect(capture.mock.calls[0]?.[0]).toMatchObject({ message: "HTTP 500" });
    // Fewer than 16 pulls means that less than 256 KiB was produced before the hook gave up on the
    // body.
    expect(pulled).toBeLessThan(16);
    // The caller's side of the body is still open; cancelling it ends the endless stream.
    await response.body?.cancel();
  });

  it("never reads the body of a submission export", async () => {
    const capture = captureSpy();
    const response = json(500, { message: "secret detail", code: "x" });
    const { wrappedFetch } = createRequestHook(capture, async () => response);
    await wrappedFetch("https://x/api/v1/submission-exports/7");
    await settle();
    // The body offers another message and code, so these values show that the report was built
    // from the status alone.
    expect(capture.mock.calls[0][0]).toMatchObject({ message: "HTTP 500", code: "500" });
    expect(response.bodyUsed).toBe(false);
  });

  // 299 is the upper edge of the successful range. The body is null because a 204 may not have
  // one.
  it.each([200, 204, 299])("does not report %i", async (status) => {
    const capture = captureSpy();
    const { wrappedFetch } = createRequestHook(capture, async () => new Response(null, { status }));
    await wrappedFetch("https://x/api/v1/me");
    await settle();
    expect(capture).not.toHaveBeenCalled();
  });

  it("reports a transport failure with status 0 and hands the failure on", async () => {
    const capture = captureSpy();
    const failure = new TypeError("Network request failed");
    // A Request object carries its own address and method, and the hook has to read both from it
    // because no options are passed.
    const request = new Request("https://x/api/v1/sync/push", { method: "PUT" });
    const { wrappedFetch } = createRequestHook(capture, () => Promise.reject(failure));
    await expect(wrappedFetch(request)).rejects.toBe(failure);
    // Status 0 stands for no response at all. The fourth argument is the session number, whose
    // value does not matter here.
    expect(capture).toHaveBeenCalledWith(failure, "api", { url: "https://x/api/v1/sync/push", method: "PUT", status: 0 }, expect.any(Number));
  });

  it("still reports a failed response whose body can no longer be copied", async () => {
    const capture = captureSpy();
    const { wrappedFetch } = createRequestHook(capture, async () => {
      const response = json(500, { message: "hidden" });
      // Once the body has been read, cloning the response throws. The report must survive that and
      // fall back to the status.
      await response.text();
      return response;
    });
    await wrappedFetch("https://x/api/v1/me");
    await settle();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0][0]).toMatchObject({ message: "HTTP 500", code: "500" });
  });

  it("hands on the request function's own failure for an input it cannot use", async () => {
    const capture = captureSpy();
    const failure = new TypeError("Failed to parse URL");
    const { wrappedFetch } = createRequestHook(capture, () => Promise.reject(failure));
    // None of these inputs has a usable address, so the report holds their plain text form, such
    // as "null". A url or method that is not text is ignored, and the method becomes GET. The
    // caller must still see the failure of the request function, not one raised by the hook.
    for (const input of [null, {}, { url: 5, method: 7 }]) {
      await expect(wrappedFetch(input as unknown as string, null as unknown as RequestInit)).rejects.toBe(failure);
    }
    expect(capture.mock.calls.map((call) => call[2])).toEqual([
      { url: "null", method: "GET", status: 0 },
      { url: "[object Object]", method: "GET", status: 0 },
      { url: "[object Object]", method: "GET", status: 0 },
    ]);
  });

  it("never reports requests to the error-event endpoint", async () => {
    const capture = captureSpy();
    // Covers an answered failure first and a transport failure below. If either were reported,
    // each failed upload would add an event that needs another upload.
    const hook = createRequestHook(capture, async () => json(500, {}));
    await hook.wrappedFetch("https://x/api/v1/error-events", { method: "POST" });
    const failing = createRequestHook(capture, () => Promise.reject(new Error("down")));
    await expect(failing.wrappedFetch("https://x/api/v1/error-events?x")).rejects.toThrow("down");
    await settle();
    expect(capture).not.toHaveBeenCalled();
  });

  it("gives untracked requests an epoch of no session and records tracked ones", async () => {
    setBugReportSession("guest-hooks", false);
    const capture = captureSpy();
    const { wrappedFetch } = createRequestHook(capture, async () => json(500, {}));
    await wrappedFetch("https://x/api/v1/projects");
    await wrappedFetch("https://x/api/v1/auth/login", { method: "POST" });
    await settle();
    // The calls are in request order: the projects request gets -1, which matches no session, and
    // the login request gets the number of the current one.
    expect(capture.mock.calls.map((call) => call[3])).toEqual([-1, expect.any(Number)]);
    expect(capture.mock.calls[1][3]).toBeGreaterThan(0);
    // The history holds one entry although two requests were sent, so the untracked one left no
    // trace in it.
    expect(bugReportHistory().requests).toEqual([expect.objectContaining({ endpoint: "/api/v1/auth/login", status: 500 })]);
    setBugReportSession("");
  });
});

describe("console hook", () => {
  // Arguments are joined by single spaces. Objects appear as redacted JSON, null as the word, and
  // undefined as an empty text, which leaves the trailing space in the second row.
  it.each([
    [["x", { a: 1 }], 'x {"a":1}'],
    [["n", 5, null, undefined], "n 5 null "],
    [[{ password: "p" }], '{"password":"[redacted]"}'],
  ])("captures %j as one text", (args, text) => {
    const capture = captureSpy();
    const previous = vi.fn();
    createConsoleHook(capture, previous)(...args);
    expect(capture).toHaveBeenCalledWith(text, "console", { arguments: args });
    // The console function that was there before still gets the original arguments, not the joined
    // text.
    expect(previous).toHaveBeenCalledWith(...args);
  });

  it("captures the first error object, whatever its position", () => {
    const capture = captureSpy();
    const error = new RangeError("out");
    createConsoleHook(capture, vi.fn())("context", error, new Error("second"));
    // Capturing the error object itself keeps its stack, which a joined text would lose. With two
    // errors the earlier one counts.
    expect(capture.mock.calls[0][0]).toBe(error);
  });

  it("falls back to the first text when the arguments cannot be captured", () => {
    // Only the first call throws, so the hook's second, simpler attempt gets through.
    const capture = vi.fn<CaptureError>().mockImplementationOnce(() => {
      throw new Error("cannot");
    });
    const previous = vi.fn();
    createConsoleHook(capture, previous)(1, "text", 2);
    // "text" is the second argument: the number before it is skipped because the fallback looks
    // for a string.
    expect(capture).toHaveBeenLastCalledWith("text", "console", { serialization_failed: true });
    expect(previous).toHaveBeenCalledWith(1, "text", 2);
  });
});

describe("hooks installed by a monitor", () => {
  beforeEach(() => {
    useMonitorClock();
  });
  afterEach(() => {
    stopMonitors();
  });

  it("turns console errors and failed responses into events, but not its own uploads", async () => {
    const f = await createFixture();
    console.error("x", { a: 1 });
    expect(f.consoleError).toHaveBeenCalledWith("x", { a: 1 });
    // One millisecond later, so the console event and the request event do not share a time.
    vi.setSystemTime(Date.now() + 1);
    f.answer.current = () => json(404, { message: "Not found", code: "not_found" });
    await globalThis.fetch("https://api.example/api/v1/projects/3");
    await settle();
    expect(f.monitor.pendingCount).toBe(2);
    // Accepts each id it was sent. The scheduler holds events whose ids are not acknowledged, so
    // without this the pending count would not drop to 0.
    f.answer.current = (events) => json(202, { accepted_event_ids: events.map((event) => event.event_id) });
    await f.monitor.flushPending();
    const events = f.uploads().at(-1)!;
    expect(events.map((event) => [event.kind, event.message, event.error_code])).toEqual([
      ["console", 'x {"a":1}', undefined],
      ["api", "Not found", "not_found"],
    ]);
    expect(events[1].detail).toMatchObject({ url: "https://api.example/api/v1/projects/3", method: "GET", status: 404 });
    expect(f.monitor.pendingCount).toBe(0);
  });

  it.each([
    ["a 503", () => Promise.resolve(json(503, { message: "down" }))],
    ["a transport failure", () => Promise.reject(new TypeError("Network request failed"))],
  ])("adds no event for %s of its own uploads", async (_name, answer) => {
    const f = await createFixture({ answer });
    f.monitor.capture("only");
    await f.monitor.flushPending();
    // Longer than both the longest backoff and the hold of 60000 ms, so a retry falls within this
    // time whichever of the two the failure led to.
    await vi.advanceTimersByTimeAsync(70000);
    expect(f.uploads().length).toBeGreaterThan(1);
    expect(f.monitor.pendingCount).toBe(1);
    // Compares one message per upload: each attempt carried the single captured event and nothing
    // about the failed attempts before it.
    expect(f.uploads().flat().map((event) => event.message)).toEqual(f.uploads().map(() => "only"));
  });
});
