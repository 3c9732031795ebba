// Wipes every local copy of field data. Interview media, archived form revisions, the tenant
// context and the session records stay. Each step waits for the one before; the first step
// that fails stops the wipe, and what was done stays done.
import { getAdapters } from "../runtime/configuration";
import { offlineDb } from "../runtime/offline-db-handle";
import { auditorStore } from "./auditor-store";
import { queryClient } from "../runtime/query-client";
import { syncDebugLog } from "./sync-debug";
import { syncService } from "./sync/sync-service";

/** The directory of the cached form media under the document directory. */
export const OFFLINE_MEDIA_DIRECTORY = "offline";

export async function clearOfflineCache(): Promise<void> {
  await offlineDb.clearAll();
  await syncService.clearLocalSyncState();
  await getAdapters().blobStorage.clearAll(OFFLINE_MEDIA_DIRECTORY);
  queryClient.clear();
  syncDebugLog("clearOfflineCache reset syncStatus to 'syncing' — the header icon spins until a cycle finishes");
  auditorStore.setState({ pendingUploads: 0, lastSyncError: null, syncStatus: "syncing" });
}
