// Local work not yet on the server: read before anything that would discard it.
import { syncQueueStorage } from "../../field/queue/sync-queue-storage";
import { offlineDb } from "../../runtime/offline-db-handle";

/** Queued submissions, files and waypoints, stored drafts and queued respondent status changes. */
export async function getPendingLocalWorkCount(): Promise<number> {
  const [queue, drafts, statuses] = await Promise.all([
    syncQueueStorage.load(),
    offlineDb.getAllSurveyDrafts(),
    offlineDb.getPendingAudienceStatuses(),
  ]);
  return (
    queue.pendingSubmissions.length +
    queue.pendingFiles.length +
    queue.pendingWaypoints.length +
    drafts.length +
    statuses.length
  );
}
