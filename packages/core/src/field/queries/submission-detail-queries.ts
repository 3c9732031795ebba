// One submission's detail (offline first) and its correction log (online only). With all
// tenants selected no tenant is named, so the HTTP client's active tenant applies.
import { auditorService } from "../../api/field/auditor-service";
import type { ApiSubmissionDetail } from "../../api/schemas/submissions";
import { fetchWithCache, hasCachedValue } from "../offline-reads/cached-read";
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
