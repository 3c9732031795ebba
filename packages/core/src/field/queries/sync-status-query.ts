// The server's count of submissions still pending review, over every known tenant.
import type { SyncStatusData } from "../../api/schemas/sync";
import { syncService } from "../sync/sync-service";
import { fetchPerKnownTenant } from "./per-tenant";

export const SYNC_STATUS_POLL_MS = 30_000;

/** Every known tenant asked in turn: totals added, project lists appended in tenant order. */
export async function syncServiceStatus(): Promise<SyncStatusData> {
  const statuses = await fetchPerKnownTenant((tenantId) => syncService.status(tenantId));
  return {
    projects: statuses.flatMap((status) => status.projects),
    total_pending_submission_count: statuses.reduce((total, status) => total + status.total_pending_submission_count, 0),
  };
}
