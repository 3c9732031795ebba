// The queue entry that a submission's offline cache row stands for.
import { type SubmissionMetadata, submissionClientMetadata } from "../../api/client/submission-metadata";
import type { SubmissionCacheRecord } from "../../runtime/adapters";
import { isRecord } from "../../runtime/is-record";
import type { PendingSubmission } from "./types";

/**
 * A value of the wrong type counts as missing, so the fallbacks below apply to it.
 */
const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
/**
 * Checks only that the value is a record; the values inside are taken on trust as T.
 */
const map = <T>(value: unknown): Record<string, T> | undefined => (isRecord(value) ? (value as Record<string, T>) : undefined);

/** The queue entry a cache row stands for, or null when it lacks its project, form or auditor. */
export function pendingSubmissionFromCache(record: SubmissionCacheRecord, id: string): PendingSubmission | null {
  const projectId = text(record.project_id) ?? "";
  const formId = text(record.form_id) ?? "";
  const auditorId = text(record.auditor_id) ?? "";
  // Missing, non-text and empty ids all end here, since each was turned into "" above.
  if (projectId === "" || formId === "" || auditorId === "") return null;
  // An empty local_id falls back to the given id, whereas an empty status stays empty, because
  // only the former uses ||. A row without a numeric form version is taken as version 1, and one
  // without metadata gets the client's metadata as it is now.
  const entry: PendingSubmission = {
    local_id: text(record.local_id) || id,
    project_id: projectId,
    form_id: formId,
    auditor_id: auditorId,
    form_version: typeof record.form_version === "number" ? record.form_version : 1,
    status: text(record.status) ?? "complete",
    answers: map(record.answers) ?? {},
    answered_at_by_question: map<string | null>(record.answered_at_by_question) ?? {},
    sync_hash: text(record.sync_hash) ?? "",
    duration_seconds: typeof record.duration_seconds === "number" ? record.duration_seconds : 0,
    question_timings: map<number>(record.question_timings) ?? {},
    metadata: isRecord(record.metadata) ? (record.metadata as SubmissionMetadata) : { ...submissionClientMetadata() },
  };
  const audienceEntryId = text(record.audience_entry_id);
  if (audienceEntryId !== undefined) entry.audience_entry_id = audienceEntryId;
  // Optional members are set only when the row holds text, so an absent time leaves no key behind
  // instead of an undefined one.
  for (const member of ["started_at", "completed_at", "submitted_at"] as const) {
    const value = text(record[member]);
    if (value !== undefined) entry[member] = value;
  }
  if (isRecord(record.logic_result)) entry.logic_result = record.logic_result as PendingSubmission["logic_result"];
  return entry;
}
