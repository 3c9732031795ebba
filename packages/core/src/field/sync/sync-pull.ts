// The pull of one tenant's changes: the first page carries everything since
// the last sync and the server's token; older status updates follow in pages
// bounded by that token. Nothing is stored here (see commitSyncToken).
import { apiGet } from "../../api/http/api-wrappers";
import { mapAuditorAssignment, mergeAssignmentsIntoProjects } from "../../api/records/assignment-mappers";
import { mapProjectFromSync } from "../../api/records/project-mappers";
import { mapSubmissionStatusUpdate } from "../../api/records/submission-mappers";
import { type SyncPullData, syncPullDataSchema } from "../../api/schemas/sync";
import { logger } from "../../runtime/logger";
import { currentSyncGeneration, registerPulledToken } from "./pulled-tokens";
import type { SyncPullResult } from "./sync-results";

const PULL_PATH = "/api/v1/sync/pull";
export const PULL_PAGE_SIZE = 500;
/** A server that keeps handing out cursors must not keep the device paging for ever. */
export const MAX_PULL_PAGES = 1000;

/**
 * The first page carries every form, respondent and submission since the last sync, unpaged:
 * about 37 MB at 100,000 records, so it may be larger than other answers. Anything beyond this
 * is refused unread rather than filling the phone's memory.
 */
export const PULL_FIRST_PAGE_LIMIT = 128 * 1024 * 1024;

type Cursor = NonNullable<SyncPullData["submission_status_cursor"]>;

async function fetchPage(
  tenantId: string,
  params: Record<string, string | number | undefined>,
  maxResponseBytes?: number,
): Promise<SyncPullData> {
  const { data } = await apiGet(PULL_PATH, syncPullDataSchema, params, { tenantId, requireTenant: true, maxResponseBytes });
  return data;
}

const sameCursor = (a: Cursor, b: Cursor): boolean => a.updated_at === b.updated_at && a.id === b.id;

/** The status updates of every page after the first; `incomplete` when paging had to stop early. */
async function fetchOlderStatusPages(
  tenantId: string,
  since: string | undefined,
  first: SyncPullData,
): Promise<{ updates: SyncPullData["submission_status_updates"]; incomplete: boolean }> {
  const updates = [...first.submission_status_updates];
  let cursor = first.submission_status_cursor;
  let pages = 1;
  while (cursor) {
    if (pages >= MAX_PULL_PAGES) {
      logger.warn("sync", "Pull stopped at the page limit", { tenantId, pages });
      return { updates, incomplete: true };
    }
    const page = await fetchPage(tenantId, {
      last_synced_at: since,
      per_page: PULL_PAGE_SIZE,
      sync_until: first.sync_token,
      submission_status_before: cursor.updated_at,
      submission_status_before_id: cursor.id,
    });
    pages += 1;
    updates.push(...page.submission_status_updates);
    const next = page.submission_status_cursor;
    if (next && sameCursor(next, cursor)) {
      logger.warn("sync", "Pull stopped at a repeated status cursor", { tenantId, pages });
      return { updates, incomplete: true };
    }
    cursor = next;
  }
  return { updates, incomplete: false };
}

export async function pullSyncChanges(tenantId: string, lastSyncToken: string | null): Promise<SyncPullResult> {
  const generation = currentSyncGeneration();
  const since = lastSyncToken === null || lastSyncToken === "" ? undefined : lastSyncToken;
  const first = await fetchPage(tenantId, { last_synced_at: since, per_page: PULL_PAGE_SIZE }, PULL_FIRST_PAGE_LIMIT);
  const { updates, incomplete } = await fetchOlderStatusPages(tenantId, since, first);
  registerPulledToken(tenantId, first.sync_token, generation, !incomplete);

  const assignments = first.assignments.map(mapAuditorAssignment);
  return {
    ...first,
    submission_status_updates: updates,
    projects: mergeAssignmentsIntoProjects(first.projects.map(mapProjectFromSync), assignments),
    assignments,
    submissionStatusUpdates: updates.map(mapSubmissionStatusUpdate),
    incomplete,
  };
}
