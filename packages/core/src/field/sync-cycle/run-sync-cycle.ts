// One synchronisation pass over every tenant of the signed-in auditor. It never throws: every
// end is published in the auditor store, and the result says whether a retry is worth it.
import type { QueryClient } from "@tanstack/query-core";
import { getAssignmentStatus, useAuthStore } from "../../api/session/auth-store";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { getAdapters } from "../../runtime/configuration";
import { logger } from "../../runtime/logger";
import { shouldAttemptNetworkFetch } from "../../runtime/network-checks";
import { pruneFormRevisions } from "../../survey/form-revisions";
import { useAuditorStore } from "../auditor-store";
import { projectDownloadService } from "../download/project-download-service";
import { surveyDraftService } from "../drafts/survey-draft-service";
import { refetchActiveFieldQueries } from "../field-query-refresh";
import { syncDownloadedProjectFormStatuses } from "../freshness/form-status-refresh";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { pendingStatusService } from "../status-queue/pending-status-service";
import { submissionService } from "../submission/submission-service";
import { beginSyncCycle } from "../sync-cycle-tracer";
import { syncService } from "../sync/sync-service";
import type { PendingFileFlushResult } from "../sync/sync-results";
import { trackingService } from "../tracking/tracking-service";
import { type CycleEnding, finishCycle, publishEarlyEnd } from "./cycle-ending";
import type { SyncCycleResult } from "./cycle-result";
import { type CycleRun, createCycleRun, emptyCycleTally } from "./cycle-run";
import { SyncSessionEndedError, captureCycleSession, restoreActiveTenant } from "./cycle-session";
import { getActiveAssignedProjects, reconcileProjectsAfterSyncPull } from "./project-reconciliation";
import { fileFlushNotice } from "./push-outcome";
import { localPendingCount, progressTotal, uploadCandidates } from "./queue-counts";
import { formRevisionsToKeep } from "./revision-keep-list";
import { groupSubmissionsByTenant } from "./tenant-groups";
import { runTenantPass } from "./tenant-pass";
import { IDLE_UPLOAD_PROGRESS, createUploadProgress } from "./upload-progress";

async function earlyEnd(run: CycleRun, client: QueryClient, reason: string, detail: string): Promise<CycleEnding> {
  run.session.check();
  publishEarlyEnd();
  await run.step(`refetchActiveFieldQueries (${reason})`, () => refetchActiveFieldQueries(client));
  return { kind: "early", detail };
}

/** Retry after a file that failed for a passing reason, or the organization's full storage. */
const isFlushRetryable = (flush: PendingFileFlushResult): boolean =>
  flush.retryableFailureCount > 0 || flush.storageLimitNotice !== null;

async function runSteps(run: CycleRun, client: QueryClient, noteRefreshedTenant: (tenantId: string | null) => void): Promise<CycleEnding> {
  await getAdapters().appVersionGate?.ensureAllowed(true);
  run.session.check();
  const store = useAuditorStore.getState();
  store.setSyncStatus("syncing");
  store.setSyncUploadProgress(IDLE_UPLOAD_PROGRESS);

  if (await run.step("shouldAttemptNetworkFetch", shouldAttemptNetworkFetch)) {
    await run.step("refreshProfile", () => useAuthStore.getState().refreshProfile().catch(() => undefined));
  }
  noteRefreshedTenant(useAuthStore.getState().activeTenantId);
  if (getAssignmentStatus().isWaitingForAssignment) {
    return earlyEnd(run, client, "waiting-for-assignment", "waiting for assignment");
  }
  const tenantIds = await run.step("resolveKnownTenants", () => tenantResolver.resolveKnownTenants());
  if (tenantIds.length === 0) return earlyEnd(run, client, "no-tenants", "no known tenants");

  await run.step("reconcileFinishLaterDrafts", () => surveyDraftService.reconcileFinishLaterDrafts());
  const queue = await run.step("syncQueueStorage.load", () => syncQueueStorage.load());
  const candidates = uploadCandidates(queue);
  const groups = await run.step("groupSubmissionsByTenant", () => groupSubmissionsByTenant(candidates));
  const progress = createUploadProgress(progressTotal(candidates, queue.pendingFiles), (next) => {
    if (run.session.isCurrent()) useAuditorStore.getState().setSyncUploadProgress(next);
  });
  const assigned = getActiveAssignedProjects();
  const projectNames = new Map(assigned.map((project) => [project.id, project.name]));
  const tally = emptyCycleTally();

  for (const tenantId of tenantIds) {
    await runTenantPass(run, client, { tenantId, group: groups.get(tenantId) ?? [], projectNames, progress, tally });
  }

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
      await submissionService.uploadFile(serverSubmissionId, file);
      progress.advanceTo(progress.completed + 1);
    }),
  );
  tally.notice = fileFlushNotice(flush) ?? tally.notice;
  await run.step("flushPendingWaypoints", () => trackingService.flushPendingWaypoints());

  const refreshed = await run.step("syncQueueStorage.load (refresh)", () => syncQueueStorage.load());
  const localPending = localPendingCount(refreshed, tally.blockedIds);
  run.session.check();
  useAuditorStore.getState().setBlockedSubmissionReasons(tally.validationReasons);
  await run.step("pruneFormRevisions", async () => pruneFormRevisions(await formRevisionsToKeep(refreshed)));
  run.session.check();
  useAuditorStore.getState().setPendingUploads(tally.serverPending + localPending);
  await run.step("refetchActiveFieldQueries", () => refetchActiveFieldQueries(client));
  return {
    kind: "normal",
    status: flush.connectivityFailure ? "offline" : "online",
    notice: tally.notice,
    retryPending: isFlushRetryable(flush),
  };
}

const endedOr = (run: CycleRun, ending: CycleEnding): CycleEnding =>
  run.session.isCurrent() ? ending : { kind: "session-ended" };

export async function runSyncCycle(client: QueryClient, trigger = "unknown"): Promise<SyncCycleResult> {
  const tracer = beginSyncCycle(trigger);
  const session = captureCycleSession();
  const run = createCycleRun(tracer, session);
  // Undefined until the cycle got past the profile refresh: before it there is nothing to restore.
  let tenantLeftByRefresh: string | null | undefined;
  let ending: CycleEnding;
  try {
    ending = await runSteps(run, client, (tenantId) => {
      tenantLeftByRefresh = tenantId;
    });
  } catch (error) {
    ending = error instanceof SyncSessionEndedError ? { kind: "session-ended" } : endedOr(run, { kind: "failure", error });
  }
  if (ending.kind !== "session-ended") {
    try {
      await run.step("restoreActiveTenant", () => restoreActiveTenant(session, tenantLeftByRefresh));
    } catch (error) {
      if (error instanceof SyncSessionEndedError) ending = { kind: "session-ended" };
      else if (ending.kind !== "failure") ending = endedOr(run, { kind: "failure", error });
      // The failure already being reported stays the cycle's outcome.
      else logger.warn("sync", "The active tenant could not be restored after a failed cycle", error);
    }
  }
  return finishCycle(tracer, client, endedOr(run, ending));
}
