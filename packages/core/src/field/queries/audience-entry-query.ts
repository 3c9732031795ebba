// One respondent: its stored copy, refreshed from the server while a request may be tried.
import { auditorService } from "../../api/field/auditor-service";
import type { AudienceEntry } from "../../api/records/types";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { shouldAttemptNetworkFetch } from "../../runtime/network-checks";
import { offlineDb } from "../../runtime/offline-db-handle";
import { OfflineError } from "../offline-reads/offline-error";
import { offlineReadService } from "../offline-reads/offline-read-service";
import { applyLocalDraftStatus } from "./local-draft-status";
import { requestError } from "./request-error";

export interface AudienceEntryContext {
  projectId?: string;
  projectName?: string;
}

async function fetchAndStoreEntry(entryId: string, projectId: string, projectName: string): Promise<AudienceEntry> {
  const tenantId = await tenantResolver.getTenantIdForProject(projectId);
  const entry = await auditorService.getAudienceEntry(entryId, { projectId, projectName, tenantId });
  await offlineDb.upsertAudienceDetail(entry);
  return entry;
}

/** Null when nothing is stored and no project is known to ask under; the offline error when offline with nothing stored. */
export async function fetchAudienceEntry(entryId: string, context: AudienceEntryContext = {}): Promise<AudienceEntry | null> {
  const stored = await offlineReadService.getAudienceEntry(entryId);
  const projectId = context.projectId || stored?.projectId;
  const projectName = context.projectName ?? stored?.projectName ?? "";
  if (!projectId) return applyLocalDraftStatus(stored);
  if (!stored) {
    if (!(await shouldAttemptNetworkFetch())) throw new OfflineError();
    try {
      return await applyLocalDraftStatus(await fetchAndStoreEntry(entryId, projectId, projectName));
    } catch (error) {
      throw requestError(error);
    }
  }
  if (!(await shouldAttemptNetworkFetch())) return applyLocalDraftStatus(stored);
  let entry = stored;
  try {
    entry = await fetchAndStoreEntry(entryId, projectId, projectName);
  } catch {
    // The stored respondent is what the screen can show.
  }
  return applyLocalDraftStatus(entry);
}
