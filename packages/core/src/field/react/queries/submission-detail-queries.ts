// One submission's detail and its correction log for a view.
import { useQuery } from "@tanstack/react-query";
import { auditorService } from "../../../api/field/auditor-service";
import { useSelectedTenantId } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { fetchSubmissionDetail } from "../../queries/submission-detail-queries";

/**
 * Loads a submission and its corrections as two independent queries, so one can fail or refetch
 * without the other. Both keys hold the submission id and the tenant, and neither query runs until
 * a submission is chosen.
 */
export function useSubmissionDetail(submissionId: string | null | undefined) {
  const tenantId = useSelectedTenantId();
  return useQuery(
    {
      queryKey: queryKeys.submissionDetail(submissionId ?? "", tenantId),
      queryFn: () => fetchSubmissionDetail(submissionId ?? "", tenantId),
      enabled: Boolean(submissionId),
    },
    queryClient,
  );
}

/**
 * Separate from the detail, so a view that shows no corrections does not request them.
 */
export function useSubmissionCorrections(submissionId: string | null | undefined) {
  const tenantId = useSelectedTenantId();
  return useQuery(
    {
      queryKey: queryKeys.submissionCorrections(submissionId ?? "", tenantId),
      // A null tenant becomes undefined for this call, while the detail query passes null through.
      queryFn: () => auditorService.getSubmissionCorrections(submissionId ?? "", tenantId ?? undefined),
      enabled: Boolean(submissionId),
    },
    queryClient,
  );
}
