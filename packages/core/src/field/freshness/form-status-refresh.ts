// Asks the server for the default form of every downloaded project: a current form makes the
// project "ready", a changed one "stale"; a changed form that updates by itself downloads the
// project again, with at most one such download per project running at a time.
import { messageOf } from "../../api/errors/error-reading";
import { auditorService } from "../../api/field/auditor-service";
import { normalizeFormSyncType } from "../../api/records/form-rules";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import type { ProjectDownload } from "../../runtime/adapters";
import { logger } from "../../runtime/logger";
import { shouldAttemptNetworkFetch } from "../../runtime/network-checks";
import { offlineDb } from "../../runtime/offline-db-handle";
import { downloadProjectFull } from "../download/download-project";
import type { ProjectDownloadResult } from "../download/download-types";
import { hasDownloadedForm, isCachedFormCurrent } from "./form-currency";

export const AUTOMATIC_FORM_UPDATE_SOURCE = "automatic-form-update";

// Shared by every caller for the life of the process, until each download ends.
const automaticDownloads = new Map<string, Promise<ProjectDownloadResult>>();

function automaticRedownload(projectId: string, projectName: string): Promise<ProjectDownloadResult> {
  const running = automaticDownloads.get(projectId);
  if (running) return running;
  const run: Promise<ProjectDownloadResult> = downloadProjectFull(projectId, projectName, {
    source: AUTOMATIC_FORM_UPDATE_SOURCE,
  }).finally(() => {
    if (automaticDownloads.get(projectId) === run) automaticDownloads.delete(projectId);
  });
  automaticDownloads.set(projectId, run);
  return run;
}

async function refreshFormStatus(record: ProjectDownload & { defaultFormId: string }, projectName: string): Promise<void> {
  const { projectId, defaultFormId } = record;
  const tenantId = await tenantResolver.getTenantIdForProject(projectId);
  const serverForm = await auditorService.getDefaultForm(projectId, tenantId);
  const storedVersion = await offlineDb.getFormVersion(defaultFormId);
  const current = isCachedFormCurrent(defaultFormId, storedVersion, serverForm);
  if (current || normalizeFormSyncType(serverForm.form_sync_type) !== "automatic") {
    await offlineDb.setProjectDownload({ projectId, status: current ? "ready" : "stale" });
    return;
  }
  await offlineDb.setProjectDownload({ projectId, status: "stale" });
  await automaticRedownload(projectId, projectName);
}

/** Never fails because of one project: its record then stays as it was. */
export async function syncDownloadedProjectFormStatuses(): Promise<void> {
  if (!(await shouldAttemptNetworkFetch())) return;
  const records = await offlineDb.getAllProjectDownloads();
  const names = new Map((await offlineDb.getProjects()).map((project) => [project.id, project.name]));
  await Promise.all(
    records.filter(hasDownloadedForm).map(async (record) => {
      try {
        await refreshFormStatus(record, names.get(record.projectId) ?? "");
      } catch (error) {
        logger.warn("form-freshness", "The form status of a downloaded project was not refreshed", {
          projectId: record.projectId,
          error: messageOf(error),
        });
      }
    }),
  );
}
