// The sync the auditor starts from the reports: queued interviews of manual forms are pushed
// first, then one full cycle runs. It stands outside the engine's one-cycle rule and its retry.
import type { QueryClient } from "@tanstack/query-core";
import { getAdapters } from "../../runtime/configuration";
import { withExportCoordinatedSync } from "../../runtime/storage-barrier";
import { trackFieldSync } from "../field-sync-tracking";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { syncService } from "../sync/sync-service";
import { isUploadCandidate } from "./queue-counts";
import { runSyncCycle } from "./run-sync-cycle";
import { groupSubmissionsByTenant } from "./tenant-groups";

/** Refusals are settled by the push itself; any other failure stops at that tenant. */
export async function pushManualSyncSubmissions(): Promise<void> {
  const { pendingSubmissions } = await syncQueueStorage.load();
  const manual = pendingSubmissions.filter((entry) => entry.sync_type === "manual" && isUploadCandidate(entry));
  if (manual.length === 0) return;
  for (const [tenantId, submissions] of await groupSubmissionsByTenant(manual)) {
    await syncService.pushWithConflictHandling(tenantId, submissions);
  }
}

/** Rejects when the version gate or the manual push fails; then no cycle runs. */
export function triggerManualSync(client: QueryClient): Promise<void> {
  return trackFieldSync(
    withExportCoordinatedSync(async () => {
      await getAdapters().appVersionGate?.ensureAllowed(true);
      await pushManualSyncSubmissions();
      // The cycle publishes its own outcome; a manual sync is never retried.
      await runSyncCycle(client, "manual");
    }),
  );
}
