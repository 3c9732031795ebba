// The upload queue's operations. Each changing operation is one step on the queue's write
// chain: it writes its cache rows first, then the document.
import { isRecord } from "../../runtime/is-record";
import { getAdapters } from "../../runtime/configuration";
import { offlineDb } from "../../runtime/offline-db-handle";
import { cachePendingSubmission } from "./cache-record";
import { getQueueDiagnosticSummary } from "./diagnostic-summary";
import { assertQueueEntry } from "./entry-check";
import { finalizePendingFileMappings } from "./file-mappings";
import { releasePendingFileUpload, resetExclusiveFileUploadLocks, tryClaimPendingFileUpload } from "./file-claims";
import { applyQueueChange, loadQueue, saveQueue, updateQueue } from "./queue-chain";
import {
  type QueuePlan,
  type UploadedFileRef,
  planClearProcessedSubmissions,
  planClearUploadedFiles,
  planClearWaypoints,
  planEnqueueFile,
  planEnqueueSubmission,
  planEnqueueSubmissionWithFiles,
  planEnqueueWaypoint,
  planRemoveSubmissions,
  planRemoveSubmissionsForAudience,
  planRemoveUnfinishedSubmission,
  planRemoveUnfinishedSubmissionsForAudience,
  planUpdateSubmissions,
  restorableFiles,
} from "./queue-changes";
import { withAnsweredAtTimes } from "./queue-document";
import { requestUpload, subscribeToUploadWork } from "./upload-listeners";
import type { PendingFile, PendingSubmission, PendingWaypoint, SyncQueueState } from "./types";

/** Writes the plan's cache rows in order, then hands its document to the chain to save. */
async function carryOut(plan: QueuePlan): Promise<SyncQueueState | undefined> {
  // One write at a time, because a plan may write the same row twice, first "blocked" and then
  // "pending", and the last one must win. A failed write throws here, so the document is not
  // handed on and stays as stored.
  for (const write of plan.cacheWrites) {
    // The null is the block reason: rows written by a plan carry none.
    await cachePendingSubmission(write.entry, write.uploadStatus, write.entry.local_id, null, write.blockedFiles);
  }
  // Undefined when the plan changes nothing; the chain then skips the save.
  return plan.document;
}

/**
 * The plan is made inside the chain step, from the document as earlier steps left it. Planning
 * before joining the chain could overwrite their changes.
 */
function runPlan(plan: (document: SyncQueueState) => QueuePlan): Promise<void> {
  return applyQueueChange((document) => carryOut(plan(document)));
}

/** Checked and stamped before it joins the chain; the version gate first (no fresh check). */
async function admitted(entry: PendingSubmission): Promise<PendingSubmission> {
  assertQueueEntry(entry);
  // A refusal rejects the enqueue before it reads the queue. Without a configured gate, entries
  // pass. Waiting here, outside the chain, does not hold up other queue operations.
  await getAdapters().appVersionGate?.ensureAllowed();
  return withAnsweredAtTimes(entry, new Date().toISOString());
}

/** Files that the entry's own "blocked" cache row kept when the queue dropped it. */
async function filesKeptByBlockedRow(localId: string): Promise<PendingFile[]> {
  const row = await offlineDb.getSubmissionCache(localId);
  // Covers a missing row as well. Files are taken back from a "blocked" row alone; with any other
  // status the entry starts with none from here.
  if (!isRecord(row) || row.upload_status !== "blocked") return [];
  return restorableFiles(row.blocked_files, localId);
}

export const syncQueueStorage = {
  load: loadQueue,
  save: saveQueue,
  /** One serialised read-change-write of the document; see `updateQueue`. */
  update: updateQueue,

  async enqueueSubmission(submission: PendingSubmission): Promise<void> {
    const entry = await admitted(submission);
    // The row is read inside the chain step and before the plan's writes, since caching the entry
    // as pending drops the files kept there.
    await applyQueueChange(async (document) =>
      carryOut(planEnqueueSubmission(document, entry, await filesKeptByBlockedRow(entry.local_id))),
    );
  },

  // Does not look at a "blocked" row: the files given replace those queued under this local id.
  async enqueueSubmissionWithFiles(submission: PendingSubmission, files: readonly PendingFile[]): Promise<void> {
    const entry = await admitted(submission);
    await runPlan((document) => planEnqueueSubmissionWithFiles(document, entry, files));
  },

  async removeSubmissionsForAudience(audienceEntryId: string): Promise<void> {
    await runPlan((document) => planRemoveSubmissionsForAudience(document, audienceEntryId));
  },

  // Drops unfinished entries with their files and writes no cache rows, whereas
  // removeSubmissionsForAudience caches what it removes as "blocked".
  async removeUnfinishedSubmissionsForAudience(audienceEntryId: string): Promise<void> {
    await runPlan((document) => planRemoveUnfinishedSubmissionsForAudience(document, audienceEntryId));
  },

  async removeUnfinishedSubmission(localId: string): Promise<void> {
    await runPlan((document) => planRemoveUnfinishedSubmission(document, localId));
  },

  async removeSubmissions(localIds: readonly string[]): Promise<void> {
    if (localIds.length === 0) return;
    await runPlan((document) => planRemoveSubmissions(document, localIds));
  },

  // Leaves files and cache rows alone. There is no early return, so an empty list still saves the
  // document.
  async clearProcessedSubmissions(localIds: readonly string[]): Promise<void> {
    await runPlan((document) => planClearProcessedSubmissions(document, localIds));
  },

  async updateSubmissions(submissions: readonly PendingSubmission[]): Promise<void> {
    if (submissions.length === 0) return;
    // The whole list is checked before the step starts, so one faulty entry refuses the batch. The
    // version gate is not asked for updates.
    for (const entry of submissions) assertQueueEntry(entry);
    await runPlan((document) => planUpdateSubmissions(document, submissions));
  },

  async enqueueFile(file: PendingFile): Promise<void> {
    await runPlan((document) => planEnqueueFile(document, file));
  },

  async clearUploadedFiles(items: readonly UploadedFileRef[]): Promise<void> {
    await runPlan((document) => planClearUploadedFiles(document, items));
  },

  /** Gives queued files their server submission id and upload name. */
  async applyMapping(
    serverIds: Readonly<Record<string, string>>,
    trackingCodes: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    // Goes to the chain directly because the new file list is awaited and no cache rows are
    // written. The step lasts until the mapping is done, so no other chained change can slip in
    // between; submissions and waypoints are carried over as they are.
    await applyQueueChange(async (document) => ({
      ...document,
      pendingFiles: await finalizePendingFileMappings(document, serverIds, trackingCodes),
    }));
  },

  async enqueueWaypoint(waypoint: PendingWaypoint): Promise<void> {
    await runPlan((document) => planEnqueueWaypoint(document, waypoint));
  },

  async clearWaypoints(): Promise<void> {
    await runPlan(planClearWaypoints);
  },

  subscribeToUploadWork,
  requestUpload,
  tryClaimPendingFileUpload,
  releasePendingFileUpload,
  resetExclusiveFileUploadLocks,
  getDiagnosticSummary: getQueueDiagnosticSummary,
};
