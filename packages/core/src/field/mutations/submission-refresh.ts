// After a submission the tenant's sync data is pulled and stored, so the completion screen
// shows the auditor's progress with it. The tenant's sync point is left where it is: the next
// sync cycle pulls these records again and reconciles the upload queue before it commits, so
// nothing this refresh cannot store is ever skipped. Changed forms of downloaded projects are
// held back as the cycle holds them back: stored here, the cycle would no longer see the change.
import { scalarText } from "../../api/records/text-values";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { authStore } from "../../api/session/auth-store";
import { projectDownloadService } from "../download/project-download-service";
import { waitForActiveFieldSync } from "../field-sync-tracking";
import { detectFormCacheConflicts, markProjectsStale } from "../freshness/form-cache-conflicts";
import { assignedProjectNames } from "../queries/assigned-projects";
import { syncService } from "../sync/sync-service";
import { devConsoleWarn } from "./dev-console";

/** Never fails: the submission has succeeded whatever happens here. */
export async function refreshTenantSyncData(projectId: string): Promise<void> {
  try {
    await waitForActiveFieldSync();
    const tenantId = await tenantResolver.getTenantIdForProject(projectId);
    const pulled = await syncService.pull(tenantId, await syncService.getLastSyncedAt(tenantId));
    const conflicts = await detectFormCacheConflicts(pulled.forms);
    await markProjectsStale(conflicts.staleProjectIds);
    await projectDownloadService.persistSyncPullResult({
      tenantId,
      projects: pulled.projects,
      assignments: pulled.assignments,
      forms: pulled.forms.filter((form) => !conflicts.formsToSkip.has(scalarText(form.id) ?? "")),
      submissions: pulled.submissions,
      audienceEntries: pulled.audience_entries,
      projectNames: assignedProjectNames(authStore.getState().assignedProjects),
    });
    await syncService.applySubmissionStatusUpdates(pulled.submissionStatusUpdates);
  } catch (error) {
    devConsoleWarn("[submission] Could not refresh auditor progress", error);
  }
}
