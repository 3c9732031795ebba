// Local work not yet on the server: read before anything that would discard it.
import { offlineDb } from "../../runtime/offline-db-handle";
import { fieldDataHooks } from "./field-data-hooks";

/** Queued submissions, files and waypoints, stored drafts and queued respondent status changes. */
export async function getPendingLocalWorkCount(): Promise<number> {
  const [queued, drafts, statuses] = await Promise.all([
    fieldDataHooks().countQueuedUploads(),
    offlineDb.getAllSurveyDrafts(),
    offlineDb.getPendingAudienceStatuses(),
  ]);
  return queued + drafts.length + statuses.length;
}
