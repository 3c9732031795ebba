// Respondent task status changes: sent at once while connected, otherwise queued in the
// offline database and sent by the next flush. The offline respondent always follows.
import { auditorService } from "../../api/field/auditor-service";
import type { AudienceStatusResponse } from "../../api/field/response-schemas";
import { mapTaskStatusToApi } from "../../api/records/audience-mappers";
import type { AudienceStatus } from "../../api/records/types";
import { tenantContext } from "../../api/session/tenant-context";
import type { PendingAudienceStatus, SubmissionCacheRecord } from "../../runtime/adapters";
import { logger } from "../../runtime/logger";
import { isNetworkConnected } from "../../runtime/network-checks";
import { offlineDb } from "../../runtime/offline-db-handle";
import { isSettledSubmissionCache } from "../../api/records/submission-status";
import { LOCAL_ONLY_STATUS, appStatusOfQueued } from "./status-rules";

const LOG_SCOPE = "status-queue";

export type TaskStatus = AudienceStatus | (string & {});

export type AudienceStatusResult =
  | AudienceStatusResponse
  | { id: string; status: TaskStatus; localOnly: true }
  | { id: string; status: TaskStatus; offline: true };

/** The tenant a project's changes go to; its unknown tenant leaves the active one. */
async function tenantOfProject(projectId: string): Promise<string | undefined> {
  return (await tenantContext.getProjectTenantId(projectId)) ?? undefined;
}

async function sendStatus(entryId: string, status: TaskStatus, projectId: string): Promise<AudienceStatusResponse> {
  return auditorService.updateAudienceStatus(entryId, status, projectId, await tenantOfProject(projectId));
}

async function queueStatusUpdate(entryId: string, status: TaskStatus): Promise<void> {
  if (status !== LOCAL_ONLY_STATUS) await offlineDb.enqueuePendingAudienceStatus(entryId, mapTaskStatusToApi(status));
  await offlineDb.updateAudienceStatusLocal(entryId, status);
}

async function setAudienceStatus(entryId: string, status: TaskStatus, projectId: string): Promise<AudienceStatusResult> {
  if (status === LOCAL_ONLY_STATUS) {
    await offlineDb.updateAudienceStatusLocal(entryId, status);
    return { id: entryId, status, localOnly: true };
  }
  if (!(await isNetworkConnected())) {
    await queueStatusUpdate(entryId, status);
    return { id: entryId, status, offline: true };
  }
  const answer = await sendStatus(entryId, status, projectId);
  await offlineDb.updateAudienceStatusLocal(entryId, status);
  return answer;
}

async function markSubmitted(entryId: string): Promise<void> {
  await offlineDb.removePendingAudienceStatus(entryId);
  await offlineDb.updateAudienceStatusLocal(entryId, "done");
}

function hasSettledSubmission(cached: readonly SubmissionCacheRecord[], entryId: string): boolean {
  return cached.some((record) => record.audience_entry_id === entryId && isSettledSubmissionCache(record));
}

/** Sends one queued change; its row goes only while it still holds this change. */
async function flushChange(change: PendingAudienceStatus, cached: () => Promise<SubmissionCacheRecord[]>): Promise<void> {
  const sent = { status: change.status, createdAt: change.createdAt };
  if (change.status === LOCAL_ONLY_STATUS) {
    await offlineDb.removePendingAudienceStatus(change.entryId, sent);
    return;
  }
  if (hasSettledSubmission(await cached(), change.entryId)) {
    await markSubmitted(change.entryId);
    return;
  }
  const entry = await offlineDb.getAudienceEntry(change.entryId);
  // Without its project the change cannot be sent; it waits for the respondent to be stored.
  if (!entry?.projectId) return;
  await sendStatus(change.entryId, appStatusOfQueued(change.status), entry.projectId);
  await offlineDb.removePendingAudienceStatus(change.entryId, sent);
}

/** Sends the queued changes oldest first; a change that fails stays queued for the next flush. */
async function flushAll(): Promise<void> {
  const changes = await offlineDb.getPendingAudienceStatuses();
  let cache: Promise<SubmissionCacheRecord[]> | undefined;
  const cached = () => (cache ??= offlineDb.getAllSubmissionCache());
  for (const change of changes) {
    try {
      await flushChange(change, cached);
    } catch (error) {
      logger.warn(LOG_SCOPE, "A respondent status change stays queued", {
        entryId: change.entryId,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
}

export const pendingStatusService = {
  setAudienceStatus,
  queueStatusUpdate,
  markSubmitted,
  flushAll,
};
