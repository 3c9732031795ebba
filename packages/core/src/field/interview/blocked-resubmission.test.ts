import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/http/api-error";
import { clearRecentLogs } from "../../runtime/logger";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { type QueueTestSet, configureQueueTest } from "../queue/testing/queue-test-setup";
import { getSubmissionUploadBlock, resubmitBlockedSubmissionAsNew } from "./blocked-resubmission";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let t: QueueTestSet;
let wakes: number;
let unsubscribe: () => void;

const media = (name: string) => t.fakes.blobStorage?.getUri(`submissions/L-old/${name}`) ?? "";

/** A respondent's interview that the server refused to replace. */
function cacheBlockedRow(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const record = {
    upload_block_reason: "already_uploaded",
    id: "L-old",
    local_id: "L-old",
    audience_entry_id: "a1",
    project_id: "p1",
    form_id: "f1",
    form_version: 3,
    auditor_id: "u1",
    status: "complete",
    answers: { q_notes: "fine", q_photo: [{ fileUri: media("photo.jpg"), name: "q_photo-1.jpg" }] },
    answered_at_by_question: { q_notes: "2030-01-01T09:05:00.000Z" },
    question_timings: { q_notes: 4 },
    sync_hash: "hash-old",
    duration_seconds: 120,
    started_at: "2030-01-01T09:00:00.000Z",
    completed_at: "2030-01-01T09:10:00.000Z",
    submitted_at: "2030-01-01T09:10:00.000Z",
    upload_status: "blocked",
    logic_result: { ended: false },
    metadata: { app_version: "0.9.0", app_mode: "native", os_version: "13" },
    correction_session_id: "S0:2030-01-01T09:00:00.000Z",
    ...extra,
  };
  t.cache.rows.set(record.id, { projectId: "p1", record });
  return record;
}

beforeEach(() => {
  t = configureQueueTest();
  wakes = 0;
  unsubscribe = syncQueueStorage.subscribeToUploadWork(() => {
    wakes += 1;
  });
  clearRecentLogs();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  unsubscribe();
  t.fakes.dispose();
  vi.restoreAllMocks();
});

describe("the upload block of a submission", () => {
  it.each([
    ["refused as already uploaded", "already_uploaded", "already_uploaded"],
    ["blocked without a reason", null, null],
    ["another reason", "quota", null],
  ])("is reported for a row %s", async (_label, reason, expected) => {
    cacheBlockedRow({ upload_block_reason: reason });
    expect(await getSubmissionUploadBlock("L-old")).toBe(expected);
  });

  it("is null without a cached row", async () => {
    expect(await getSubmissionUploadBlock("nothing")).toBeNull();
  });
});

describe("resubmitting a blocked submission as a new one", () => {
  it("queues the answers under a fresh id without respondent, sync type, audit or correction, and lifts the old block", async () => {
    const old = cacheBlockedRow();
    const result = await resubmitBlockedSubmissionAsNew("L-old");
    if (!result.ok) throw new Error(`expected ok, got ${result.reason}`);
    expect(result.localId).toMatch(UUID);
    expect(result.localId).not.toBe("L-old");
    expect(result.fileCount).toBe(1);

    const [entry] = t.stored()?.pendingSubmissions ?? [];
    expect(entry).toEqual({
      local_id: result.localId,
      project_id: "p1",
      form_id: "f1",
      auditor_id: "u1",
      form_version: 3,
      status: "complete",
      answers: old.answers,
      answered_at_by_question: { q_notes: "2030-01-01T09:05:00.000Z", q_photo: "2030-01-01T09:10:00.000Z" },
      sync_hash: "hash-old",
      duration_seconds: 120,
      question_timings: { q_notes: 4 },
      metadata: { app_version: "1.2.3", app_mode: "native", os_version: "android" },
      started_at: "2030-01-01T09:00:00.000Z",
      completed_at: "2030-01-01T09:10:00.000Z",
      submitted_at: "2030-01-01T09:10:00.000Z",
      logic_result: { ended: false },
    });
    expect(t.stored()?.pendingFiles).toEqual([
      expect.objectContaining({ localSubmissionId: result.localId, questionId: "q_photo", fileUri: media("photo.jpg"), name: "q_photo-1.jpg" }),
    ]);
    expect(t.cache.uploadStatusOf(result.localId)).toBe("pending");
    expect(t.cache.rows.get("L-old")?.record).toEqual({ ...old, upload_block_reason: null, superseded_by_local_id: result.localId });
    expect(wakes).toBe(1);
    // The block is lifted: a second tap finds nothing to resubmit.
    expect(await resubmitBlockedSubmissionAsNew("L-old")).toEqual({ ok: false, reason: "not-blocked" });
  });

  it("shares one run between calls made together", async () => {
    cacheBlockedRow();
    const [first, second] = await Promise.all([resubmitBlockedSubmissionAsNew("L-old"), resubmitBlockedSubmissionAsNew("L-old")]);
    expect(second).toBe(first);
    expect(t.stored()?.pendingSubmissions).toHaveLength(1);
  });

  it.each([
    ["no cached row", () => undefined, "not-found"],
    ["a row blocked without a reason", () => cacheBlockedRow({ upload_block_reason: null }), "not-blocked"],
    ["a row without its form", () => cacheBlockedRow({ form_id: "" }), "incomplete-row"],
    ["a row whose auditor is no text", () => cacheBlockedRow({ auditor_id: 42 }), "incomplete-row"],
  ])("refuses %s, queueing nothing", async (_label, arrange, reason) => {
    arrange();
    expect(await resubmitBlockedSubmissionAsNew("L-old")).toEqual({ ok: false, reason });
    expect(t.queueWrites()).toBe(0);
    expect(wakes).toBe(0);
  });

  it("reads a row's odd types with their defaults", async () => {
    cacheBlockedRow({ form_version: "3", answers: null, sync_hash: 5, duration_seconds: "120" });
    const result = await resubmitBlockedSubmissionAsNew("L-old");
    expect(result).toMatchObject({ ok: true, fileCount: 0 });
    expect(t.stored()?.pendingSubmissions[0]).toMatchObject({ form_version: 1, answers: {}, sync_hash: "", duration_seconds: 0 });
  });

  it("leaves out a file outside app media", async () => {
    cacheBlockedRow({ answers: { q_photo: [{ fileUri: "/sdcard/Download/other.jpg" }, { fileUri: media("photo.jpg") }] } });
    expect(await resubmitBlockedSubmissionAsNew("L-old")).toMatchObject({ ok: true, fileCount: 1 });
    expect(t.stored()?.pendingFiles.map((file) => file.fileUri)).toEqual([media("photo.jpg")]);
  });

  it("fails on a refused enqueue before the old row changes", async () => {
    const old = cacheBlockedRow();
    t.gate.refusal = new ApiError("Update the app to continue.", 426, { code: "unsupported_app_version" });
    await expect(resubmitBlockedSubmissionAsNew("L-old")).rejects.toThrow("Update the app to continue.");
    expect(t.cache.rows.get("L-old")?.record).toEqual(old);
    expect(t.queueWrites()).toBe(0);
    expect(wakes).toBe(0);
  });

  it("lifts the block of a row kept under its server id where it stands", async () => {
    const old = cacheBlockedRow({ id: "S1" });
    const result = await resubmitBlockedSubmissionAsNew("S1");
    expect(result.ok).toBe(true);
    expect(t.cache.rows.get("S1")?.record).toMatchObject({ ...old, upload_block_reason: null });
    expect(t.cache.rows.has("L-old")).toBe(false);
  });
});
