// The answered-at map stored for a submission: the queued copy's, else the cached one's.
import { isRecord } from "../../runtime/is-record";
import { offlineDb } from "../../runtime/offline-db-handle";
import { loadQueue } from "./queue-chain";

/**
 * The cache is read only when the queue has no usable map. An empty map on the queued copy still
 * counts and hides the cached one.
 */
export async function persistedAnsweredAtByQuestion(localId: string): Promise<Record<string, string | null>> {
  const queue = await loadQueue();
  const queued = queue.pendingSubmissions.find((entry) => entry.local_id === localId);
  if (queued && isRecord(queued.answered_at_by_question)) return queued.answered_at_by_question;
  // A cache row may match by its local id or by its own id; the first match wins.
  const cached = (await offlineDb.getAllSubmissionCache()).find((record) => record.local_id === localId || record.id === localId);
  const times = cached?.answered_at_by_question;
  return isRecord(times) ? (times as Record<string, string | null>) : {};
}
