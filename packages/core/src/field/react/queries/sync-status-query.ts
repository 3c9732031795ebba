// The server's count of submissions still pending review, polled while a view shows it.
import { useQuery } from "@tanstack/react-query";
import { useAssignmentStatus, useAuthStore } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { SYNC_STATUS_POLL_MS, syncServiceStatus } from "../../queries/sync-status-query";

/**
 * Polls the count under one fixed key, shared by the views that show it, as long as the auditor is
 * signed in and field data may be fetched.
 */
export function useSyncStatus() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const { canFetchFieldData } = useAssignmentStatus();
  // Signing out also stops the polling, since a disabled query runs no interval.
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
