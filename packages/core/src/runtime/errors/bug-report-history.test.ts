/*
 * Exercises the in-memory session store of the bug reporter: opening a session, recording actions,
 * errors and requests, and reading them back as a snapshot, along with the rules that mask paths
 * and choose which requests are recorded. The store is module-level state, so each test imports a
 * fresh module and begins at epoch 0 with no open session. Tests that expect entries open a
 * session first, and passing `false` as the second argument makes it a guest session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type History = typeof import("./bug-report-history");
let h: History;

beforeEach(async () => {
  // Without this the import would return the cached module, still holding the session and epoch of
  // the previous test.
  vi.resetModules();
  h = await import("./bug-report-history");
});
afterEach(() => {
  // Restored here rather than in the uptime test, so a failed expectation there cannot leave the
  // clock faked.
  vi.useRealTimers();
});

function response(status: number, headers: Record<string, string> = {}): Response {
  return new Response(null, { status, headers });
}

describe("session and lists", () => {
  it("records nothing while no session is open", () => {
    h.recordBugReportAction("navigation");
    h.recordBugReportError(new Error("x"), "api");
    h.recordBugReportRetry();
    expect(h.bugReportHistory()).toMatchObject({ activity: [], errors: [], syncRetries: 0 });
  });

  it("keeps the last 100 entries and returns copies", () => {
    h.setBugReportSession("user-1");
    // Entries a0 to a100 are one too many, so a0 falls out and a1 comes first.
    for (let i = 0; i < 101; i++) h.recordBugReportAction(`a${i}`, { i });
    const first = h.bugReportHistory();
    expect(first.activity).toHaveLength(100);
    expect(first.activity[0]).toMatchObject({ name: "a1", details: { i: 1 } });
    h.recordBugReportAction("later");
    // The snapshot was taken before "later" was recorded and must not grow with the store.
    expect(first.activity.at(-1)?.name).toBe("a100");
  });

  it("raises the epoch once per change and clears the lists", () => {
    h.setBugReportSession("k");
    // The same key and flag are no change, so the epoch is 1 and not 2.
    h.setBugReportSession("k");
    expect(h.bugReportSessionEpoch()).toBe(1);
    h.recordBugReportAction("x");
    // The key stays the same; a new authenticated flag alone is enough to start a new session.
    h.setBugReportSession("k", false);
    expect(h.bugReportSessionEpoch()).toBe(2);
    expect(h.bugReportHistory().activity).toEqual([]);
  });

  it("records less for a guest", () => {
    h.setBugReportSession("guest", false);
    // "sync.status" is the one of the three that a guest session drops.
    for (const name of ["navigation", "lifecycle", "sync.status"]) h.recordBugReportAction(name);
    h.recordBugReportRetry();
    h.recordBugReportError("from logger", "logger");
    h.recordBugReportError("from console", "console");
    h.recordBugReportError(new Error("api down"), "api");
    const history = h.bugReportHistory();
    expect(history.activity.map((entry) => entry.name)).toEqual(["navigation", "lifecycle"]);
    expect(history.syncRetries).toBe(0);
    expect(history.errors.map((entry) => entry.message)).toEqual(["api down"]);
  });

  it("counts retries as activity in a signed-in session", () => {
    h.setBugReportSession("u");
    h.recordBugReportRetry();
    expect(h.bugReportHistory()).toMatchObject({ syncRetries: 1, activity: [{ name: "sync.retry" }] });
    // `toMatchObject` ignores extra properties, so the absence of `details` needs its own check.
    expect("details" in h.bugReportHistory().activity[0]).toBe(false);
  });

  it("builds redacted error entries and drops ones of an older epoch", () => {
    h.setBugReportSession("u");
    const epoch = h.bugReportSessionEpoch();
    h.recordBugReportError(new Error("mail a@b.io"), "api", epoch);
    // Neither an error object nor a text, so it gets the fixed message and no details.
    h.recordBugReportError({ odd: true }, "javascript");
    // An older epoch plays the part of work that began under an earlier session.
    h.recordBugReportError("late", "api", epoch - 1);
    const [first, second, ...rest] = h.bugReportHistory().errors;
    expect(first).toMatchObject({ level: "error", scope: "api", message: "mail [email redacted]" });
    expect(first?.details).toMatchObject({ name: "Error", message: "mail [email redacted]" });
    expect(second).toMatchObject({ message: "Application error" });
    expect("details" in second).toBe(false);
    expect(rest).toEqual([]);
  });

  it("measures uptime from the session start", () => {
    vi.useFakeTimers();
    // The clock is set before the session opens, because opening it reads the start time.
    vi.setSystemTime(1_000_000);
    h.setBugReportSession("u");
    vi.setSystemTime(1_004_000);
    expect(h.bugReportHistory()).toMatchObject({ startedAt: 1_000_000, uptimeMs: 4000 });
  });
});

describe("diagnosticEndpoint", () => {
  // Query and fragment are dropped and doubled slashes collapse. Words match by exact case, so
  // `Projects` is masked although `projects` is known. A bare host gives `/`, and a URL that
  // cannot be parsed gives the fixed mask.
  it.each([
    ["https://x/api/v1/projects/42/forms?a=1", "/api/v1/projects/[id]/forms"],
    ["/Projects/abc", "/[id]/[id]"],
    ["api/v1//sync/push#x", "/api/v1/sync/push"],
    ["https://x", "/"],
    ["http://[bad", "/[unknown]"],
  ])("%s", (url, expected) => {
    expect(h.diagnosticEndpoint(url)).toBe(expected);
  });
});

describe("shouldTrackBugReportRequest", () => {
  // Between `files` and `download` just one segment may stand, and a longer path such as
  // `login/extra` is not taken for `login`. Other paths are asked for in each call, which changes
  // nothing for a guest.
  it.each([
    ["/api/v1/auth/login", true],
    ["https://x/api/v1/public/surveys/1", true],
    ["/api/v1/files/abc/download", true],
    ["/api/v1/files/a/b/download", false],
    ["/api/v1/auth/login/extra", false],
    ["/api/v1/projects", false],
    ["/api/v1/error-events", false],
    ["https://cdn.example/logo.png", false],
  ])("guest %s: %s", (url, tracked) => {
    h.setBugReportSession("g", false);
    expect(h.shouldTrackBugReportRequest(url, true)).toBe(tracked);
  });

  it("tracks other paths only when asked, and never the error-event endpoint", () => {
    h.setBugReportSession("u");
    expect(h.shouldTrackBugReportRequest("/api/v1/projects")).toBe(true);
    expect(h.shouldTrackBugReportRequest("https://cdn.example/x")).toBe(false);
    expect(h.shouldTrackBugReportRequest("https://cdn.example/x", true)).toBe(true);
    // The error-event path is refused even in a signed-in session that asks for other paths.
    expect(h.shouldTrackBugReportRequest("https://x/api/v1/error-events?x", true)).toBe(false);
    expect(h.shouldTrackBugReportRequest("http://[bad", true)).toBe(false);
  });
});

describe("trackBugReportRequest", () => {
  // Characters outside letters, digits and `._:-` are removed and the rest is cut to 100. An id
  // made of slashes alone ends as an empty text, not as null.
  it.each([
    ["abc def/123", "abcdef123"],
    ["x".repeat(150), "x".repeat(100)],
    ["///", ""],
  ])("records the request id %s", async (header, expected) => {
    h.setBugReportSession("u");
    const res = await h.trackBugReportRequest("https://x/api/v1/projects/7", "GET", async () => response(200, { "X-Request-Id": header }));
    expect(res.status).toBe(200);
    expect(h.bugReportHistory().requests[0]).toMatchObject({
      method: "GET",
      endpoint: "/api/v1/projects/[id]",
      status: 200,
      correlationId: expected,
    });
  });

  it("records a missing id as null and a failure as transport, failing the same way", async () => {
    h.setBugReportSession("u");
    await h.trackBugReportRequest("/api/v1/sync", "POST", async () => response(500));
    const failure = new TypeError("offline");
    await expect(h.trackBugReportRequest("/api/v1/sync", "POST", () => Promise.reject(failure))).rejects.toBe(failure);
    const [ok, failed] = h.bugReportHistory().requests;
    expect(ok).toMatchObject({ status: 500, correlationId: null });
    expect(failed).toMatchObject({ status: 0, category: "transport", endpoint: "/api/v1/sync" });
    // Null means a response came without the header; a request that got no response has no such
    // field at all.
    expect("correlationId" in failed).toBe(false);
  });

  it("drops a request that finishes after a session change, and non-API paths", async () => {
    h.setBugReportSession("u");
    let finish!: (r: Response) => void;
    const pending = h.trackBugReportRequest("/api/v1/me", "GET", () => new Promise<Response>((resolve) => (finish = resolve)));
    // The session changes while the request is still running, so the epoch it noted at its start
    // no longer matches when it finishes.
    h.setBugReportSession("other");
    finish(response(200));
    await pending;
    // This request runs wholly within the second session and is left out because of its path
    // alone.
    await h.trackBugReportRequest("https://cdn.example/a.png", "GET", async () => response(404));
    expect(h.bugReportHistory().requests).toEqual([]);
  });
});
