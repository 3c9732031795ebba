// The upload queue keeps the offline submission cache in step, on real SQLite: rows in their
// fixed member order, review fields of status updates kept, blocked rows keeping their files
// until a requeue, and the order of cache writes and the document save when one of them fails.
import { configureCore, syncQueueStorage, type PendingSubmission, type SyncQueueState } from "@velkor-field/core";
import { createFakeAdapters, createFakeVersionGate, makeGeoPoint, type FakeAdapterSet } from "@velkor-field/test-kit";
import { CACHE_ROW_MEMBERS, pendingFile, pendingSubmission } from "@velkor-field/test-kit/submissions";
import { createTempDb, type TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { failureOf } from "../src/adapters/offline-db/testing/failure";

const QUEUE_KEY = "velkor_sync_queue";

/**
 * Both are rebuilt before each test and torn down after it, so no rows or stored keys carry over
 * between tests.
 */
let db: TempDb;
let fakes: FakeAdapterSet;

beforeEach(() => {
  db = createTempDb();
  // The queue gets the same SQLite adapter that rawRow reads beneath, so the database has to exist
  // before the fakes are built. configureCore then points syncQueueStorage at this set.
  fakes = createFakeAdapters({ offlineDb: db.adapter, appVersionGate: createFakeVersionGate() });
  configureCore(fakes.adapters);
});

afterEach(() => {
  jest.restoreAllMocks();
  fakes.dispose();
  db.cleanup();
});

/**
 * Reads the stored JSON text straight from the table, past the adapter. JSON.parse keeps the
 * text's member order for names like these, so Object.keys on the result shows the order that was
 * written. Gives undefined when the id has no row.
 */
function rawRow(id: string): Record<string, unknown> | undefined {
  const row = db.raw().prepare("SELECT json FROM submissions_cache WHERE id = ?").get(id) as { json: string } | undefined;
  return row ? (JSON.parse(row.json) as Record<string, unknown>) : undefined;
}

/**
 * Fills the fake's backing map directly, so neither setItem nor the queue runs and no cache row is
 * written. Any row a test finds afterwards comes from the operation under test.
 */
function seed(document: SyncQueueState): void {
  fakes.kvStorage.data.set(QUEUE_KEY, JSON.stringify(document));
}

/**
 * Parses afresh on each call, so it shows the document as saved at that moment, or null when the
 * key was never written.
 */
const stored = () => JSON.parse(fakes.kvStorage.data.get(QUEUE_KEY) ?? "null") as SyncQueueState | null;
const doc = (pendingSubmissions: PendingSubmission[], pendingFiles = [pendingFile("x", "q1", "x.jpg")]): SyncQueueState => ({
  pendingSubmissions,
  pendingFiles,
  pendingWaypoints: [],
});

/**
 * Compared with toEqual on arrays, so a member that is added, dropped or moved in the row fails
 * the tests that use it.
 */
const MEMBER_ORDER = ["upload_block_reason", ...CACHE_ROW_MEMBERS];

describe("cache rows of queued submissions", () => {
  it("are written in the fixed member order, present optional members last", async () => {
    const started = makeGeoPoint({ lat: 35.7, lng: 51.4, accuracy: 5, capturedAt: "2026-03-01T10:00:00.000Z" });
    await syncQueueStorage.enqueueSubmission(
      pendingSubmission("a", {
        status: " Completed ",
        answers: { q1: "yes", q2: [1, 2] },
        answered_at_by_question: { q1: "2026-03-01T10:01:00.000Z", q2: "2026-03-01T10:02:00.000Z" },
        location_audit: {
          started,
          completed: null,
          target: null,
          distanceFromStartMeters: null,
          distanceFromTargetMeters: null,
          validationRadiusMeters: 50,
        },
        submitted_at: undefined,
        metadata: undefined,
        correction_session_id: "c1",
      }),
    );
    const row = rawRow("a");
    // Order is checked here because toMatchObject below ignores both member order and extra
    // members. A missing row compares as an empty list.
    expect(Object.keys(row ?? {})).toEqual([...MEMBER_ORDER, "correction_session_id"]);
    expect(row).toMatchObject({
      upload_block_reason: null,
      id: "a",
      audience_entry_id: null,
      status: "complete",
      question_count: 2,
      question_timings: {},
      gps_start: { latitude: 35.7, longitude: 51.4, accuracy_meters: 5, captured_at: "2026-03-01T10:00:00.000Z" },
      gps_end: null,
      started_at: null,
      submitted_at: "2026-03-01T10:05:00.000Z",
      upload_status: "pending",
      logic_result: null,
      metadata: { app_version: fakes.adapters.appInfo.version },
    });
    expect(db.raw().prepare("SELECT project_id FROM submissions_cache WHERE id = 'a'").get()).toEqual({ project_id: "p1" });
  });

  it("keep what status updates and a resubmission added when the queue writes them again", async () => {
    await syncQueueStorage.enqueueSubmission(pendingSubmission("a"));
    // Runs after the enqueue and before the removal, so the removal's "blocked" write meets a row
    // holding members the queue does not know. The status "edit_required" does not outlast that
    // write: the row ends as "complete" again, while flags and notes stay.
    await db.adapter.applySubmissionStatusUpdates([
      { id: "a", status: "edit_required", flags: [{ id: "f1" }], hasOpenFlags: true, openFlagsCount: 1, reviewedAt: "2026-03-02T00:00:00.000Z", notes: "fix q1" },
    ]);
    await db.adapter.upsertSubmissionCache("a", "p1", { superseded_by_local_id: "b" });
    await syncQueueStorage.removeSubmissions(["a"]);
    const row = rawRow("a");
    expect(Object.keys(row ?? {})).toEqual([
      ...MEMBER_ORDER,
      "flags",
      "has_open_flags",
      "open_flags_count",
      "reviewed_at",
      "notes",
      "updated_at",
      "superseded_by_local_id",
    ]);
    expect(row).toMatchObject({
      status: "complete",
      upload_status: "blocked",
      flags: [{ id: "f1" }],
      has_open_flags: true,
      notes: "fix q1",
      superseded_by_local_id: "b",
    });
  });
});

describe("blocked rows and their files", () => {
  it("a blocked row keeps its files in queue order; the requeue restores them and the pending row drops them", async () => {
    const files = [pendingFile("a", "q1", "1.jpg"), pendingFile("a", "q2", "2.jpg")];
    // The file of "b" sits between the two of "a", so the test sees that only the files of "a" are
    // lifted out, and in their order.
    seed(doc([pendingSubmission("a", { audience_entry_id: "r1" })], [files[0], pendingFile("b", "q1", "b.jpg"), files[1]]));
    // "c" has the same audience entry r1 as "a", which pushes "a" off the queue and into a blocked
    // row.
    await syncQueueStorage.enqueueSubmissionWithFiles(pendingSubmission("c", { audience_entry_id: "r1" }), []);
    expect(rawRow("a")).toMatchObject({ upload_status: "blocked", blocked_files: files });
    expect(stored()?.pendingFiles.map((file) => file.name)).toEqual(["b.jpg"]);

    await syncQueueStorage.removeSubmissions(["c"]);
    // No files are passed, so those found next can only come from the blocked row. They are
    // appended: 1, b, 2 before the block becomes b, 1, 2 after the requeue.
    await syncQueueStorage.enqueueSubmission(pendingSubmission("a", { audience_entry_id: "r1" }));
    expect(stored()?.pendingSubmissions.map((entry) => entry.local_id)).toEqual(["a"]);
    expect(stored()?.pendingFiles).toEqual([pendingFile("b", "q1", "b.jpg"), ...files]);
    const row = rawRow("a");
    expect(row?.upload_status).toBe("pending");
    expect(row).not.toHaveProperty("blocked_files");
  });
});

describe("failure handling", () => {
  it("after a failed save the cache rows keep their new status and the document its old content", async () => {
    const before = doc([pendingSubmission("old1", { audience_entry_id: "r1" }), pendingSubmission("old2", { audience_entry_id: "r1" })]);
    seed(before);
    // Bound before the spy replaces the method; calling fakes.kvStorage.setItem inside the mock
    // would call the mock again without end.
    const setItem = fakes.kvStorage.setItem.bind(fakes.kvStorage);
    jest.spyOn(fakes.kvStorage, "setItem").mockImplementation(async (key, value) => {
      if (key === QUEUE_KEY) throw new Error("No space left on device");
      await setItem(key, value);
    });
    const failure = await failureOf(syncQueueStorage.enqueueSubmission(pendingSubmission("new", { audience_entry_id: "r1" })));
    expect(failure.message).toBe("No space left on device");
    // All three rows were written before the save was tried, and the failed save does not roll
    // them back.
    expect([rawRow("old1")?.upload_status, rawRow("old2")?.upload_status, rawRow("new")?.upload_status]).toEqual([
      "blocked",
      "blocked",
      "pending",
    ]);
    expect(stored()).toEqual(before);
  });

  it("a failing cache write stops the operation: earlier rows stay written, the document unchanged", async () => {
    const before = doc([pendingSubmission("a"), pendingSubmission("b"), pendingSubmission("c")]);
    seed(before);
    // Opens the database, so its schema exists for the trigger.
    await db.adapter.getAllSubmissionCache();
    // ABORT undoes only the refused statement and raises its message as the error. Rows go in the
    // order a, b, c, so "a" is already written and "c" is not reached.
    db.raw().exec(`CREATE TRIGGER refuse_b BEFORE INSERT ON submissions_cache WHEN NEW.id = 'b'
      BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    expect((await failureOf(syncQueueStorage.removeSubmissions(["a", "b", "c"]))).message).toBe("refused");
    expect(rawRow("a")?.upload_status).toBe("blocked");
    expect(rawRow("b")).toBeUndefined();
    expect(rawRow("c")).toBeUndefined();
    // The document is saved only after the row writes succeed, so all three entries are still
    // queued although the row of "a" already says "blocked".
    expect(stored()).toEqual(before);
  });
});
