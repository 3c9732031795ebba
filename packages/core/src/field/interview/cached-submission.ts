// The offline cache row of a submission asked for by its server id or its local id.
import type { SubmissionCacheRecord } from "../../runtime/adapters";
import { offlineDb } from "../../runtime/offline-db-handle";

/** The first row whose `id` or `local_id` is the given id. */
export async function findCachedSubmission(id: string): Promise<SubmissionCacheRecord | undefined> {
  return (await offlineDb.getAllSubmissionCache()).find((row) => row.id === id || row.local_id === id);
}
