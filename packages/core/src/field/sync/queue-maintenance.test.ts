// Reconciliation, requeue, file flush and the wipe, on the upload queue with a recording cache.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes, createOfflineDbStub } from "@velkor-field/test-kit";
import { ApiError } from "../../api/http/api-error";
import type { SubmissionCacheRecord, SubmissionStatusUpdate } from "../../runtime/adapters";
import type { SurveyForm } from "../../survey/model";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingFile, PendingSubmission, SyncQueueState } from "../queue/types";
import { requeueBlockedSubmission } from "./blocked-requeue";
import { clearLocalSyncState } from "./clear-sync-state";
import { flushPendingFiles, uploadPendingFileExclusively } from "./pending-files";
import { reconcileQueueWithServer } from "./queue-reconcile";
import { splitSubmissionsByCurrentFormQuestions } from "./split-by-form";

/**
 * Lets the tests look at the stored queue text itself, beside what load returns.
 */
const QUEUE_KEY = "velkor_sync_queue";

/**
 * A complete submission at form version 1, while the stubbed cache holds version 2 of the form;
 * tests that need equal versions pass form_version 2.
 */
function entry(localId: string, extra: Partial<PendingSubmission> = {}): PendingSubmission {
  return {
    local_id: localId,
    project_id: "p1",
    form_id: "f1",
    form_version: 1,
    auditor_id: "a1",
    status: "complete",
    answers: { q1: "yes" },
    answered_at_by_question: { q1: "2027-01-01T09:00:00.000Z" },
    sync_hash: `hash-${localId}`,
    duration_seconds: 30,
    completed_at: "2027-01-01T09:00:00.000Z",
    ...extra,
  };
}

/**
 * Has no server id by default, so a flush passes it over until a test supplies serverSubmissionId.
 */
function file(localId: string, extra: Partial<PendingFile> = {}): PendingFile {
  return { localSubmissionId: localId, projectId: "p1", questionId: "q1", type: "photo", fileUri: `file:///doc/submissions/${localId}/a.jpg`, ...extra };
}

/**
 * One status line as the server reports it; a null localId stands for a submission this device
 * cannot match to a queued entry.
 */
const update = (id: string, localId: string | null, status = "approved"): SubmissionStatusUpdate => ({
  id,
  localId,
  status,
  reviewedAt: null,
  notes: null,
});

/**
 * Holds just the fields these tests need, hence the cast through unknown.
 */
const form = { id: "f1", code: "HH", questions: [{ id: "q1", type: "file_upload" }] } as unknown as SurveyForm;

let fakes: FakeAdapterSet;
let cache: Map<string, SubmissionCacheRecord>;
/**
 * Records side effects on the offline database in the order they happen, so a test can assert the
 * sequence and not just the outcome.
 */
let calls: string[];

beforeEach(() => {
  cache = new Map();
  calls = [];
  const offlineDb = createOfflineDbStub({
    async upsertSubmissionCache(id, _projectId, fields) {
      const merged: Record<string, unknown> = { ...cache.get(id), ...fields };
      // A field passed as undefined is removed from the row. The requeue test relies on this when
      // it expects blocked_files to be gone.
      for (const [key, value] of Object.entries(fields)) if (value === undefined) delete merged[key];
      cache.set(id, merged);
    },
    // Moves the row instead of copying it: after a rekey from L1 to S1 nothing is left under L1.
    async rekeySubmissionCache(oldId, newId, _projectId, fields) {
      calls.push(`rekey ${oldId} -> ${newId}`);
      const merged = { ...cache.get(oldId), ...fields };
      cache.delete(oldId);
      cache.set(newId, merged);
    },
    async getSubmissionCache(id) {
      return cache.get(id) ?? null;
    },
    async getAllSubmissionCache() {
      return [...cache.values()];
    },
    async deleteSurveyDraft(localId) {
      calls.push(`clear draft ${localId}`);
    },
    async removePendingAudienceStatus(entryId) {
      calls.push(`remove status ${entryId}`);
    },
    async updateAudienceStatusLocal(entryId, status) {
      calls.push(`respondent ${entryId} ${status}`);
    },
    async getForm() {
      return form;
    },
    // Questions and version exist for f1 alone, so any other form id behaves like a form that was
    // never stored.
    async getFormQuestions(id) {
      return id === "f1" ? form.questions : null;
    },
    async getFormVersion(id) {
      return id === "f1" ? 2 : null;
    },
  });
  fakes = configureCoreWithFakes({ offlineDb });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  // Upload claims live in the imported queue module, which is not reloaded between tests; a claim
  // left by one test would make the next one skip the same file.
  syncQueueStorage.resetExclusiveFileUploadLocks();
  fakes.dispose();
  vi.restoreAllMocks();
});

/**
 * Saves a whole document, so lists that a test does not name start out empty.
 */
async function seedQueue(document: Partial<SyncQueueState>): Promise<void> {
  await syncQueueStorage.save({ pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [], ...document });
}

describe("reconcileQueueWithServer", () => {
  it("takes off what the server has, moves its cache row, clears its draft, marks its respondent and names its files", async () => {
    // L1 is matched by an approved update, L2 by none, and L3 by one with the status "edited",
    // which must not take it off.
    await seedQueue({
      pendingSubmissions: [entry("L1", { audience_entry_id: "r1" }), entry("L2"), entry("L3")],
      pendingFiles: [file("L1"), file("L2")],
    });

    // The S9 update carries no local id and must match nothing.
    const taken = await reconcileQueueWithServer([update("S1", "L1"), update("S9", null), update("S3", "L3", "edited")]);

    expect(taken).toEqual(["L1"]);
    const queue = await syncQueueStorage.load();
    expect(queue.pendingSubmissions.map((queued) => queued.local_id)).toEqual(["L2", "L3"]);
    // The file of L1 outlives its submission: it gains the server id and an upload name, which the
    // file flush needs to send it later.
    expect(queue.pendingFiles).toEqual([
      expect.objectContaining({ localSubmissionId: "L1", serverSubmissionId: "S1", name: expect.any(String) }),
      expect.objectContaining({ localSubmissionId: "L2" }),
    ]);
    // objectContaining accepts extra fields, so the missing server id on the L2 file has to be
    // checked separately.
    expect(queue.pendingFiles[1]?.serverSubmissionId).toBeUndefined();
    expect(cache.get("S1")).toMatchObject({ id: "S1", local_id: "L1", status: "approved", upload_status: "uploaded" });
    // An exact list: the cache row moves before the draft is cleared, and no other entry causes a
    // side effect.
    expect(calls).toEqual(["rekey L1 -> S1", "clear draft L1", "remove status r1", "respondent r1 done"]);
  });

  it("drops the files its intake staged, which the server already holds, and names only the others", async () => {
    // Three files meet three rules: the first is dropped because its slot is listed in
    // staged_slot_ids, the second because of its own staged flag though slot-b is not listed, and
    // the third stays because neither applies.
    await seedQueue({
      pendingSubmissions: [entry("L1", { staged_slot_ids: ["slot-a"] })],
      pendingFiles: [
        { ...file("L1"), fileUri: "file:///doc/submissions/L1/a.jpg", slotId: "slot-a" },
        { ...file("L1"), fileUri: "file:///doc/submissions/L1/b.jpg", slotId: "slot-b", staged: true },
        { ...file("L1"), fileUri: "file:///doc/submissions/L1/c.jpg" },
      ],
    });
    expect(await reconcileQueueWithServer([update("S1", "L1")])).toEqual(["L1"]);
    const { pendingFiles } = await syncQueueStorage.load();
    expect(pendingFiles.map((queued) => [queued.fileUri, queued.serverSubmissionId])).toEqual([
      ["file:///doc/submissions/L1/c.jpg", "S1"],
    ]);
  });

  // The first case holds the entry back through the server's status, the other two through an
  // upload_error already on the queued entry, matched with an otherwise approving update.
  it.each([
    ["the server asks for an edit", { status: "edit_required" }, {}],
    ["the upload diverged from the staged copy", {}, { upload_error: "This submission has different local answers from its staged upload." }],
    ["the key holds different data", {}, { upload_error: "This submission key is already associated with different survey data." }],
  ])("leaves an entry queued when %s", async (_case, updateExtra, entryExtra) => {
    await seedQueue({ pendingSubmissions: [entry("L1", entryExtra)] });
    expect(await reconcileQueueWithServer([{ ...update("S1", "L1"), ...updateExtra }])).toEqual([]);
    expect((await syncQueueStorage.load()).pendingSubmissions).toHaveLength(1);
    // Leaving the entry queued also means its cache row is not rekeyed and its draft is not
    // cleared.
    expect(calls).toEqual([]);
  });
});

describe("requeueBlockedSubmission", () => {
  it("answers true for a queued submission and changes nothing", async () => {
    await seedQueue({ pendingSubmissions: [entry("L1")] });
    // The raw stored text is compared, so any difference in the document would show, even in
    // fields that load might fill in.
    const before = fakes.kvStorage.data.get(QUEUE_KEY);
    expect(await requeueBlockedSubmission("L1")).toBe(true);
    expect(fakes.kvStorage.data.get(QUEUE_KEY)).toBe(before);
  });

  it("queues a blocked row again with the files it kept, in one queue change", async () => {
    // The row carries its files in blocked_files and has no hash or duration, which the rebuilt
    // entry must fill with defaults.
    cache.set("L1", {
      id: "L1",
      local_id: "L1",
      project_id: "p1",
      form_id: "f1",
      form_version: 3,
      auditor_id: "a1",
      answers: { q1: "yes" },
      upload_status: "blocked",
      blocked_files: [file("L1")],
    });

    // Counting setItem calls around the requeue shows that submission and files arrive in one
    // write; with two writes, a stop in between could leave the submission queued without its
    // files.
    const writesBefore = fakes.kvStorage.calls.filter(([operation]) => operation === "setItem").length;
    expect(await requeueBlockedSubmission("L1")).toBe(true);
    expect(fakes.kvStorage.calls.filter(([operation]) => operation === "setItem").length - writesBefore).toBe(1);

    const queue = await syncQueueStorage.load();
    // form_version 3 comes from the row, while the empty hash and the zero duration are the
    // defaults for what the row lacks.
    expect(queue.pendingSubmissions).toEqual([
      expect.objectContaining({ local_id: "L1", form_version: 3, status: "complete", sync_hash: "", duration_seconds: 0 }),
    ]);
    expect(queue.pendingFiles).toEqual([expect.objectContaining({ localSubmissionId: "L1", fileUri: file("L1").fileUri })]);
    expect(cache.get("L1")).toMatchObject({ upload_status: "pending" });
    // Once the files are back in the queue the row must no longer hold them, or they would be kept
    // in two places.
    expect(cache.get("L1")?.blocked_files).toBeUndefined();
  });

  it("answers false for an unknown id and for a row without an auditor", async () => {
    // The row is found by its id S2, but without an auditor_id no queue entry can be built from
    // it.
    cache.set("S2", { id: "S2", local_id: "L2", project_id: "p1", form_id: "f1" });
    expect(await requeueBlockedSubmission("nope")).toBe(false);
    expect(await requeueBlockedSubmission("S2")).toBe(false);
    expect((await syncQueueStorage.load()).pendingSubmissions).toEqual([]);
  });

  it("keeps a submission queued under its local id when asked by its server id", async () => {
    // intake_id exists on the queued entry and not on the cache row, so it would vanish if the
    // entry were rebuilt. S1 is not a queued local id; the row leads to L1, which is, and the call
    // answers true without enqueuing.
    await seedQueue({ pendingSubmissions: [entry("L1", { intake_id: "i1" })] });
    cache.set("S1", { id: "S1", local_id: "L1", project_id: "p1", form_id: "f1", auditor_id: "a1" });
    expect(await requeueBlockedSubmission("S1")).toBe(true);
    expect((await syncQueueStorage.load()).pendingSubmissions).toEqual([expect.objectContaining({ local_id: "L1", intake_id: "i1" })]);
  });
});

describe("flushPendingFiles", () => {
  // Built anew for each use; this message with status 409 is what the flush sorts as a storage
  // limit.
  const storageFull = () => new ApiError("Tenant storage limit exceeded.", 409);

  it("goes on after a refused file and sorts the failures", async () => {
    // The refused file comes first and the one without a server id sits in the middle, so reaching
    // b.jpg proves that neither stops the loop.
    await seedQueue({
      pendingFiles: [
        file("L1", { serverSubmissionId: "S1", fileUri: "file:///a.jpg" }),
        file("L2"),
        file("L1", { serverSubmissionId: "S1", fileUri: "file:///b.jpg" }),
      ],
    });
    const uploader = vi.fn(async (_id: string, pending: PendingFile) => {
      if (pending.fileUri === "file:///a.jpg") throw storageFull();
    });

    const result = await flushPendingFiles(uploader);

    expect(uploader.mock.calls.map(([id, pending]) => `${id} ${pending.fileUri}`)).toEqual(["S1 file:///a.jpg", "S1 file:///b.jpg"]);
    // A full storage counts as one failure, but neither as retryable nor as a lost connection.
    expect(result).toMatchObject({
      pendingFailureCount: 1,
      retryableFailureCount: 0,
      connectivityFailure: false,
      storageLimitNotice: expect.any(String),
    });
    expect(result.firstBackendError).toBeInstanceOf(ApiError);
    // b.jpg was uploaded and cleared; the refused file and the one without a server id wait in the
    // queue.
    expect((await syncQueueStorage.load()).pendingFiles.map((queued) => queued.fileUri)).toEqual([
      "file:///a.jpg",
      file("L2").fileUri,
    ]);
    // Claiming succeeds only if the flush released its claim after the failure.
    expect(syncQueueStorage.tryClaimPendingFileUpload(file("L1", { serverSubmissionId: "S1", fileUri: "file:///a.jpg" }))).toBe(true);
  });

  it("counts a network failure as connectivity, not as the server's", async () => {
    await seedQueue({ pendingFiles: [file("L1", { serverSubmissionId: "S1" })] });
    // A TypeError is what fetch rejects with when the network fails, so no server answer exists to
    // report as firstBackendError.
    const result = await flushPendingFiles(() => Promise.reject(new TypeError("fetch failed")));
    expect(result).toEqual({
      storageLimitNotice: null,
      pendingFailureCount: 1,
      retryableFailureCount: 1,
      firstBackendError: null,
      connectivityFailure: true,
    });
  });

  it("skips a claimed file and one another flush has already uploaded", async () => {
    const claimed = file("L1", { serverSubmissionId: "S1", fileUri: "file:///a.jpg" });
    const done = file("L1", { serverSubmissionId: "S1", fileUri: "file:///b.jpg" });
    await seedQueue({ pendingFiles: [claimed, done] });
    // Held by the test for its whole length, as a parallel upload would hold it.
    syncQueueStorage.tryClaimPendingFileUpload(claimed);
    const uploader = vi.fn(() => Promise.resolve());
    const load = syncQueueStorage.load;
    // The snapshot still lists the second file, which is gone by the time it is claimed.
    vi.spyOn(syncQueueStorage, "load").mockImplementationOnce(load).mockImplementation(async () => ({ ...(await load()), pendingFiles: [claimed] }));

    await flushPendingFiles(uploader);

    // The two files are stopped at different points: the first by its claim, the second by the
    // fresh look at the queue after claiming.
    expect(uploader).not.toHaveBeenCalled();
    expect(await uploadPendingFileExclusively(claimed, uploader)).toBe("skipped");
    // Here the reason is the missing server id, not a claim.
    expect(await uploadPendingFileExclusively(file("L1"), uploader)).toBe("skipped");
  });

  it("uploads one file exclusively and lets its failure through with the claim released", async () => {
    const pending = file("L1", { serverSubmissionId: "S1" });
    await seedQueue({ pendingFiles: [pending] });
    await expect(uploadPendingFileExclusively(pending, () => Promise.reject(storageFull()))).rejects.toBeInstanceOf(ApiError);
    // A second attempt can succeed only because the failed one gave back its claim and left the
    // file queued.
    expect(await uploadPendingFileExclusively(pending, () => Promise.resolve())).toBe("uploaded");
    expect((await syncQueueStorage.load()).pendingFiles).toEqual([]);
  });
});

describe("clearLocalSyncState", () => {
  it("empties the queue and removes every tenant's tokens, nothing else", async () => {
    await seedQueue({ pendingSubmissions: [entry("L1")], pendingFiles: [file("L1")] });
    // Two tenants with two keys each, so a wipe limited to one tenant or to one kind of key would
    // leave something behind.
    for (const key of ["velkor_sync_token:t1", "velkor_last_synced_at:t1", "velkor_sync_token:t2", "velkor_last_synced_at:t2"]) {
      await fakes.kvStorage.setItem(key, "tok");
    }
    await fakes.kvStorage.setItem("velkor_tenant_context", "{}");

    await clearLocalSyncState();

    // The queue key remains because the wipe writes an empty document instead of removing it; the
    // tenant context shows that unrelated keys are spared.
    expect([...fakes.kvStorage.data.keys()].sort()).toEqual([QUEUE_KEY, "velkor_tenant_context"]);
    expect(await syncQueueStorage.load()).toEqual({ pendingSubmissions: [], pendingFiles: [], pendingWaypoints: [] });
  });

  it("lets a queue change made right after the wipe survive it", async () => {
    await seedQueue({ pendingSubmissions: [entry("L1")] });
    // Deliberately not awaited: the wipe takes its place in the queue's write chain at the call,
    // so the enqueue that follows runs on the emptied document. L1 is gone and the file of L2
    // stays.
    const wiping = clearLocalSyncState();
    const queued = syncQueueStorage.enqueueFile(file("L2"));
    await Promise.all([wiping, queued]);
    expect((await syncQueueStorage.load()).pendingFiles).toEqual([file("L2")]);
  });
});

describe("splitSubmissionsByCurrentFormQuestions", () => {
  it("marks stale only answers to questions the cached form of the same version lacks", async () => {
    // The stored form is version 2 and knows only q1. The answer to "gone" is therefore stale at
    // version 2, but cannot be judged for version 1 or for a form that is not stored, and those
    // entries pass as valid.
    const result = await splitSubmissionsByCurrentFormQuestions([
      entry("same-version-known", { form_version: 2 }),
      entry("same-version-unknown", { form_version: 2, answers: { q1: "a", gone: "b" } }),
      entry("other-version", { form_version: 1, answers: { gone: "b" } }),
      entry("form-not-stored", { form_id: "f-missing", answers: { gone: "b" } }),
    ]);
    expect(result.valid.map((queued) => queued.local_id)).toEqual(["same-version-known", "other-version", "form-not-stored"]);
    expect(result.staleLocalIds).toEqual(["same-version-unknown"]);
  });
});
