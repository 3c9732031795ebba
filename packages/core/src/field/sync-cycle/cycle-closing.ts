// The end of a cycle after the tenant passes: projects, respondents, form statuses and the other
// queued work, then the counts that the auditor store shows.
import type { QueryClient } from "@tanstack/query-core";
import type { AssignedProjectSummary } from "../../api/schemas/auth";
import { pruneFormRevisions } from "../../survey/form-revisions";
import { auditorStore } from "../auditor-store";
import { projectDownloadService } from "../download/project-download-service";
import { syncDownloadedProjectFormStatuses } from "../freshness/form-status-refresh";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { pendingStatusService } from "../status-queue/pending-status-service";
import { submissionService } from "../submission/submission-service";
import { syncService } from "../sync/sync-service";
import type { PendingFileFlushResult } from "../sync/sync-results";
import { trackingService } from "../tracking/tracking-service";
import type { CycleEnding } from "./cycle-ending";
import type { CycleRun, CycleTally } from "./cycle-run";
import { refetchFieldQueriesAfterCycle } from "./cycle-query-refresh";
import { reconcileProjectsAfterSyncPull } from "./project-reconciliation";
import { fileFlushNotice } from "./push-outcome";
import { localPendingCount } from "./queue-counts";
import { formRevisionsToKeep } from "./revision-keep-list";
import type { UploadProgress } from "./upload-progress";

/**
 * What the tenant passes hand to the closing steps. `closeCycle` may replace `tally.notice` and
 * moves `progress` on; it only reads the project list and the names.
 */
export interface TenantPassesDone {
  tally: CycleTally;
  progress: UploadProgress;
  /** The active assigned projects taken before the first pull. */
  assigned: readonly AssignedProjectSummary[];
  projectNames: ReadonlyMap<string, string>;
}

/** Retry after a file that failed for a passing reason, or for the organization's full storage. */
const isFlushRetryable = (flush: PendingFileFlushResult): boolean =>
  flush.retryableFailureCount > 0 || flush.storageLimitNotice !== null;

/**
 * Runs the closing steps strictly one after another. A step that rejects, or a session found
 * ended, leaves the remaining steps undone and passes the error to the caller. The status and
 * notice are returned rather than published here; `finishCycle` writes a normal ending to the
 * store.
 */
export async function closeCycle(run: CycleRun, client: QueryClient, done: TenantPassesDone): Promise<CycleEnding> {
  const { tally, progress, assigned, projectNames } = done;
  await run.step("reconcileProjectsAfterSyncPull", () =>
    reconcileProjectsAfterSyncPull(tally.pulledProjects, { isFullSnapshot: tally.fullSnapshot }),
  );
  await run.step("syncIncrementalForAssignedProjects", () =>
    projectDownloadService.syncIncrementalForAssignedProjects(
      assigned.map((project) => project.id),
      projectNames,
    ),
  );
  await run.step("syncDownloadedProjectFormStatuses", () => syncDownloadedProjectFormStatuses());
  await run.step("pendingStatusService.flushAll", () => pendingStatusService.flushAll());
  const flush = await run.step("flushPendingFiles", () =>
    syncService.flushPendingFiles(async (serverSubmissionId, file) => {
      // Progress moves only after the upload resolves, so a file that fails is not counted as
      // completed.
      await submissionService.uploadFile(serverSubmissionId, file);
      progress.advanceTo(progress.completed + 1);
    }),
  );
  // A notice from the file flush replaces the earlier one; without one, the notice of the tenant
  // passes stands.
  tally.notice = fileFlushNotice(flush) ?? tally.notice;
  await run.step("flushPendingWaypoints", () => trackingService.flushPendingWaypoints());

  // Loaded again after the flushes, so that the pending count and the revisions to keep both
  // follow the queue as it is now.
  const refreshed = await run.step("syncQueueStorage.load (refresh)", () => syncQueueStorage.load());
  const localPending = localPendingCount(refreshed, tally.blockedIds);
  // `run.step` checks the session only before its work starts. A sign-out during the load would
  // otherwise let this cycle write its reasons into the store of the next session; the check after
  // pruning guards the pending count in the same way.
  run.session.check();
  auditorStore.getState().setBlockedSubmissionReasons(tally.validationReasons);
  await run.step("pruneFormRevisions", async () => pruneFormRevisions(await formRevisionsToKeep(refreshed)));
  run.session.check();
  // With 2 pending on the server and 3 counted locally, the store shows 5.
  auditorStore.getState().setPendingUploads(tally.serverPending + localPending);
  await run.step("refetchActiveFieldQueries", () => refetchFieldQueriesAfterCycle(client));
  return {
    kind: "normal",
    status: flush.connectivityFailure ? "offline" : "online",
    notice: tally.notice,
    retryPending: isFlushRetryable(flush),
  };
}
