// Small queue records for tests: a finished interview with one answer, and a photo of it; and the
// members of the submission cache row built from such records.
import type { PendingFile, PendingSubmission } from "@velkor-field/core";

export const COMPLETED_AT = "2026-03-01T10:05:00.000Z";

export function pendingSubmission(localId: string, overrides: Partial<PendingSubmission> = {}): PendingSubmission {
  return {
    local_id: localId,
    project_id: "p1",
    form_id: "f1",
    form_version: 1,
    auditor_id: "auditor-1",
    status: "complete",
    answers: { q1: "yes" },
    answered_at_by_question: { q1: "2026-03-01T10:01:00.000Z" },
    sync_hash: `hash-${localId}`,
    duration_seconds: 300,
    completed_at: COMPLETED_AT,
    submitted_at: COMPLETED_AT,
    metadata: { app_version: "1.0.0", app_mode: "test", os_version: "14" },
    ...overrides,
  };
}

export function pendingFile(localId: string, questionId: string, name: string, overrides: Partial<PendingFile> = {}): PendingFile {
  return {
    localSubmissionId: localId,
    projectId: "p1",
    questionId,
    type: "photo",
    fileUri: `file:///app/documents/submissions/${localId}/${name}`,
    mimeType: "image/jpeg",
    name,
    ...overrides,
  };
}

/** The members every submission cache row names, in their fixed order; a queue row's block reason comes before them. */
export const CACHE_ROW_MEMBERS: readonly string[] = [
  "id",
  "local_id",
  "audience_entry_id",
  "project_id",
  "form_id",
  "form_version",
  "auditor_id",
  "status",
  "answers",
  "answered_at_by_question",
  "question_timings",
  "question_count",
  "sync_hash",
  "duration_seconds",
  "gps_start",
  "gps_end",
  "started_at",
  "completed_at",
  "submitted_at",
  "upload_status",
  "logic_result",
  "metadata",
];
