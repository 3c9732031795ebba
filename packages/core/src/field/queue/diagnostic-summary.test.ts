/*
 * Exercises the queue's diagnostic summary against a seeded store: its counts, the age of the
 * oldest entry, the last sync value and the refusal of oversized documents. The clock is pinned
 * before each test, so ages come out as exact numbers. The summary must also work while the
 * storage barrier is paused, and must leave the queue unwritten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { submissionStorageBarrier } from "../../runtime/storage-barrier";
import { emptyQueueDocument } from "./queue-document";
import { syncQueueStorage } from "./sync-queue-storage";
import { pendingFile, pendingSubmission } from "@velkor-field/test-kit/submissions";
import { type QueueTestSet, configureQueueTest } from "./testing/queue-test-setup";

let set: QueueTestSet;
const now = Date.parse("2026-03-02T00:00:00.000Z");

beforeEach(() => {
  set = configureQueueTest();
  vi.spyOn(Date, "now").mockReturnValue(now);
});

afterEach(() => {
  vi.restoreAllMocks();
  set.fakes.dispose();
});

describe("getDiagnosticSummary", () => {
  it("counts the queue, its failures and the oldest time, and reads the tenant's last sync, while the barrier is paused", async () => {
    // Entries a, b and c each fail through a different member; d's empty error text does not
    // count, which gives 3. The oldest usable time is b's completion, two days before the pinned
    // clock. c's unparsable submission time is left out of the age.
    set.seed({
      pendingSubmissions: [
        pendingSubmission("a", { submitted_at: "2026-03-01T00:00:00.000Z", upload_error: "offline" }),
        pendingSubmission("b", { submitted_at: undefined, completed_at: "2026-02-28T00:00:00.000Z", intake_state: "failed" }),
        pendingSubmission("c", { submitted_at: "not a time", finalization_error: "E1" }),
        pendingSubmission("d", { upload_error: "" }),
      ],
      pendingFiles: [pendingFile("a", "q1", "a.jpg")],
      pendingWaypoints: [{}, {}],
    });
    set.kv.data.set("velkor_last_synced_at:T1", "token-1");
    const release = await submissionStorageBarrier.pause();
    try {
      expect(await syncQueueStorage.getDiagnosticSummary("T1")).toEqual({
        submissions: 4,
        files: 1,
        waypoints: 2,
        lastSuccessfulSync: "token-1",
        failed: 3,
        oldestPendingAgeMs: 2 * 86_400_000,
        setAside: 0,
      });
    } finally {
      // Released in finally, so a failed expectation does not leave the barrier paused for later
      // tests.
      release();
    }
    expect(set.queueWrites()).toBe(0);
  });

  it.each([
    ["no parsable time", { submitted_at: undefined, completed_at: undefined, started_at: "garbage" }, null],
    ["a time in the future", { submitted_at: "2027-01-01T00:00:00.000Z" }, 0],
  ])("reports %s as %s", async (_label, times, age) => {
    set.seed({ ...emptyQueueDocument(), pendingSubmissions: [pendingSubmission("a", times)] });
    const summary = await syncQueueStorage.getDiagnosticSummary();
    expect(summary.oldestPendingAgeMs).toBe(age);
    // Without a tenant id no last sync key is read, so the value is null.
    expect(summary.lastSuccessfulSync).toBeNull();
  });

  it("refuses a document over 2,097,152 characters", async () => {
    // The list element alone has as many characters as the limit, so the JSON around it pushes the
    // text over.
    set.seed(JSON.stringify({ pendingSubmissions: [], pendingFiles: [], pendingWaypoints: ["x".repeat(2_097_152)] }));
    await expect(syncQueueStorage.getDiagnosticSummary()).rejects.toThrow("Queue too large for optional diagnostics");
  });
});
