/*
 * Runs the upload queue's operations against fakes of the key-value store, the submission cache
 * and the app-version gate. A test seeds a queue document, calls one or more operations, then
 * reads back the stored document, the order of the cache writes and, where it matters, whether the
 * store was touched at all. The fakes are rebuilt before each test and shared through one
 * variable, which the small helpers read when they are called. The last group makes a cache write
 * or a save fail, to pin down which of the two stores has changed by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { interfaceLanguagePerTest } from "../../../test/interface-language";
import { ApiError } from "../../api/http/api-error";
import { cachePendingSubmission } from "./cache-record";
import { emptyQueueDocument } from "./queue-document";
import { persistedAnsweredAtByQuestion } from "./answered-at";
import { syncQueueStorage } from "./sync-queue-storage";
import { COMPLETED_AT, pendingFile, pendingSubmission } from "@velkor-field/test-kit/submissions";
import { type QueueTestSet, configureQueueTest } from "./testing/queue-test-setup";
import type { PendingFile, PendingSubmission, SyncQueueState } from "./types";

/**
 * Assigned anew before each test. The helpers below must therefore read it inside their bodies; a
 * copy taken at load time would be undefined.
 */
let set: QueueTestSet;
const useLanguage = interfaceLanguagePerTest();

beforeEach(() => {
  set = configureQueueTest();
});

afterEach(() => {
  // Undoes the spy that a failure test puts on the store's setItem.
  vi.restoreAllMocks();
  set.fakes.dispose();
});

/**
 * Starts from the empty document so that the waypoint list is present too and whole documents can
 * be compared with toEqual.
 */
const doc = (submissions: PendingSubmission[], files: PendingFile[] = []): SyncQueueState => ({
  ...emptyQueueDocument(),
  pendingSubmissions: submissions,
  pendingFiles: files,
});
const localIds = () => set.stored()?.pendingSubmissions.map((entry) => entry.local_id);
/**
 * Shows the owner with the name, as in "a/1.jpg", so a file that ends up under the wrong entry is
 * noticed.
 */
const fileNames = () => set.stored()?.pendingFiles.map((file) => `${file.localSubmissionId}/${file.name ?? ""}`);
/**
 * Lists the writes in order, a row written twice appearing twice. The cache's rows show just the
 * latest state, which would hide a "blocked" write followed by a "pending" one.
 */
const cacheLog = () => set.cache.writes.map(({ id, fields }) => `${id}:${String(fields.upload_status)}`);

/**
 * An entry whose upload has begun: it carries an intake manifest and an intake id. Those make the
 * enqueue operations treat a second entry with the same local id as a conflict or a repeat.
 */
const staged = (id: string, overrides: Partial<PendingSubmission> = {}) =>
  pendingSubmission(id, { intake_manifest: { local_id: id }, intake_id: "intake-1", ...overrides });

describe("persistedAnsweredAtByQuestion", () => {
  it("reads the queued copy's map (an empty one included), else the cached one's, else an empty map", async () => {
    // The queued map is empty but present, so it must win as it stands and not send the lookup on
    // to the cache.
    set.seed(doc([pendingSubmission("queued", { answers: {}, answered_at_by_question: {} })]));
    await set.cache.operations.upsertSubmissionCache?.("srv-9", "p1", {
      id: "srv-9",
      local_id: "cached",
      answered_at_by_question: { q1: "2026-01-01T00:00:00.000Z" },
    });
    expect(await persistedAnsweredAtByQuestion("queued")).toEqual({});
    expect(await persistedAnsweredAtByQuestion("cached")).toEqual({ q1: "2026-01-01T00:00:00.000Z" });
    // The same row is found by its server id as well as by its local id.
    expect(await persistedAnsweredAtByQuestion("srv-9")).toEqual({ q1: "2026-01-01T00:00:00.000Z" });
    expect(await persistedAnsweredAtByQuestion("nowhere")).toEqual({});
  });
});

describe("entries that cannot be queued", () => {
  // A local_id of two spaces is refused like an empty one, so a plain length check would not be
  // enough.
  const bad: [string, Partial<Record<"local_id" | "project_id", unknown>>][] = [
    ["an empty local_id", { local_id: "" }],
    ["a blank local_id", { local_id: "  " }],
    ["a numeric local_id", { local_id: 7 }],
    ["no project_id", { project_id: undefined }],
    ["an empty project_id", { project_id: "" }],
  ];
  const operations: [string, (entry: PendingSubmission) => Promise<void>][] = [
    ["enqueueSubmission", (entry) => syncQueueStorage.enqueueSubmission(entry)],
    ["enqueueSubmissionWithFiles", (entry) => syncQueueStorage.enqueueSubmissionWithFiles(entry, [])],
    ["updateSubmissions", (entry) => syncQueueStorage.updateSubmissions([pendingSubmission("ok"), entry])],
  ];

  // Pairs 3 operations with 5 faulty entries, giving 15 cases. The two labels come first in the
  // tuple because the %s marks in the title take the arguments in order.
  it.each(operations.flatMap(([name, run]) => bad.map(([label, fields]) => [name, label, run, fields] as const)))(
    "%s refuses an entry with %s and writes nothing",
    async (_name, _label, run, fields) => {
      const entry = { ...pendingSubmission("x"), ...fields } as PendingSubmission;
      await expect(run(entry)).rejects.toThrow(/upload queue entry needs a non-empty text (local_id|project_id)/);
      // An empty call list means the store was not even read. The gate stays unasked as well,
      // because the entry check comes before it.
      expect(set.kv.calls).toEqual([]);
      expect(set.cache.writes).toEqual([]);
      expect(set.gate.calls).toEqual([]);
    },
  );
});

describe("app-version gate", () => {
  it("is awaited without a fresh check, and its refusal stops an enqueue before anything is read", async () => {
    set.gate.refusal = new ApiError("Update required", 426, { code: "unsupported_app_version" });
    // Compared with toBe: the caller gets the gate's own error object, with its status and code,
    // not a wrapped copy.
    await expect(syncQueueStorage.enqueueSubmission(pendingSubmission("a"))).rejects.toBe(set.gate.refusal);
    await expect(syncQueueStorage.enqueueSubmissionWithFiles(pendingSubmission("a"), [])).rejects.toBe(set.gate.refusal);
    // One undefined for each of the two enqueues: the gate was called without an argument, so no
    // fresh check was asked for.
    expect(set.gate.calls).toEqual([undefined, undefined]);
    expect(set.kv.calls).toEqual([]);
  });
});

describe("staged twins", () => {
  it.each([
    ["enqueueSubmission", (entry: PendingSubmission) => syncQueueStorage.enqueueSubmission(entry)],
    ["enqueueSubmissionWithFiles", (entry: PendingSubmission) => syncQueueStorage.enqueueSubmissionWithFiles(entry, [])],
  ])("%s: the same sync hash changes nothing, another fails with 409 and changes nothing", async (_name, enqueue) => {
    // The conflict message depends on the interface language, so the language is fixed before its
    // text is compared.
    await useLanguage("en");
    const before = doc([staged("a")], [pendingFile("a", "q1", "a.jpg")]);
    set.seed(before);
    // The answers differ but the sync hash does not. The hash alone decides here, so this counts
    // as a repeat and the changed answers are not taken over.
    await enqueue(pendingSubmission("a", { answers: { q1: "changed" } }));
    // The rejection is turned into a value so that its class and its fields can both be checked.
    // If the call succeeded, the value would be undefined and the class check would fail.
    const conflict = await enqueue(pendingSubmission("a", { sync_hash: "other" })).catch((error: unknown) => error);
    expect(conflict).toBeInstanceOf(ApiError);
    expect(conflict).toMatchObject({
      status: 409,
      message: "Upload has already started for this interview. Finish the upload, then ask a supervisor to request an edit.",
    });
    expect(set.stored()).toEqual(before);
    // Zero writes is stricter than an equal document: saving the same content again would fail
    // here.
    expect(set.queueWrites()).toBe(0);
    expect(set.cache.writes).toEqual([]);
  });

  it("a new correction session replaces the staged twin and drops its files", async () => {
    set.seed(doc([staged("a", { correction_session_id: "c1" })], [pendingFile("a", "q1", "a.jpg")]));
    // The sync hash differs, which would be a 409 within one correction session. Going from
    // session c1 to c2 lifts that refusal.
    await syncQueueStorage.enqueueSubmission(pendingSubmission("a", { sync_hash: "other", correction_session_id: "c2" }));
    // The whole entry is compared, so the intake manifest and intake id of the replaced twin must
    // be gone and the upload starts afresh.
    expect(set.stored()?.pendingSubmissions).toEqual([
      pendingSubmission("a", { sync_hash: "other", correction_session_id: "c2" }),
    ]);
    expect(fileNames()).toEqual([]);
    expect(cacheLog()).toEqual(["a:pending"]);
  });
});

describe("enqueueSubmission", () => {
  it("blocks a respondent's two queued interviews with their files and queues the new one", async () => {
    // The files of the two old entries are separated by one of another respondent, so each blocked
    // row has to pick its files by local id and not by position.
    const files = [pendingFile("old1", "q1", "1.jpg"), pendingFile("other", "q1", "o.jpg"), pendingFile("old2", "q1", "2.jpg")];
    set.seed(
      doc(
        [
          pendingSubmission("old1", { audience_entry_id: "r1" }),
          pendingSubmission("other", { audience_entry_id: "r2" }),
          pendingSubmission("old2", { audience_entry_id: "r1" }),
        ],
        files,
      ),
    );
    await syncQueueStorage.enqueueSubmission(pendingSubmission("new", { audience_entry_id: "r1" }));
    expect(localIds()).toEqual(["other", "new"]);
    expect(fileNames()).toEqual(["other/o.jpg"]);
    // The replaced entries are cached in queue order before the new one is cached as pending.
    expect(cacheLog()).toEqual(["old1:blocked", "old2:blocked", "new:pending"]);
    expect(set.cache.rows.get("old1")?.record.blocked_files).toEqual([files[0]]);
    expect(set.cache.rows.get("old2")?.record.blocked_files).toEqual([files[2]]);
  });

  it("fills missing answer times with the completion time, else now", async () => {
    // A null time counts as missing just like an absent one: q1 is null and q2 has no key, and
    // both get the completion time.
    await syncQueueStorage.enqueueSubmission(pendingSubmission("a", { answers: { q1: 1, q2: 2 }, answered_at_by_question: { q1: null } }));
    expect(set.stored()?.pendingSubmissions[0].answered_at_by_question).toEqual({ q1: COMPLETED_AT, q2: COMPLETED_AT });
  });

  it("differs from the enqueue with files for an entry already queued under its local id", async () => {
    const queuedFile = pendingFile("a", "q1", "kept.jpg");
    set.seed(doc([pendingSubmission("a", { audience_entry_id: "r1" }), pendingSubmission("b")], [queuedFile]));
    // Without files: the previous entry of the same respondent is cached "blocked" first.
    await syncQueueStorage.enqueueSubmission(pendingSubmission("a", { audience_entry_id: "r1", sync_hash: "h2" }));
    // The queued "a" belongs to the same respondent as the new "a", so it is blocked like any
    // earlier interview. Both writes go to one row, which ends as pending.
    expect(cacheLog()).toEqual(["a:blocked", "a:pending"]);
    // The old "a" is taken out and the new one appended, so it moves from before "b" to after it.
    expect(localIds()).toEqual(["b", "a"]);
    expect(set.cache.rows.get("a")?.record).not.toHaveProperty("blocked_files");

    // Without a respondent it keeps the files of its local id.
    set.seed(doc([pendingSubmission("c")], [pendingFile("c", "q1", "c.jpg")]));
    // Empties the log in place, so the next assertions count from here. The cached rows themselves
    // stay.
    set.cache.writes.length = 0;
    await syncQueueStorage.enqueueSubmission(pendingSubmission("c", { sync_hash: "h3" }));
    expect(fileNames()).toEqual(["c/c.jpg"]);

    // With files: no "blocked" write of its own row, and the given files replace the queued ones.
    await syncQueueStorage.enqueueSubmissionWithFiles(pendingSubmission("c", { sync_hash: "h4" }), [pendingFile("x", "q2", "new.jpg")]);
    // One write from each of the two enqueues since the log was emptied.
    expect(cacheLog()).toEqual(["c:pending", "c:pending"]);
    // The file was built for "x" but is stored under "c", the local id of the entry it was
    // enqueued with.
    expect(fileNames()).toEqual(["c/new.jpg"]);
  });
});

describe("enqueueSubmissionWithFiles", () => {
  it("keeps one of two files with the same question, purpose and URI: the later, in the first one's place", async () => {
    const first = pendingFile("a", "q1", "same.jpg", { capturedAt: "first" });
    const other = pendingFile("a", "q2", "other.jpg");
    const later = pendingFile("a", "q1", "same.jpg", { capturedAt: "later" });
    // Differs from the first file in its purpose alone, which is enough to make it a separate
    // file.
    const recording = pendingFile("a", "q1", "same.jpg", { purpose: "section_recording" });
    await syncQueueStorage.enqueueSubmissionWithFiles(pendingSubmission("a"), [first, other, later, recording]);
    // Four files go in and three come out: the later one takes position 0, the other file stays at
    // 1 and the recording follows.
    expect(set.stored()?.pendingFiles).toEqual([later, other, recording]);
  });

  it("blocks the respondent's other entries with their files, gives the files its local id and caches it pending", async () => {
    const oldFile = pendingFile("old", "q1", "old.jpg");
    set.seed(doc([pendingSubmission("old", { audience_entry_id: "r1" })], [oldFile]));
    await syncQueueStorage.enqueueSubmissionWithFiles(pendingSubmission("new", { audience_entry_id: "r1" }), [
      pendingFile("elsewhere", "q1", "n.jpg"),
    ]);
    expect(localIds()).toEqual(["new"]);
    expect(set.stored()?.pendingFiles.map((file) => file.localSubmissionId)).toEqual(["new"]);
    expect(cacheLog()).toEqual(["old:blocked", "new:pending"]);
    expect(set.cache.rows.get("old")?.record.blocked_files).toEqual([oldFile]);
  });
});

describe("blocked rows keep their files", () => {
  it("a requeue through enqueueSubmission brings them back and the pending row drops them", async () => {
    const files = [pendingFile("a", "q1", "1.jpg"), pendingFile("a", "q2", "2.jpg")];
    // A file of "b" lies between the two of "a". After the removal and the requeue, the files of
    // "a" stand behind it, still in their own order.
    set.seed(doc([pendingSubmission("a"), pendingSubmission("b")], [files[0], pendingFile("b", "q1", "b.jpg"), files[1]]));
    await syncQueueStorage.removeSubmissions(["a"]);
    expect(set.cache.rows.get("a")?.record).toMatchObject({ upload_status: "blocked", blocked_files: files });
    expect(fileNames()).toEqual(["b/b.jpg"]);

    // No files are passed here. They come from the "blocked" row, which must be read before the
    // same operation overwrites it as pending.
    await syncQueueStorage.enqueueSubmission(pendingSubmission("a"));
    expect(fileNames()).toEqual(["b/b.jpg", "a/1.jpg", "a/2.jpg"]);
    expect(set.cache.rows.get("a")?.record.upload_status).toBe("pending");
    expect(set.cache.rows.get("a")?.record).not.toHaveProperty("blocked_files");
  });

  it("a second blocked write without files keeps the files the first one recorded", async () => {
    const file = pendingFile("a", "q1", "1.jpg");
    set.seed(doc([pendingSubmission("a")], [file]));
    await syncQueueStorage.removeSubmissions(["a"]);
    // Called directly and without a file list. The reason is updated while the files already in
    // the row stay, so a later requeue can still find them.
    await cachePendingSubmission(pendingSubmission("a"), "blocked", "a", "already_uploaded");
    expect(set.cache.rows.get("a")?.record).toMatchObject({ upload_block_reason: "already_uploaded", blocked_files: [file] });
  });
});

describe("removals and updates", () => {
  // This mixed-case status counts as unfinished, and so does the "draft" used below.
  const unfinished = (id: string) => pendingSubmission(id, { audience_entry_id: "r1", status: "In_Progress" });

  it("removeSubmissions of an empty list reads and writes nothing", async () => {
    await syncQueueStorage.removeSubmissions([]);
    // The empty list returns before joining the write chain, so the document is not even loaded.
    expect(set.kv.calls).toEqual([]);
  });

  it("removeSubmissionsForAudience blocks that respondent's entries; none means no write", async () => {
    set.seed(doc([pendingSubmission("a", { audience_entry_id: "r1" }), pendingSubmission("b")], [pendingFile("a", "q1", "a.jpg")]));
    await syncQueueStorage.removeSubmissionsForAudience("nobody");
    // A plan that matches nothing hands no document to the chain, and nothing is saved.
    expect(set.queueWrites()).toBe(0);
    await syncQueueStorage.removeSubmissionsForAudience("r1");
    expect(localIds()).toEqual(["b"]);
    expect(fileNames()).toEqual([]);
    expect(cacheLog()).toEqual(["a:blocked"]);
  });

  it("the unfinished removals drop only unfinished entries with their files and leave the cache alone", async () => {
    set.seed(
      doc(
        [unfinished("u1"), pendingSubmission("done", { audience_entry_id: "r1" }), unfinished("u2"), pendingSubmission("d", { status: "draft" })],
        [pendingFile("u1", "q1", "u1.jpg"), pendingFile("done", "q1", "done.jpg")],
      ),
    );
    // The id is queued but its entry is finished, so it has to stay and no write may follow.
    await syncQueueStorage.removeUnfinishedSubmission("done");
    expect(set.queueWrites()).toBe(0);
    await syncQueueStorage.removeUnfinishedSubmissionsForAudience("r1");
    expect(localIds()).toEqual(["done", "d"]);
    // This draft was not given the respondent r1, so the removal by respondent left it; here it
    // goes by its local id.
    await syncQueueStorage.removeUnfinishedSubmission("d");
    expect(localIds()).toEqual(["done"]);
    expect(fileNames()).toEqual(["done/done.jpg"]);
    // Unlike removeSubmissions, these removals leave no "blocked" row behind, so the queue keeps
    // no copy of the entry or its files.
    expect(set.cache.writes).toEqual([]);
  });

  it("clearProcessedSubmissions keeps the files and the cache, and rewrites the document for an empty list", async () => {
    const before = doc([pendingSubmission("a"), pendingSubmission("b")], [pendingFile("a", "q1", "a.jpg")]);
    set.seed(before);
    await syncQueueStorage.clearProcessedSubmissions([]);
    // Differs from removeSubmissions, which returns early for an empty list: the document is saved
    // once, with equal content.
    expect(set.queueWrites()).toBe(1);
    expect(set.stored()).toEqual(before);
    await syncQueueStorage.clearProcessedSubmissions(["a"]);
    expect(localIds()).toEqual(["b"]);
    // The file outlives its entry. It leaves the queue through a separate call such as
    // clearUploadedFiles.
    expect(fileNames()).toEqual(["a/a.jpg"]);
    expect(set.cache.writes).toEqual([]);
  });

  it("updateSubmissions replaces queued entries whole (the last given wins) and adds none", async () => {
    const before = doc([pendingSubmission("a"), pendingSubmission("b")]);
    set.seed(before);
    await syncQueueStorage.updateSubmissions([]);
    expect(set.kv.calls).toEqual([]);
    await syncQueueStorage.updateSubmissions([pendingSubmission("z")]);
    // An unknown id still costs one save, though the content is unchanged. The empty list before
    // it cost none.
    expect(set.queueWrites()).toBe(1);
    expect(set.stored()).toEqual(before);
    await syncQueueStorage.updateSubmissions([
      pendingSubmission("b", { upload_error: "first" }),
      pendingSubmission("b", { upload_error: "second" }),
    ]);
    // The second version given for "b" wins, and both entries keep their places.
    expect(set.stored()?.pendingSubmissions).toEqual([pendingSubmission("a"), pendingSubmission("b", { upload_error: "second" })]);
  });

  it("clearUploadedFiles leaves a file without a server id even when question and URI match", async () => {
    const local = pendingFile("a", "q1", "a.jpg");
    const uploaded = { ...local, serverSubmissionId: "srv-1" };
    // Three files share one URI: one without a server id, one matching the reference in full, and
    // one for q2. Just the second may go, so server id, question and URI must all agree.
    set.seed(doc([], [local, uploaded, { ...uploaded, questionId: "q2" }]));
    await syncQueueStorage.clearUploadedFiles([{ serverSubmissionId: "srv-1", questionId: "q1", fileUri: local.fileUri }]);
    expect(set.stored()?.pendingFiles).toEqual([local, { ...uploaded, questionId: "q2" }]);
  });

  it("appends files and waypoints without checks, and clears waypoints", async () => {
    const file = pendingFile("a", "q1", "a.jpg");
    await syncQueueStorage.enqueueFile(file);
    // The same file is queued twice and both copies stay, unlike in enqueueSubmissionWithFiles,
    // which drops repeats.
    await syncQueueStorage.enqueueFile(file);
    await syncQueueStorage.enqueueWaypoint({ lat: 1 });
    await syncQueueStorage.enqueueWaypoint({ lat: 1 });
    expect(set.stored()).toEqual({ pendingSubmissions: [], pendingFiles: [file, file], pendingWaypoints: [{ lat: 1 }, { lat: 1 }] });
    await syncQueueStorage.clearWaypoints();
    expect(set.stored()?.pendingWaypoints).toEqual([]);
  });
});

describe("failure handling", () => {
  it("a failing cache write fails the operation: rows written so far stay, the document does not change", async () => {
    const before = doc([pendingSubmission("a"), pendingSubmission("b")]);
    set.seed(before);
    // Keeps the working function so that calls other than the second still reach the fake cache.
    const upsert = set.cache.operations.upsertSubmissionCache!;
    let calls = 0;
    set.cache.operations.upsertSubmissionCache = async (...args) => {
      calls += 1;
      // The first write, for "a", succeeds and the second, for "b", fails, so the operation stops
      // halfway through its cache rows.
      if (calls === 2) throw new Error("SQLITE_FULL");
      await upsert(...args);
    };
    await expect(syncQueueStorage.removeSubmissions(["a", "b"])).rejects.toThrow("SQLITE_FULL");
    expect(set.cache.uploadStatusOf("a")).toBe("blocked");
    // The cache and the document are separate stores and nothing is rolled back: "a" reads as
    // blocked in the cache while it is still queued.
    expect(set.stored()).toEqual(before);
  });

  it("a failing save leaves the cache rows with their new status and the document as it was", async () => {
    const before = doc([pendingSubmission("old", { audience_entry_id: "r1" })]);
    set.seed(before);
    // Rejects one save; later calls reach the real fake again.
    vi.spyOn(set.kv, "setItem").mockRejectedValueOnce(new Error("quota exceeded"));
    await expect(syncQueueStorage.enqueueSubmission(pendingSubmission("new", { audience_entry_id: "r1" }))).rejects.toThrow(
      "quota exceeded",
    );
    // Both rows were written before the save was tried, so they show the new statuses although
    // "new" never reached the document.
    expect(set.cache.uploadStatusOf("old")).toBe("blocked");
    expect(set.cache.uploadStatusOf("new")).toBe("pending");
    expect(set.stored()).toEqual(before);
  });
});
