/*
 * Exercises the collection of a bug report's diagnostics and the probe that turns each device
 * question into a status. The clock is fake and starts at `T0`, so limits, uptime and the log
 * window are tested to the millisecond, and nothing timed happens until a test advances it. Setup
 * puts a signed-in user, an auditor state and a history session in place; single tests then
 * replace one of these or slow one source down. Most collections go through `collect`, which runs
 * the clock past the limits; tests that must act in the middle of a run call the collector
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes, createOfflineDbStub } from "@velkor-field/test-kit";
import { authStore } from "../api/session/auth-store";
import { tenantContext } from "../api/session/tenant-context";
import { auditorStore } from "../field/auditor-store";
import { syncQueueStorage } from "../field/queue/sync-queue-storage";
import type { DiagnosticRecord } from "../runtime/logger";
import { submissionStorageBarrier } from "../runtime/storage-barrier";
import { collectBugReportDiagnostics } from "./bug-report-diagnostics";
import { recordBugReportAction, setBugReportSession } from "../runtime/errors/bug-report-history";
import { type DiagnosticQuestion, diagnosticProbe } from "../runtime/errors/bug-report-probe";

const T0 = Date.parse("2026-05-01T08:00:00.000Z");
/**
 * Answers after `ms` on the fake clock, so its promise stays pending until a test advances the
 * time that far.
 */
const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

let fakes: FakeAdapterSet;
/**
 * Held in a variable and called through an arrow function in the stub, so a test can swap the
 * draft count after the adapters are configured.
 */
let drafts: () => Promise<{ drafts: number }>;

beforeEach(() => {
  // The fake clock has to come first: the history session opened at the end of this setup must
  // begin exactly at `T0`, which the log window is measured from.
  vi.useFakeTimers({ now: T0 });
  drafts = async () => ({ drafts: 2 });
  fakes = configureCoreWithFakes({ offlineDb: createOfflineDbStub({ getDiagnosticCounts: () => drafts() }) });
  authStore.setState({
    isAuthenticated: true,
    user: { id: "u1", name: "Sara", email: "s@x.test", memberships: [], active_role: "auditor" },
  });
  auditorStore.setState({ surveyContext: {}, syncStatus: "online", pendingUploads: 3, blockedSubmissionReasons: { a: "x" } });
  setBugReportSession("u1:hosted:https://api.example.test", true);
});

afterEach(() => {
  setBugReportSession("");
  vi.useRealTimers();
  vi.restoreAllMocks();
  fakes.dispose();
});

/** Runs the collection to its end under fake timers. */
async function collect(...args: Parameters<typeof collectBugReportDiagnostics>) {
  const done = collectBugReportDiagnostics(...args);
  // Marks the promise as handled, so that a rejection while the clock is being advanced is not
  // reported as unhandled. The caller still gets it from the returned `done`.
  done.catch(() => undefined);
  // 2100 ms goes just past the probe's 2000 ms limit, so even a question that never answers has
  // become a timeout by then.
  await vi.advanceTimersByTimeAsync(2100);
  return done;
}

describe("diagnosticProbe", () => {
  // A denied permission becomes a status of its own and its details are dropped, while a granted
  // one stays an ordinary value. The last two rows close in on the limit from both sides: 1999 ms
  // is in time, 2001 ms is not.
  it.each<[string, DiagnosticQuestion, unknown]>([
    ["a value", () => ({ level: 3 }), { status: "ok", value: { level: 3 } }],
    ["null, which is a value", () => null, { status: "ok", value: null }],
    ["no value", () => undefined, { status: "unsupported" }],
    ["a denied permission", async () => ({ state: "denied", canAskAgain: false }), { status: "denied" }],
    ["a granted permission", () => ({ state: "granted" }), { status: "ok", value: { state: "granted" } }],
    ["a question that throws at once", () => { throw new Error("boom"); }, { status: "failed" }],
    ["a rejected promise", () => Promise.reject(new Error("no")), { status: "failed" }],
    ["an answer after 2000 ms", () => later(2001, "late"), { status: "timeout" }],
    ["an answer at 1999 ms", () => later(1999, "in time"), { status: "ok", value: "in time" }],
  ])("%s", async (_name, question, expected) => {
    const result = diagnosticProbe(question);
    await vi.advanceTimersByTimeAsync(2500);
    await expect(result).resolves.toEqual(expected);
  });

  it("ignores a late answer and honours its own limit", async () => {
    let answer: (value: string) => void = () => undefined;
    // Hands the promise's `resolve` out to the test, which can then answer at a moment of its
    // choosing, here just after the 500 ms limit.
    const result = diagnosticProbe(() => new Promise<string>((resolve) => (answer = resolve)), 500);
    await vi.advanceTimersByTimeAsync(500);
    answer("late");
    await expect(result).resolves.toEqual({ status: "timeout" });
  });
});

describe("collectBugReportDiagnostics", () => {
  it("gives a guest the reduced record", async () => {
    setBugReportSession("guest:g:signed-out::hosted:x", false);
    // These 1200 ms are the `uptimeMs` expected in the context below.
    await vi.advanceTimersByTimeAsync(1200);
    // The log is stamped inside the session's time window, so its absence from the record is due
    // to the guest access and not to the window.
    const logs: DiagnosticRecord[] = [{ timestamp: new Date().toISOString(), level: "info", scope: "s", message: "m" }];
    const record = await collect("Login", { build: () => ({ version: "1" }) }, logs, { projectId: "P" }, "guest");
    // `Object.keys` keeps insertion order, so this fixes the order of the sections as well as
    // their names.
    expect(Object.keys(record)).toEqual(["schemaVersion", "generatedAt", "release", "context", "platform", "localWork", "activity", "requests", "errors", "logs"]);
    expect(record.context).toEqual({ screen: "Login", access: "guest", uptimeMs: 1200, tenantId: null });
    expect(record.platform).toEqual({ build: { status: "ok", value: { version: "1" } } });
    expect(record.localWork).toEqual({ status: "unsupported" });
    expect(record.logs).toEqual([]);
    expect(record.release).toEqual({ version: "1.2.3", channel: "local", platform: "android", deployment: "hosted", apiOrigin: "https://api.example.test" });
  });

  it("gives a signed-in user the full context in its order", async () => {
    vi.spyOn(tenantContext, "getDiagnosticTenantId").mockReturnValue("T1");
    recordBugReportAction("navigation", { screen: "MainTabs" });
    const record = await collect("Survey", {}, [], { projectId: "P", formId: "F9" });
    expect(Object.keys(record.context)).toEqual([
      "screen", "access", "projectId", "formId", "role", "syncStatus", "pendingUploads", "blockedSubmissions", "uploadProgress", "liveSync", "uptimeMs", "tenantId",
    ]);
    // `blockedSubmissions` is a count: the setup holds one blocked submission, "a", which gives 1,
    // and its reason does not appear.
    expect(record.context).toMatchObject({ projectId: "P", formId: "F9", role: "auditor", syncStatus: "online", pendingUploads: 3, blockedSubmissions: 1, tenantId: "T1" });
    expect(record.context.uploadProgress).toEqual({ uploading: false, completed: 0, total: 0 });
    expect(record.activity.map((entry) => entry.name)).toEqual(["navigation"]);
    expect(record.platform.organization).toBeUndefined();
  });

  // A form belongs to the project of its interview. When the route names another project, the form
  // is left out, so the record never pairs project P with a form of Q.
  it.each<[string, { projectId?: string; formId?: string }, { projectId?: string; formId?: string }, { projectId?: string; formId?: string }]>([
    ["route project P, interview in Q with F: no form", { projectId: "P" }, { projectId: "Q", formId: "F" }, { projectId: "P" }],
    ["route project P, interview in P with F: form F", { projectId: "P" }, { projectId: "P", formId: "F" }, { projectId: "P", formId: "F" }],
    ["no route project: the interview's", {}, { projectId: "Q", formId: "F" }, { projectId: "Q", formId: "F" }],
    ["neither: both absent", {}, {}, {}],
  ])("%s", async (_name, route, interview, expected) => {
    auditorStore.setState({ surveyContext: interview });
    const record = await collect("Survey", {}, [], route);
    // Spreading `expected` last lets each row list only the ids it expects; the others are
    // compared as undefined.
    expect({ projectId: record.context.projectId, formId: record.context.formId }).toEqual({ projectId: undefined, formId: undefined, ...expected });
  });

  it("reports the organization as unsupported before the tenant context loads, and not at all once loaded without a tenant", async () => {
    // Undefined means the tenant context has not loaded, while null means it loaded without a
    // tenant. Both appear as null in `context.tenantId`, so only the `organization` entry tells
    // them apart.
    const before = vi.spyOn(tenantContext, "getDiagnosticTenantId").mockReturnValue(undefined);
    const early = await collect("Home", {});
    expect(early.context.tenantId).toBeNull();
    expect(early.platform.organization).toEqual({ status: "unsupported" });
    before.mockRestore();
    // Reading the active tenant loads the context, after which the real method no longer answers
    // undefined.
    await tenantContext.getActiveTenantId();
    const loaded = await collect("Home", {});
    expect(loaded.context.tenantId).toBeNull();
    expect("organization" in loaded.platform).toBe(false);
  });

  it("sums up the local work past a paused storage barrier", async () => {
    fakes.kvStorage.data.set("velkor_sync_queue", JSON.stringify({ pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [{}] }));
    // The barrier stays paused until the `finally` below. A collection that waited for it would
    // report a timeout instead of the counts.
    const release = await submissionStorageBarrier.pause();
    try {
      const record = await collect("Home", {});
      expect(record.localWork).toEqual({
        status: "ok",
        value: {
          submissions: 0, files: 0, waypoints: 1, lastSuccessfulSync: null, failed: 0, oldestPendingAgeMs: null, setAside: 0,
          draftCount: 2,
          retryCounts: { observedSessionRetries: 0, lifetime: "unsupported" },
        },
      });
    } finally {
      // Released even when an expectation fails, so the pause cannot carry over into later tests.
      release();
    }
  });

  // The draft count has a shorter limit of its own, between 400 and 600 ms. Missing it costs only
  // that one field; the queue's counts are still reported.
  it.each<[string, number, number, unknown]>([
    ["a 100 ms summary and a 600 ms draft count: the count times out", 100, 600, "timeout"],
    ["a 100 ms summary and a 400 ms draft count: the count", 100, 400, 2],
  ])("%s", async (_name, summaryMs, draftMs, draftCount) => {
    const summary = { submissions: 0, files: 0, waypoints: 0, lastSuccessfulSync: null, failed: 0, oldestPendingAgeMs: null, setAside: 0 };
    vi.spyOn(syncQueueStorage, "getDiagnosticSummary").mockImplementation(() => later(summaryMs, summary));
    drafts = () => later(draftMs, { drafts: 2 });
    const record = await collect("Home", {});
    expect(record.localWork).toMatchObject({ status: "ok", value: { draftCount } });
  });

  it("times out the whole local work for a 1900 ms summary and a 600 ms draft count", async () => {
    // The two waits follow each other. After 1900 ms for the summary, too little of the overall
    // limit is left for the draft count, even with that count's own limit, so the whole section is
    // lost and not just the one field.
    vi.spyOn(syncQueueStorage, "getDiagnosticSummary").mockImplementation(() => later(1900, { submissions: 0, files: 0, waypoints: 0, lastSuccessfulSync: null, failed: 0, oldestPendingAgeMs: null, setAside: 0 }));
    drafts = () => later(600, { drafts: 2 });
    const record = await collect("Home", {});
    expect(record.localWork).toEqual({ status: "timeout" });
  });

  it("fails the local work when the queue summary fails", async () => {
    // Unlike a late draft count, a failed summary leaves nothing to report, so the status covers
    // the whole section.
    vi.spyOn(syncQueueStorage, "getDiagnosticSummary").mockRejectedValue(new Error("Queue too large for optional diagnostics"));
    expect((await collect("Home", {})).localWork).toEqual({ status: "failed" });
  });

  it("keeps the logs from the session's start to the record's time, both ends included", async () => {
    await vi.advanceTimersByTimeAsync(5000);
    // The message holds the offset from `T0`, so the expectation can name the kept logs by time:
    // `at(T0 + 5000)` reads "5000".
    const at = (ms: number): DiagnosticRecord => ({ timestamp: new Date(ms).toISOString(), level: "info", scope: "t", message: String(ms - T0) });
    // One log on each side of both ends. The session began at `T0` and the record is made at `T0 +
    // 5000`, so "-1" and "5001" fall outside.
    const logs = [at(T0 - 1), at(T0), at(T0 + 5000), at(T0 + 5001)];
    const record = await collect("Home", {}, logs);
    expect(record.generatedAt).toBe(new Date(T0 + 5000).toISOString());
    expect(record.logs.map((entry) => entry.message)).toEqual(["0", "5000"]);
  });

  it("keeps the newest 150 logs", async () => {
    // All 160 logs share one timestamp, so their position alone decides which are newest: 10 to
    // 159 stay and the first ten go.
    const logs = Array.from({ length: 160 }, (_, i): DiagnosticRecord => ({ timestamp: new Date(T0).toISOString(), level: "info", scope: "t", message: String(i) }));
    const record = await collect("Home", {}, logs);
    expect(record.logs).toHaveLength(150);
    expect(record.logs[0]?.message).toBe("10");
  });

  it("rejects when the history session changes while the questions run, also without an abort", async () => {
    // The 300 ms question keeps the run open while the session is replaced at 100 ms. `collect`
    // would not do here, since it runs the clock to the end in one go.
    const done = collectBugReportDiagnostics("Home", { slow: () => later(300, 1) });
    done.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    setBugReportSession("u2:hosted:https://api.example.test", true);
    await vi.advanceTimersByTimeAsync(2100);
    await expect(done).rejects.toThrow("Diagnostic session changed");
  });

  it("rejects with Collection cancelled on an abort, before or during the questions", async () => {
    const controller = new AbortController();
    const done = collectBugReportDiagnostics("Home", { slow: () => later(1000, 1) }, [], {}, "authenticated", controller.signal);
    done.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    // The clock is not advanced after the abort, so the rejection must come without waiting for
    // the question, which has 900 ms to go.
    await expect(done).rejects.toThrow("Collection cancelled");
    // The same signal is already aborted when this collection starts, which covers the case of an
    // abort before the questions.
    await expect(collectBugReportDiagnostics("Home", {}, [], {}, "guest", controller.signal)).rejects.toThrow("Collection cancelled");
  });

  it("turns failing, hanging and unsupported questions into statuses without failing", async () => {
    // `b` never settles, so only the probe's limit ends it. Each question gets its own status, and
    // one that fails or hangs does not take the others with it.
    const record = await collect("Home", { a: () => { throw new Error("x"); }, b: () => new Promise(() => undefined), c: () => undefined }, [], {}, "guest");
    expect(record.platform).toEqual({ a: { status: "failed" }, b: { status: "timeout" }, c: { status: "unsupported" } });
  });

  it("fails for an API base address that is no URL", async () => {
    // Changes only this test's fake adapters; the next setup configures a new set. An unreadable
    // address rejects the whole collection, whereas a failing device question is merely recorded
    // as a status.
    fakes.adapters.appInfo.apiBaseUrl = "not a url";
    await expect(collectBugReportDiagnostics("Home", {}, [], {}, "guest")).rejects.toThrow();
  });
});
