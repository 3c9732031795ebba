// Rules that read a submission's status: the one normalisation of its spellings, and
// what the status allows the auditor and the local caches.
import type { SubmissionCacheRecord } from "../../runtime/adapters";
import { scalarText } from "./text-values";

const SPELLINGS: Readonly<Record<string, string>> = {
  completed: "complete",
  in_progress: "incomplete",
  edited: "edit_required",
};

const UNSETTLED = new Set(["incomplete", "complete", "draft", "paused"]);

/** Trimmed and lower-cased, three spellings mapped; empty or missing is "incomplete". */
export function normalizeSubmissionStatus(status: unknown): string {
  const text = (scalarText(status) ?? "").trim().toLowerCase();
  if (text === "") return "incomplete";
  return Object.hasOwn(SPELLINGS, text) ? SPELLINGS[text] : text;
}

/** Every status but "incomplete" and "complete" means the server has the submission. */
export function isUploadedStatus(status: unknown): boolean {
  const normalized = normalizeSubmissionStatus(status);
  return normalized !== "incomplete" && normalized !== "complete";
}

/**
 * Whether the auditor may edit: never while an upload waits; always when the server asks
 * for edits; a complete submission only when the form's edit rule is exactly true.
 */
export function canAuditorEditSubmission(editRule: boolean | undefined, status: unknown, hasPendingUpload = false): boolean {
  if (hasPendingUpload) return false;
  const normalized = normalizeSubmissionStatus(status);
  if (normalized === "edit_required") return true;
  return normalized === "complete" && editRule === true;
}

export function canAuditorViewSubmissionFlags(status: unknown): boolean {
  return normalizeSubmissionStatus(status) === "edit_required";
}

/** Whether a cached submission no longer needs its local draft. */
export function isSettledSubmissionCache(record: SubmissionCacheRecord): boolean {
  const status = normalizeSubmissionStatus(typeof record.status === "string" ? record.status : undefined);
  if (status === "edit_required") return false;
  return record.upload_status === "uploaded" || !UNSETTLED.has(status);
}

/** The members of a cached or queued submission that local completions read. */
export interface LocalCompletionRecord {
  id?: unknown;
  local_id?: unknown;
  project_id?: unknown;
  status?: unknown;
  upload_status?: unknown;
  correction_session_id?: unknown;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function uploadedIds(cached: readonly LocalCompletionRecord[]): Set<string> {
  const ids = new Set<string>();
  for (const record of cached) {
    // A cached record without an upload status is the server's own copy, stored by a download.
    const serverCopy = record.upload_status === undefined || record.upload_status === null;
    if (!serverCopy && record.upload_status !== "uploaded" && !isUploadedStatus(record.status)) continue;
    const id = nonEmptyText(record.local_id) ?? scalarText(record.id);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

function hasCorrectionSession(record: LocalCompletionRecord): boolean {
  const session = record.correction_session_id;
  return session !== undefined && session !== null && session !== "";
}

/**
 * Complete interviews the server does not have yet, counted per project: cached records
 * first, then queued submissions, a later record of the same local id replacing the earlier.
 */
export function countLocalCompletions(
  cached: readonly LocalCompletionRecord[],
  queued: readonly LocalCompletionRecord[],
): Record<string, number> {
  const uploaded = uploadedIds(cached);
  const projectOfLocalId = new Map<string, string>();
  for (const record of [...cached, ...queued]) {
    const localId = nonEmptyText(record.local_id);
    if (localId === undefined || uploaded.has(localId) || hasCorrectionSession(record)) continue;
    if (normalizeSubmissionStatus(record.status) !== "complete" || record.upload_status === "blocked") continue;
    if (typeof record.project_id !== "string") continue;
    projectOfLocalId.set(localId, record.project_id);
  }
  const counts = new Map<string, number>();
  for (const projectId of projectOfLocalId.values()) counts.set(projectId, (counts.get(projectId) ?? 0) + 1);
  return Object.fromEntries(counts);
}
