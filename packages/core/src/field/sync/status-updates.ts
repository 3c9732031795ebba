// The server's review statuses laid over the cached submissions they name.
import type { SubmissionStatusUpdate } from "../../runtime/adapters";
import { offlineDb } from "../../runtime/offline-db-handle";

/** Resolves with the number of cached submissions updated; updates of unknown submissions count nothing. */
export async function applySubmissionStatusUpdates(updates: readonly SubmissionStatusUpdate[]): Promise<number> {
  if (updates.length === 0) return 0;
  // The local id only serves the queue reconciliation; the cache is matched by server id.
  return offlineDb.applySubmissionStatusUpdates(
    updates.map(({ id, status, reviewedAt, hasOpenFlags, flags, openFlagsCount, notes, updatedAt }) => ({
      id,
      status,
      reviewedAt,
      hasOpenFlags,
      flags,
      openFlagsCount,
      notes,
      updatedAt,
    })),
  );
}
