// The counters of the submission overview: the selected tenant's, or every known tenant's added. Online only.
import { auditorService } from "../../api/field/auditor-service";
import type { ApiSubmissionOverview } from "../../api/schemas/submissions";
import { fetchPerKnownTenant } from "./per-tenant";

/**
 * Starting value of the all-tenant sum. With no tenants to add it is the result itself, so the
 * counters read 0 instead of being missing.
 */
const EMPTY_OVERVIEW: ApiSubmissionOverview = {
  incomplete: 0,
  complete: 0,
  uploaded: 0,
  flagged_submissions: 0,
  approved: 0,
  rejected: 0,
  edit_required: 0,
};

/** Counter by counter. Pure. */
export function addSubmissionOverview(total: ApiSubmissionOverview, next: ApiSubmissionOverview): ApiSubmissionOverview {
  return {
    incomplete: total.incomplete + next.incomplete,
    complete: total.complete + next.complete,
    uploaded: total.uploaded + next.uploaded,
    flagged_submissions: total.flagged_submissions + next.flagged_submissions,
    approved: total.approved + next.approved,
    rejected: total.rejected + next.rejected,
    edit_required: total.edit_required + next.edit_required,
  };
}

/**
 * A null or empty tenant id takes the all-tenant path; a set one returns that tenant's counters
 * untouched.
 */
export async function fetchSubmissionOverview(tenantId: string | null): Promise<ApiSubmissionOverview> {
  if (tenantId) return auditorService.getSubmissionOverview(tenantId);
  const overviews = await fetchPerKnownTenant((tenant) => auditorService.getSubmissionOverview(tenant));
  // Each step builds a new object, so the shared zero record is never changed. Two tenants with 2
  // and 3 approved give 0 + 2 + 3 = 5.
  return overviews.reduce(addSubmissionOverview, EMPTY_OVERVIEW);
}
