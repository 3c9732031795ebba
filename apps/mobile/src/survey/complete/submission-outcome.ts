// What the completion screen writes after an upload attempt: the uploaded interview settled
// under its server id, or the queue and cache changes a refusal calls for.
import {
  answeredAtByQuestionFromRows,
  localSubmissionCacheJson,
  offlineDb,
  pendingStatusService,
  removeUploadedSubmission,
  surveyDraftService,
  syncQueueStorage,
  type PendingSubmission,
  type PersistedSubmission,
  type SubmitSurveyResult,
} from "@velkor-field/core";
import type { SubmitFailure } from "./failure-triage";

/** The block reason under which the report detail offers to resubmit the interview as new. */
const ALREADY_UPLOADED = "already_uploaded";

/** The entry as the server now holds it: the intake's members and the rows' answer times over its own. */
export function uploadedEntry(entry: PendingSubmission, result: SubmitSurveyResult): PendingSubmission {
  return {
    ...entry,
    status: result.status !== "" ? result.status : entry.status,
    answered_at_by_question: { ...entry.answered_at_by_question, ...answeredAtByQuestionFromRows(result.answers) },
    intake_id: result.intake_id,
    intake_manifest: result.intake_manifest,
    intake_receipt_id: result.intake_receipt_id,
  };
}

/**
 * The cache row moves to the server id as "uploaded", the respondent is done, and the entry
 * leaves the queue with every file of its local id in one queue step. The draft is the
 * caller's, once the screen has stopped submitting.
 */
export async function settleUploadedInterview(payload: PersistedSubmission, result: SubmitSurveyResult): Promise<void> {
  const entry = uploadedEntry(payload.pendingSubmission, result);
  await offlineDb.rekeySubmissionCache(entry.local_id, result.id, entry.project_id, localSubmissionCacheJson(entry, "uploaded", result.id));
  if (entry.audience_entry_id !== undefined && entry.audience_entry_id !== "") {
    await pendingStatusService.markSubmitted(entry.audience_entry_id);
  }
  await removeUploadedSubmission(entry.local_id);
}

/** The entry leaves the queue (which blocks its row and keeps its files there), then the row is blocked over it. */
async function blockInterview(entry: PendingSubmission, blockReason?: string): Promise<void> {
  await syncQueueStorage.removeSubmissions([entry.local_id]);
  const record = localSubmissionCacheJson(entry, "blocked");
  await offlineDb.upsertSubmissionCache(
    entry.local_id,
    entry.project_id,
    blockReason === undefined ? record : { ...record, upload_block_reason: blockReason },
  );
}

/**
 * A retry of an interview that an earlier refusal took off the queue (its row blocked) puts it
 * back, so that "Queued" holds and the sync engine can send it later.
 */
async function keepQueued(payload: PersistedSubmission): Promise<void> {
  const { pendingSubmissions } = await syncQueueStorage.load();
  if (pendingSubmissions.some((entry) => entry.local_id === payload.localId)) return;
  const row = await offlineDb.getSubmissionCache(payload.localId);
  if (row?.upload_status !== "blocked") return;
  await syncQueueStorage.enqueueSubmissionWithFiles(payload.pendingSubmission, payload.mediaFiles);
}

/** Carries out what the triage decided for the interview. */
export async function applySubmitFailure(failure: SubmitFailure, payload: PersistedSubmission): Promise<void> {
  const entry = payload.pendingSubmission;
  switch (failure.kind) {
    case "cati-lock":
      await blockInterview(entry);
      await surveyDraftService.clearDraft(entry.local_id);
      return;
    case "edit-not-allowed":
      // Blocked as already uploaded, so the report detail can resubmit it as a new interview.
      await blockInterview(entry, ALREADY_UPLOADED);
      return;
    case "refused":
      await syncQueueStorage.removeSubmissions([entry.local_id]);
      return;
    case "queued":
      await keepQueued(payload);
      syncQueueStorage.requestUpload();
      return;
  }
}
