// One submission's detail (offline first) and its correction log (online only). With all
// tenants selected no tenant is named, so the HTTP client's active tenant applies.
import { useQuery } from "@tanstack/react-query";
import { auditorService } from "../../api/field/auditor-service";
import type { ApiSubmissionDetail } from "../../api/schemas/submissions";
import { useSelectedTenantId } from "../../api/session/auth-store";
import { fetchWithCache, hasCachedValue } from "../offline-reads/cached-read";
import { queryClient } from "../../runtime/query-client";
import { queryKeys } from "../query-keys";
import { type CachedSubmissionDetail, readCachedSubmissionDetail } from "./cached-submission-detail";

/** The server's record with its own status word, or the cached detail with a normalised one. */
export type SubmissionDetail = ApiSubmissionDetail | CachedSubmissionDetail;

export function fetchSubmissionDetail(submissionId: string, tenantId: string | null): Promise<SubmissionDetail | null> {
  return fetchWithCache<SubmissionDetail | null>({
    readCache: () => readCachedSubmissionDetail(submissionId, tenantId),
    hasCache: hasCachedValue,
    fetchRemote: () => auditorService.getSubmissionDetail(submissionId, tenantId ?? undefined),
  });
}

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

export function useSubmissionCorrections(submissionId: string | null | undefined) {
  const tenantId = useSelectedTenantId();
  return useQuery(
    {
      queryKey: queryKeys.submissionCorrections(submissionId ?? "", tenantId),
      queryFn: () => auditorService.getSubmissionCorrections(submissionId ?? "", tenantId ?? undefined),
      enabled: Boolean(submissionId),
    },
    queryClient,
  );
}
