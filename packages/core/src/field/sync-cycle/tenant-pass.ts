// One tenant's share of a cycle: pull and store its changes, move its sync point, push its
// queued submissions of automatic forms and read its pending count from the server.
import type { QueryClient } from "@tanstack/query-core";
import type { ProjectNames } from "../../api/field/project-names";
import { projectDownloadService } from "../download/project-download-service";
import { noDownloadHoldingSyncStoring } from "../download/running-downloads";
import { asForegroundWork } from "../foreground-work";
import { detectFormCacheConflicts, markProjectsStale } from "../freshness/form-cache-conflicts";
import type { PendingSubmission } from "../queue/types";
import { syncService } from "../sync/sync-service";
import { type TenantPull, tenantPullStarted } from "../sync/tenant-pulls";
import type { PulledRecords, SyncPullResult } from "../sync/sync-results";
import { type CycleRun, type CycleTally, addPushEffects } from "./cycle-run";
import { readPushOutcome } from "./push-outcome";
import type { UploadProgress } from "./upload-progress";

export interface TenantPass {
  tenantId: string;
  /** The tenant's upload candidates, manual forms included. */
  group: readonly PendingSubmission[];
  projectNames: ProjectNames;
  progress: UploadProgress;
  tally: CycleTally;
}

const staleOnly = { refetchType: "none" } as const;

async function storePull(run: CycleRun, tenantId: string, pull: SyncPullResult, projectNames: ProjectNames): Promise<void> {
  await noDownloadHoldingSyncStoring();
  const conflicts = await run.step("detectFormCacheConflicts", () => detectFormCacheConflicts(pull.forms));
  await run.step("markProjectsStale", () => markProjectsStale(conflicts.staleProjectIds));
  const forms = pull.forms.filter((form) => !conflicts.formsToSkip.has(String(form.id)));
  await run.step(`persistSyncPullResult(${tenantId})`, () =>
    projectDownloadService.persistSyncPullResult({
      tenantId,
      projects: pull.projects,
      assignments: pull.assignments,
      forms,
      submissions: pull.submissions,
      audienceEntries: pull.audience_entries,
      projectNames,
    }),
  );
}

async function applyStatusUpdates(run: CycleRun, client: QueryClient, pull: SyncPullResult, tally: CycleTally): Promise<void> {
  const updates = pull.submissionStatusUpdates;
  if (updates.length === 0) return;
  run.session.check();
  await syncService.applySubmissionStatusUpdates(updates);
  const cleared = await run.step("reconcileQueueWithServer", () => syncService.reconcileQueueWithServer(updates));
  for (const localId of cleared) tally.settledIds.add(localId);
  await client.invalidateQueries({ queryKey: ["submissions"], ...staleOnly });
  await client.invalidateQueries({ queryKey: ["submission-detail"] });
  await client.invalidateQueries({ queryKey: ["submission-corrections"] });
}

async function pushQueued(run: CycleRun, client: QueryClient, pass: TenantPass): Promise<void> {
  const { tenantId, tally, progress } = pass;
  const pushList = pass.group.filter((entry) => entry.sync_type !== "manual" && !tally.settledIds.has(entry.local_id));
  if (pushList.length === 0) return;
  const outcome = await run.step(`push(${tenantId}, ${pushList.length} submissions)`, () =>
    syncService.pushWithConflictHandling(tenantId, pushList),
  );
  progress.advanceTo(progress.completed + pushList.length);
  const effects = readPushOutcome(outcome);
  addPushEffects(tally, effects);
  if (effects.refreshCatiAudience) await client.invalidateQueries({ queryKey: ["cati-audience"] });
  if (effects.staleAudience) await client.invalidateQueries({ queryKey: ["audience"], ...staleOnly });
}

export async function runTenantPass(run: CycleRun, client: QueryClient, pass: TenantPass): Promise<void> {
  const pulling = tenantPullStarted(pass.tenantId);
  try {
    await pullAndStore(run, client, pass, pulling);
  } finally {
    pulling.ended();
  }
  await pushQueued(run, client, pass);

  const status = await run.step(`syncService.status(${pass.tenantId})`, () => syncService.status(pass.tenantId));
  pass.tally.serverPending += status.total_pending_submission_count;
}

/** The pull stored and applied, and the tenant's sync point moved past it. */
async function pullAndStore(run: CycleRun, client: QueryClient, pass: TenantPass, pulling: TenantPull): Promise<void> {
  const { tenantId, tally } = pass;
  const lastSyncedAt = await run.step(`getLastSyncedAt(${tenantId})`, () => syncService.getLastSyncedAt(tenantId));
  if (lastSyncedAt) tally.fullSnapshot = false;
  // Respondents and submissions are stored batch by batch as the first page streams in; none
  // is stored once the session has ended (a sign-out clears the database). A running download's
  // statements go first: it lets this pull be stored where it waits for it.
  const storeBatch = async (batch: PulledRecords, keepNow?: (rest: PulledRecords) => PulledRecords) => {
    await noDownloadHoldingSyncStoring();
    return run.step(`storePulledBatch(${tenantId})`, () => projectDownloadService.storePulledBatch(tenantId, batch, pass.projectNames, keepNow));
  };
  // While a download of the tenant runs, only its projects' records are stored as they come,
  // the rest of a batch it has interrupted too.
  const keepNow = (batch: PulledRecords) => pulling.toStoreNow(batch);
  const storeRecords = async (batch: PulledRecords) => {
    const now = keepNow(batch);
    if (now.audience_entries.length > 0 || now.submissions.length > 0) await storeBatch(now, keepNow);
  };
  // The pull and its storing go ahead of respondent list pages filling in behind the screens.
  const pull = await asForegroundWork(async () => {
    const pulled = await run.step(`syncService.pull(${tenantId})`, () => syncService.pull(tenantId, lastSyncedAt, { storeRecords }));
    await storePull(run, tenantId, pulled, pass.projectNames);
    return pulled;
  });
  // A download of the tenant may pull from here on; the status updates are none of its concern,
  // and they and the commit wait while that download takes its hold back and finishes.
  if (!pull.incomplete) pulling.stored(pull.sync_token);
  tally.pulledProjects.push(...pull.projects);
  // The records held back for a download, stored once it lets this pass store.
  await asForegroundWork(() => pulling.storeHeldBack((batch) => storeBatch(batch)));
  await noDownloadHoldingSyncStoring();
  await applyStatusUpdates(run, client, pull, tally);
  // Only now that the pull is stored and applied may the next pull start after it.
  run.session.check();
  await syncService.commitSyncToken(tenantId, pull.sync_token);
  await client.invalidateQueries({ queryKey: ["projects"], ...staleOnly });
  await client.invalidateQueries({ queryKey: ["notifications"], ...staleOnly });
}
