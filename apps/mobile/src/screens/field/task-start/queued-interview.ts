// Whether an interview already waits in the upload queue as finished work. Such an interview
// is not opened again: its draft stays on the device only until the upload succeeds.
import { normalizeSubmissionStatus, syncQueueStorage, type PendingSubmission } from "@velkor-field/core";

// Unfinished work may be resumed; anything else waits in the queue for its upload.
const RESUMABLE_QUEUE_STATUSES = new Set(["draft", "incomplete", "in_progress", "paused"]);

export function isFinishedQueueEntry(submission: Pick<PendingSubmission, "status">): boolean {
  return !RESUMABLE_QUEUE_STATUSES.has(normalizeSubmissionStatus(submission.status));
}

export async function isQueuedForUpload(localSubmissionId: string): Promise<boolean> {
  const queue = await syncQueueStorage.load();
  return queue.pendingSubmissions.some((submission) => submission.local_id === localSubmissionId && isFinishedQueueEntry(submission));
}
