// The auditor's submissions for a view.
import { useMemo } from "react";
import { useQuery } from "@tanstack/react-query";
import { useAuditorId, useAuthStore, useSelectedTenantId } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { assignedProjectNames } from "../../queries/assigned-projects";
import { fetchSubmissions } from "../../queries/submissions-query";

/**
 * Fetches the submissions of one auditor and tenant, handing the names of the assigned projects to
 * the fetch.
 */
export function useSubmissions() {
  const auditorId = useAuditorId() ?? "";
  const tenantId = useSelectedTenantId();
  const assigned = useAuthStore((state) => state.assignedProjects);
  // Rebuilt only when the store holds a new assignment list. The names are not part of the query
  // key, so a changed list starts no fetch by itself; the next fetch uses the new names.
  const projectNames = useMemo(() => assignedProjectNames(assigned), [assigned]);
  return useQuery(
    {
      queryKey: queryKeys.submissions(auditorId, tenantId),
      queryFn: () => fetchSubmissions(auditorId, projectNames, tenantId),
      enabled: auditorId !== "",
    },
    queryClient,
  );
}
