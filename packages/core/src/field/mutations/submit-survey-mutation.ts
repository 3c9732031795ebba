// Submits a finished interview, then refreshes the tenant's sync data and the field queries on
// screen before the mutation resolves, so the completion screen shows the new progress.
import { queryClient } from "../../runtime/query-client";
import { queryKeys } from "../query-keys";
import type { SubmitSurveyInput } from "../submission/submission-types";
import { invalidateRoots } from "./invalidate-roots";
import { refreshTenantSyncData } from "./submission-refresh";

/** The roots a submission changes; "audience-entry" is not reached through "audience". */
export const SUBMISSION_REFRESH_ROOTS = [
  "projects",
  "performance",
  "submissions",
  "audience",
  "audience-entry",
  "sync-status",
  "offline-queue",
] as const;

/** The success step of a submission; resolves once the shown queries have refetched. */
export async function afterSubmission(request: SubmitSurveyInput): Promise<void> {
  await refreshTenantSyncData(request.projectId);
  // The queue handed this respondent out; the next use asks the server for the next one.
  queryClient.removeQueries({ queryKey: queryKeys.catiAudience(request.projectId), exact: true });
  await invalidateRoots(queryClient, SUBMISSION_REFRESH_ROOTS);
}
