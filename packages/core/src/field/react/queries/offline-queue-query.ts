// The summary of local work for a view.
import { useQuery } from "@tanstack/react-query";
import { useAuthStore } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { fetchOfflineQueueSummary } from "../../queries/offline-queue-query";

/**
 * Reads the summary once the auditor is signed in, under one fixed key, so mounted views share a
 * single cached result; useProjects takes its completedByProject from here.
 */
export function useOfflineQueue() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  return useQuery(
    { queryKey: queryKeys.offlineQueue, queryFn: fetchOfflineQueueSummary, enabled: isAuthenticated },
    queryClient,
  );
}
