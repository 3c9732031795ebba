// The offline submission cache row of a submission. The queue keeps its row in step with it:
// "pending" while queued, "blocked" when taken off without an upload, "uploaded" once the
// server has it. The completion screen writes its own form of the row after an upload attempt.
import { submissionClientMetadata } from "../../api/client/submission-metadata";
import type { GeoPoint } from "../../runtime/adapters";
import { offlineDb } from "../../runtime/offline-db-handle";
import { serializeSurveyGpsPoint } from "../../survey/location-audit";
import { normalizeSubmissionStatus } from "../../api/records/submission-status";
import type {
  CachedSubmissionMembers,
  PendingFile,
  PendingSubmission,
  SubmissionCacheRecord,
  UploadStatus,
} from "./types";

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** How a form of the row writes the entry's status and its start and end positions. */
interface MemberForm<Position> {
  status: (status: PendingSubmission["status"]) => string;
  position: (point: GeoPoint | null | undefined) => Position | null;
}

/** The members every form of the row names, in their fixed order. */
function cachedMembers<Position>(
  entry: PendingSubmission,
  uploadStatus: UploadStatus,
  id: string,
  form: MemberForm<Position>,
): CachedSubmissionMembers<Position> {
  return {
    id,
    local_id: entry.local_id,
    audience_entry_id: entry.audience_entry_id ?? null,
    project_id: entry.project_id,
    form_id: entry.form_id,
    form_version: entry.form_version,
    auditor_id: entry.auditor_id,
    status: form.status(entry.status),
    answers: entry.answers,
    answered_at_by_question: entry.answered_at_by_question ?? {},
    question_timings: entry.question_timings ?? {},
    question_count: Object.keys(entry.answers).length,
    sync_hash: entry.sync_hash,
    duration_seconds: entry.duration_seconds,
    gps_start: form.position(entry.location_audit?.started),
    gps_end: form.position(entry.location_audit?.completed),
    started_at: entry.started_at ?? null,
    completed_at: entry.completed_at ?? null,
    submitted_at: entry.submitted_at ?? entry.completed_at ?? null,
    upload_status: uploadStatus,
    logic_result: entry.logic_result ?? null,
    metadata: entry.metadata ?? submissionClientMetadata(),
  };
}

const QUEUE_FORM: MemberForm<ReturnType<typeof serializeSurveyGpsPoint>> = {
  status: normalizeSubmissionStatus,
  position: serializeSurveyGpsPoint,
};
const AS_TAKEN_FORM: MemberForm<GeoPoint> = { status: (status) => status, position: (point) => point ?? null };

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
    ...cachedMembers(entry, uploadStatus, id, QUEUE_FORM),
  };
  if (present(entry.correction_session_id)) record.correction_session_id = entry.correction_session_id;
  if (present(entry.intake_manifest)) record.intake_manifest = entry.intake_manifest;
  if (present(entry.intake_id)) record.intake_id = entry.intake_id;
  if (present(entry.intake_receipt_id)) record.intake_receipt_id = entry.intake_receipt_id;
  if (uploadStatus !== "blocked") record.blocked_files = undefined;
  else if (blockedFiles.length > 0) record.blocked_files = [...blockedFiles];
  return record;
}

/**
 * The completion screen's record, members in this order. Unlike the queue's it keeps the
 * status as the entry has it, stores the positions as taken, and names no block reason, so
 * that merging it keeps the row's reason. The four intake members are always named: merged
 * into a row, an absent value removes the row's.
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
    ...cachedMembers(entry, uploadStatus, id, AS_TAKEN_FORM),
    correction_session_id: entry.correction_session_id,
    intake_id: entry.intake_id,
    intake_manifest: entry.intake_manifest,
    intake_receipt_id: entry.intake_receipt_id,
  };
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
