// The server's count of submissions still pending review, over every known tenant.
import { useQuery } from "@tanstack/react-query";
import type { SyncStatusData } from "../../api/schemas/sync";
import { useAssignmentStatus, useAuthStore } from "../../api/session/auth-store";
import { queryClient } from "../../runtime/query-client";
import { queryKeys } from "../query-keys";
import { syncService } from "../sync/sync-service";
import { fetchPerKnownTenant } from "./per-tenant";

const SYNC_STATUS_POLL_MS = 30_000;

/** Every known tenant asked in turn: totals added, project lists appended in tenant order. */
export async function syncServiceStatus(): Promise<SyncStatusData> {
  const statuses = await fetchPerKnownTenant((tenantId) => syncService.status(tenantId));
  return {
    projects: statuses.flatMap((status) => status.projects),
    total_pending_submission_count: statuses.reduce((total, status) => total + status.total_pending_submission_count, 0),
  };
}

export function useSyncStatus() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const { canFetchFieldData } = useAssignmentStatus();
  const enabled = isAuthenticated && canFetchFieldData;
  return useQuery(
    {
      queryKey: queryKeys.syncStatus,
      queryFn: syncServiceStatus,
      enabled,
      refetchInterval: canFetchFieldData ? SYNC_STATUS_POLL_MS : false,
    },
    queryClient,
  );
}
