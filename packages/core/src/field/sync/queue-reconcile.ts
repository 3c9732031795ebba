// Clearing from the upload queue what the server reports it already has, such
// as an upload whose answer never reached the device.
import type { SubmissionStatusUpdate } from "../../runtime/adapters";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingSubmission } from "../queue/types";
import { normalizeSubmissionStatus } from "../../api/records/submission-status";
import { removeReconciledSubmission } from "./queue-bookkeeping";
import { settleAsUploaded } from "./uploaded-settlement";

// Local and server copies differ: both are kept for review, so the entry stays.
const DIVERGED_PHRASES = ["different survey data", "different local answers"];

function hasDiverged(entry: PendingSubmission): boolean {
  const error = typeof entry.upload_error === "string" ? entry.upload_error : "";
  return DIVERGED_PHRASES.some((phrase) => error.includes(phrase));
}

/** Resolves with the local ids taken off the queue, in queue order. */
export async function reconcileQueueWithServer(updates: readonly SubmissionStatusUpdate[]): Promise<string[]> {
  const byLocalId = new Map<string, SubmissionStatusUpdate>();
  for (const update of updates) if (update.localId) byLocalId.set(update.localId, update);
  if (byLocalId.size === 0) return [];

  const { pendingSubmissions } = await syncQueueStorage.load();
  const candidates = pendingSubmissions.flatMap((entry) => {
    const update = byLocalId.get(entry.local_id);
    if (!update || hasDiverged(entry)) return [];
    const status = normalizeSubmissionStatus(update.status);
    return status === "edit_required" ? [] : [{ entry, serverId: update.id, status }];
  });

  for (const { entry, serverId, status } of candidates) {
    await settleAsUploaded(entry, serverId, status);
    await removeReconciledSubmission(entry.local_id, serverId);
  }
  return candidates.map(({ entry }) => entry.local_id);
}
