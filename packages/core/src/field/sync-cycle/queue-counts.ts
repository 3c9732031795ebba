// What a cycle counts in the upload queue. Pure.
import type { FormVersionRef } from "../../survey/form-revisions";
import type { PendingFile, PendingSubmission, SyncQueueState } from "../queue/types";
import { normalizeSubmissionStatus } from "../../api/records/submission-status";

/** Finished interviews, of manual forms too; an unfinished one is neither pushed nor pending. */
export function isUploadCandidate(submission: PendingSubmission): boolean {
  return normalizeSubmissionStatus(submission.status) !== "incomplete";
}

export function uploadCandidates(queue: SyncQueueState): PendingSubmission[] {
  return queue.pendingSubmissions.filter(isUploadCandidate);
}

/** The candidates and the files that go up with them or after them by the per-file route. */
export function progressTotal(candidates: readonly PendingSubmission[], files: readonly PendingFile[]): number {
  const candidateIds = new Set(candidates.map((submission) => submission.local_id));
  const fileCount = files.filter((file) => !!file.serverSubmissionId || candidateIds.has(file.localSubmissionId)).length;
  return candidates.length + fileCount;
}

/** Work still waiting on the device: candidates not blocked, and files of uploaded submissions. */
export function localPendingCount(queue: SyncQueueState, blockedIds: ReadonlySet<string>): number {
  const submissions = queue.pendingSubmissions.filter(
    (submission) => !blockedIds.has(submission.local_id) && isUploadCandidate(submission),
  ).length;
  return submissions + queue.pendingFiles.filter((file) => !!file.serverSubmissionId).length;
}

/** The form versions that queued submissions, whatever their status, still need. */
export function queuedFormVersions(queue: SyncQueueState): FormVersionRef[] {
  return queue.pendingSubmissions.map((submission) => ({ formId: submission.form_id, version: submission.form_version }));
}
