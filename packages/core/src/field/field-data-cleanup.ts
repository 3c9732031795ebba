// The field layer's side of the session's clean-up: what a sign-out wipes, and the queued
// uploads a wipe would lose.
import type { FieldDataHooks } from "../api/session/field-data-hooks";
import { clearOfflineCache } from "./clear-offline-cache";
import { settleActiveFieldSync } from "./field-sync-tracking";
import { settleAudiencePagings } from "./queries/audience-page-in";
import { syncQueueStorage } from "./queue/sync-queue-storage";

export const fieldDataCleanup: FieldDataHooks = {
  clearOfflineData: () => clearOfflineCache(),
  async countQueuedUploads() {
    const queue = await syncQueueStorage.load();
    return queue.pendingSubmissions.length + queue.pendingFiles.length + queue.pendingWaypoints.length;
  },
  async settleSync() {
    await Promise.all([settleActiveFieldSync(), settleAudiencePagings()]);
  },
};
