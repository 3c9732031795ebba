// The stored download state of every project; nothing is asked of the server.
import { useQuery } from "@tanstack/react-query";
import { useAuthStore } from "../../../api/react/session/auth-store";
import { offlineReadService } from "../../offline-reads/offline-read-service";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";

export function useProjectDownloads() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  return useQuery(
    {
      queryKey: queryKeys.projectDownloads,
      queryFn: () => offlineReadService.getAllProjectDownloads(),
      enabled: isAuthenticated,
    },
    queryClient,
  );
}
