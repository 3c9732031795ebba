// Putting a submission that was taken off the queue back into it, from its
// offline cache row. The queue's enqueue brings back the files that the row
// kept when it was blocked, in the same queue change.
import { offlineDb } from "../../runtime/offline-db-handle";
import { pendingSubmissionFromCache } from "../queue/cache-entry";
import { syncQueueStorage } from "../queue/sync-queue-storage";

/** True when the submission is queued afterwards; false for an unknown id or a row that cannot be queued. */
export async function requeueBlockedSubmission(id: string): Promise<boolean> {
  const queued = new Set((await syncQueueStorage.load()).pendingSubmissions.map((entry) => entry.local_id));
  if (queued.has(id)) return true;
  const record = (await offlineDb.getAllSubmissionCache()).find((row) => row.id === id || row.local_id === id);
  if (!record) return false;
  const entry = pendingSubmissionFromCache(record, id);
  if (!entry) return false;
  // Asked by its server id while queued under its local id: rebuilding it would lose its queued state.
  if (queued.has(entry.local_id)) return true;
  await syncQueueStorage.enqueueSubmission(entry);
  return true;
}
