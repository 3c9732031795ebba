// The auditor's performance figures for a view. Online only.
import { useQuery } from "@tanstack/react-query";
import { useAssignmentStatus, useAuditorId, useSelectedTenantId } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { fetchPerformance } from "../../queries/performance-query";

/**
 * Fetches the figures under a key of auditor and tenant, so changing either one moves to a
 * separate cache entry. The request waits until there is an auditor id and the assignment status
 * reports known tenants; a null tenant does not hold it back.
 */
export function usePerformance() {
  const auditorId = useAuditorId() ?? "";
  const tenantId = useSelectedTenantId();
  const { hasKnownTenants } = useAssignmentStatus();
  return useQuery(
    {
      queryKey: queryKeys.performance(auditorId, tenantId),
      queryFn: () => fetchPerformance(auditorId, tenantId),
      enabled: auditorId !== "" && hasKnownTenants,
    },
    queryClient,
  );
}
