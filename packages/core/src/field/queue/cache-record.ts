// The offline submission cache row of a queued submission, kept in step with the queue:
// "pending" while queued, "blocked" when taken off without an upload, "uploaded" once
// the server has it.
import { submissionClientMetadata } from "../../api/client/submission-metadata";
import { offlineDb } from "../../runtime/offline-db-handle";
import { serializeSurveyGpsPoint } from "../../survey/location-audit";
import { normalizeSubmissionStatus } from "../submission-status";
import type { PendingFile, PendingSubmission, SubmissionCacheRecord, UploadStatus } from "./types";

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/**
 * The cache record of `entry`, members in their fixed order. A "blocked" record carries the
 * files the queue dropped with it, when there were any; a "pending" or "uploaded" record
 * names `blocked_files` without a value, so the merging upsert removes it.
 */
export function submissionCacheJson(
  entry: PendingSubmission,
  uploadStatus: UploadStatus,
  id: string = entry.local_id,
  blockReason: string | null = null,
  blockedFiles: readonly PendingFile[] = [],
): SubmissionCacheRecord {
  const record: SubmissionCacheRecord = {
    upload_block_reason: blockReason,
    id,
    local_id: entry.local_id,
    audience_entry_id: entry.audience_entry_id ?? null,
    project_id: entry.project_id,
    form_id: entry.form_id,
    form_version: entry.form_version,
    auditor_id: entry.auditor_id,
    status: normalizeSubmissionStatus(entry.status),
    answers: entry.answers,
    answered_at_by_question: entry.answered_at_by_question ?? {},
    question_timings: entry.question_timings ?? {},
    question_count: Object.keys(entry.answers).length,
    sync_hash: entry.sync_hash,
    duration_seconds: entry.duration_seconds,
    gps_start: serializeSurveyGpsPoint(entry.location_audit?.started),
    gps_end: serializeSurveyGpsPoint(entry.location_audit?.completed),
    started_at: entry.started_at ?? null,
    completed_at: entry.completed_at ?? null,
    submitted_at: entry.submitted_at ?? entry.completed_at ?? null,
    upload_status: uploadStatus,
    logic_result: entry.logic_result ?? null,
    metadata: entry.metadata ?? submissionClientMetadata(),
  };
  if (present(entry.correction_session_id)) record.correction_session_id = entry.correction_session_id;
  if (present(entry.intake_manifest)) record.intake_manifest = entry.intake_manifest;
  if (present(entry.intake_id)) record.intake_id = entry.intake_id;
  if (present(entry.intake_receipt_id)) record.intake_receipt_id = entry.intake_receipt_id;
  if (uploadStatus !== "blocked") record.blocked_files = undefined;
  else if (blockedFiles.length > 0) record.blocked_files = [...blockedFiles];
  return record;
}

/** Lays the record of `entry` over the cache row under `id`, in the entry's project. */
export async function cachePendingSubmission(
  entry: PendingSubmission,
  uploadStatus: UploadStatus,
  id: string = entry.local_id,
  blockReason: string | null = null,
  blockedFiles: readonly PendingFile[] = [],
): Promise<void> {
  await offlineDb.upsertSubmissionCache(
    id,
    entry.project_id,
    submissionCacheJson(entry, uploadStatus, id, blockReason, blockedFiles),
  );
}

/** `cachePendingSubmission` for each entry under its local id, one after the other. */
export async function cachePendingSubmissions(entries: readonly PendingSubmission[], uploadStatus: UploadStatus): Promise<void> {
  for (const entry of entries) await cachePendingSubmission(entry, uploadStatus);
}
