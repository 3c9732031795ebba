// Queued submissions by the tenant of their project, as the tenant context knows it.
import { tenantContext } from "../../api/session/tenant-context";
import { getAdapters } from "../../runtime/configuration";
import type { PendingSubmission } from "../queue/types";

/**
 * Tenants in the order of their first submission, each list in input order. A submission whose
 * project has no known tenant is in no group: it waits until the tenant becomes known.
 */
export async function groupSubmissionsByTenant(
  submissions: readonly PendingSubmission[],
): Promise<Map<string, PendingSubmission[]>> {
  const groups = new Map<string, PendingSubmission[]>();
  const developmentBuild = getAdapters().appInfo.releaseChannel === "local";
  for (const submission of submissions) {
    const tenantId = await tenantContext.getProjectTenantId(submission.project_id);
    if (!tenantId) {
      if (developmentBuild) {
        console.warn(`[sync] Skipping submission ${submission.local_id}: unknown tenant for project ${submission.project_id}`);
      }
      continue;
    }
    const group = groups.get(tenantId);
    if (group) group.push(submission);
    else groups.set(tenantId, [submission]);
  }
  return groups;
}
