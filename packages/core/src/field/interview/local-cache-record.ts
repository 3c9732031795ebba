// The offline cache record the completion screen writes for a submission after an upload
// attempt. Unlike the queue's own record it keeps the status as the entry has it, stores the
// positions as taken, and names no block reason, so that merging it keeps the row's reason.
import { submissionClientMetadata } from "../../api/client/submission-metadata";
import type { GeoPoint } from "../../runtime/adapters";
import type { CachedSubmissionMembers, PendingSubmission, UploadStatus } from "../queue/types";

/**
 * Members in this order. The four intake members are always named: merged into a row, an
 * absent value removes the row's.
 */
export interface LocalSubmissionCacheRecord extends CachedSubmissionMembers<GeoPoint> {
  correction_session_id: string | undefined;
  intake_id: string | undefined;
  intake_manifest: unknown;
  intake_receipt_id: string | undefined;
}

export function localSubmissionCacheJson(
  entry: PendingSubmission,
  uploadStatus: UploadStatus,
  id: string = entry.local_id,
): LocalSubmissionCacheRecord {
  return {
    id,
    local_id: entry.local_id,
    audience_entry_id: entry.audience_entry_id ?? null,
    project_id: entry.project_id,
    form_id: entry.form_id,
    form_version: entry.form_version,
    auditor_id: entry.auditor_id,
    status: entry.status,
    answers: entry.answers,
    answered_at_by_question: entry.answered_at_by_question ?? {},
    question_timings: entry.question_timings ?? {},
    question_count: Object.keys(entry.answers).length,
    sync_hash: entry.sync_hash,
    duration_seconds: entry.duration_seconds,
    gps_start: entry.location_audit?.started ?? null,
    gps_end: entry.location_audit?.completed ?? null,
    started_at: entry.started_at ?? null,
    completed_at: entry.completed_at ?? null,
    submitted_at: entry.submitted_at ?? entry.completed_at ?? null,
    upload_status: uploadStatus,
    logic_result: entry.logic_result ?? null,
    metadata: entry.metadata ?? submissionClientMetadata(),
    correction_session_id: entry.correction_session_id,
    intake_id: entry.intake_id,
    intake_manifest: entry.intake_manifest,
    intake_receipt_id: entry.intake_receipt_id,
  };
}
