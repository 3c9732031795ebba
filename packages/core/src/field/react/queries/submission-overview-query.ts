// The counters of the submission overview for a view. Online only.
import { useQuery } from "@tanstack/react-query";
import { useAuditorId, useSelectedTenantId } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { fetchSubmissionOverview } from "../../queries/submission-overview-query";

/**
 * Fetches the counters for the selected tenant once an auditor id is known.
 */
export function useSubmissionOverview() {
  const auditorId = useAuditorId() ?? "";
  const tenantId = useSelectedTenantId();
  return useQuery(
    {
      queryKey: queryKeys.submissionOverview(auditorId, tenantId),
      // The auditor id is not an argument of the fetch, but it is in the key, so counters cached
      // for one auditor are not shown to another.
      queryFn: () => fetchSubmissionOverview(tenantId),
      enabled: auditorId !== "",
    },
    queryClient,
  );
}
