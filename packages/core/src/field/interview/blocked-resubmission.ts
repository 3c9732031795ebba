// A submission whose upload the server refused because it already holds it: the block, and the
// same answers queued again as a new submission under a fresh local id, without respondent.
import { submissionMetadata } from "../../api/client/submission-metadata";
import { getAdapters } from "../../runtime/configuration";
import { offlineDb } from "../../runtime/offline-db-handle";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingSubmission } from "../queue/types";
import { pendingSubmissionFromCache } from "../queue/cache-entry";
import { findCachedSubmission } from "./cached-submission";
import { guardedMediaFiles } from "./guarded-media";
import { mediaFilesFromAnswers } from "./media-files";

const ALREADY_UPLOADED = "already_uploaded";

export type UploadBlockReason = typeof ALREADY_UPLOADED;

export type ResubmitBlockedResult =
  | { ok: true; localId: string; fileCount: number }
  | { ok: false; reason: "not-found" | "not-blocked" | "incomplete-row" };

export async function getSubmissionUploadBlock(submissionId: string): Promise<UploadBlockReason | null> {
  const row = await findCachedSubmission(submissionId);
  return row?.upload_block_reason === ALREADY_UPLOADED ? ALREADY_UPLOADED : null;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The row's interview as a new one: no respondent, no sync type, no location audit, no correction. */
function asNewSubmission(queued: PendingSubmission, localId: string): PendingSubmission {
  const { audience_entry_id: _respondent, ...rest } = queued;
  return { ...rest, local_id: localId, status: "complete", metadata: submissionMetadata() };
}

async function resubmit(submissionId: string): Promise<ResubmitBlockedResult> {
  const row = await findCachedSubmission(submissionId);
  if (!row) return { ok: false, reason: "not-found" };
  if (row.upload_block_reason !== ALREADY_UPLOADED) return { ok: false, reason: "not-blocked" };
  const oldLocalId = typeof row.local_id === "string" ? row.local_id : submissionId;
  const queued = pendingSubmissionFromCache(row, oldLocalId);
  if (!queued) return { ok: false, reason: "incomplete-row" };

  const localId = getAdapters().crypto.randomUUID();
  const entry = asNewSubmission(queued, localId);
  const files = guardedMediaFiles(mediaFilesFromAnswers(localId, entry.project_id, entry.answers), submissionId);
  // A refused enqueue (the version gate, say) fails before the old row changes.
  await syncQueueStorage.enqueueSubmissionWithFiles(entry, files);
  // The row's own key: a row re-keyed to its server id is written where it stands.
  await offlineDb.upsertSubmissionCache(nonEmptyText(row.id) ?? oldLocalId, entry.project_id, {
    upload_block_reason: null,
    superseded_by_local_id: localId,
  });
  syncQueueStorage.requestUpload();
  return { ok: true, localId, fileCount: files.length };
}

const running = new Map<string, Promise<ResubmitBlockedResult>>();

/** One run per id at a time: a second call while one runs shares its result. */
export function resubmitBlockedSubmissionAsNew(submissionId: string): Promise<ResubmitBlockedResult> {
  const current = running.get(submissionId);
  if (current) return current;
  const run = resubmit(submissionId).finally(() => running.delete(submissionId));
  running.set(submissionId, run);
  return run;
}
