// Re-sends queued submissions that a form change blocked: their projects are downloaded again
// and the submissions still queued are pushed under their tenants.
import { messageOf } from "../../api/errors/error-reading";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { i18n } from "../../i18n/instance";
import { projectDownloadService } from "../download/project-download-service";
import { offlineReadService } from "../offline-reads/offline-read-service";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingSubmission, SyncQueueState } from "../queue/types";
import { syncService } from "../sync/sync-service";
import { devConsoleLog } from "./dev-console";

export const FORM_VERSION_RESYNC_LOG_PREFIX = "[form-version-refresh]";
const RESYNC_SOURCE = "sync-card-form-refresh";
export const RESYNC_REFRESH_ROOTS = ["project-downloads", "offline-queue", "sync-status", "submissions"] as const;

export interface FormVersionResyncResult {
  /** Selected submissions still queued after the downloads, all pushed again. */
  retried: number;
  staleAnswers: number;
  stillBlocked: number;
}

export type BlockedSubmissionSelection = (queue: SyncQueueState) => PendingSubmission[];

/** Which queued submissions a form version blocks is not decided yet: none are selected. */
export function getFormVersionBlockedSubmissions(_queue: SyncQueueState): PendingSubmission[] {
  return [];
}

async function downloadProjectsAgain(projectIds: readonly string[]): Promise<void> {
  const projects = await offlineReadService.getProjects();
  for (const projectId of projectIds) {
    const name = projects.find((project) => project.id === projectId)?.name ?? "";
    devConsoleLog(`${FORM_VERSION_RESYNC_LOG_PREFIX} download`, { projectId });
    const result = await projectDownloadService.downloadProjectFull(projectId, name, { source: RESYNC_SOURCE });
    if (!result.success) throw new Error(result.error);
  }
}

async function groupByTenant(submissions: readonly PendingSubmission[]): Promise<Map<string, PendingSubmission[]>> {
  const groups = new Map<string, PendingSubmission[]>();
  for (const submission of submissions) {
    const tenantId = await tenantResolver.getTenantIdForProject(submission.project_id);
    groups.set(tenantId, [...(groups.get(tenantId) ?? []), submission]);
  }
  return groups;
}

/** The run over a selection: a failed download fails it with the download's text. */
export async function resyncFormVersionSubmissions(
  select: BlockedSubmissionSelection = getFormVersionBlockedSubmissions,
): Promise<FormVersionResyncResult> {
  const selected = select(await syncQueueStorage.load());
  devConsoleLog(`${FORM_VERSION_RESYNC_LOG_PREFIX} selected`, { count: selected.length });
  if (selected.length === 0) return { retried: 0, staleAnswers: 0, stillBlocked: 0 };
  await downloadProjectsAgain([...new Set(selected.map((submission) => submission.project_id))]);
  const selectedIds = new Set(selected.map((submission) => submission.local_id));
  const stillQueued = (await syncQueueStorage.load()).pendingSubmissions.filter((submission) => selectedIds.has(submission.local_id));
  let staleAnswers = 0;
  let stillBlocked = 0;
  for (const [tenantId, group] of await groupByTenant(stillQueued)) {
    devConsoleLog(`${FORM_VERSION_RESYNC_LOG_PREFIX} push`, { tenantId, count: group.length });
    const outcome = await syncService.pushWithConflictHandling(tenantId, group);
    staleAnswers += outcome.staleAnswerLocalIds.length;
    stillBlocked += outcome.formVersionBlockedLocalIds.length;
  }
  const result = { retried: stillQueued.length, staleAnswers, stillBlocked };
  devConsoleLog(`${FORM_VERSION_RESYNC_LOG_PREFIX} done`, result);
  return result;
}

/** What the sync card tells the auditor after a run. */
export function resyncOutcomeMessage(result: FormVersionResyncResult): string | null {
  if (result.stillBlocked > 0) return i18n.t("auditor:sync.formVersionStillBlocked");
  if (result.staleAnswers > 0) return i18n.t("auditor:sync.formVersionInvalidAnswers");
  return null;
}

/** The failure's own message; a failure that is no error object (or says nothing) gets the general text. */
export function resyncFailureMessage(error: unknown): string {
  return messageOf(error) || i18n.t("auditor:sync.formVersionResyncFailed");
}
