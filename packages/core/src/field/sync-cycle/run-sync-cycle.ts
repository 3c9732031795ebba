// One synchronisation pass over every tenant of the signed-in auditor. It never throws: every
// end is published in the auditor store, and the result says whether a retry is worth it.
import type { QueryClient } from "@tanstack/query-core";
import { logger } from "../../runtime/logger";
import { auditorStore } from "../auditor-store";
import { surveyDraftService } from "../drafts/survey-draft-service";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { beginSyncCycle } from "../sync-cycle-tracer";
import { closeCycle } from "./cycle-closing";
import { type CycleEnding, finishCycle } from "./cycle-ending";
import { openCycle } from "./cycle-opening";
import type { SyncCycleResult } from "./cycle-result";
import { type CycleRun, createCycleRun, emptyCycleTally } from "./cycle-run";
import { SyncSessionEndedError, captureCycleSession, restoreActiveTenant } from "./cycle-session";
import { getActiveAssignedProjects } from "./project-reconciliation";
import { progressTotal, uploadCandidates } from "./queue-counts";
import { groupSubmissionsByTenant } from "./tenant-groups";
import { runTenantPass } from "./tenant-pass";
import { createUploadProgress } from "./upload-progress";

/**
 * Runs the cycle's steps in order and returns how it ended. Errors are not caught here;
 * runSyncCycle turns them into an ending.
 */
async function runSteps(run: CycleRun, client: QueryClient, noteRefreshedTenant: (tenantId: string | null) => void): Promise<CycleEnding> {
  const opened = await openCycle(run, client, noteRefreshedTenant);
  // Only an ending has a `kind`, so the opening can finish the cycle before the queue is read.
  if ("kind" in opened) return opened;

  await run.step("reconcileFinishLaterDrafts", () => surveyDraftService.reconcileFinishLaterDrafts());
  // Read once: the groups and the progress total come from this snapshot, so an interview queued
  // later is not pushed by this cycle.
  const queue = await run.step("syncQueueStorage.load", () => syncQueueStorage.load());
  const candidates = uploadCandidates(queue);
  const groups = await run.step("groupSubmissionsByTenant", () => groupSubmissionsByTenant(candidates));
  // Three finished interviews with two files, plus one file that already has a serverSubmissionId,
  // give a total of 6. Files of unfinished interviews without that id are left out.
  const progress = createUploadProgress(progressTotal(candidates, queue.pendingFiles), (next) => {
    if (run.session.isCurrent()) auditorStore.getState().setSyncUploadProgress(next);
  });
  const assigned = getActiveAssignedProjects();
  const projectNames = new Map(assigned.map((project) => [project.id, project.name]));
  const tally = emptyCycleTally();
  // One tenant at a time, sharing the tally and progress; a throw skips the tenants after it. A
  // tenant with nothing queued still gets its pass, for the pull and the pending count.
  for (const tenantId of opened.tenantIds) {
    await runTenantPass(run, client, { tenantId, group: groups.get(tenantId) ?? [], projectNames, progress, tally });
  }
  return closeCycle(run, client, { tally, progress, assigned, projectNames });
}

/**
 * An ended session outranks any other ending, so an error that surfaces after a sign-out is not
 * reported as a failure.
 */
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
    // The tenant is handed over by callback, not by return value, so it is still known here when a
    // later step throws.
    ending = await runSteps(run, client, (tenantId) => {
      tenantLeftByRefresh = tenantId;
    });
  } catch (error) {
    ending = error instanceof SyncSessionEndedError ? { kind: "session-ended" } : endedOr(run, { kind: "failure", error });
  }
  // On every end, for the same session only.
  if (ending.kind !== "session-ended") {
    try {
      await run.step("restoreActiveTenant", () => restoreActiveTenant(session, tenantLeftByRefresh));
    } catch (error) {
      // A failed restore turns an otherwise good ending into a failure.
      if (error instanceof SyncSessionEndedError) ending = { kind: "session-ended" };
      else if (ending.kind !== "failure") ending = endedOr(run, { kind: "failure", error });
      // The failure already being reported stays the cycle's outcome.
      else logger.warn("sync", "The active tenant could not be restored after a failed cycle", error);
    }
  }
  // Asked again because the session may have ended during the restore.
  return finishCycle(tracer, client, endedOr(run, ending));
}
