// The pull of one tenant's changes: the first page carries everything since
// the last sync and the server's token; older status updates follow in pages
// bounded by that token. The first page is read as a stream: its respondents
// and submissions reach the caller's store batch by batch as they arrive, so
// the pull's memory does not grow with them. The sync point is not moved here
// (see commitSyncToken).
import { apiGet, apiGetStreamed } from "../../api/http/api-wrappers";
import type { StreamedLists } from "../../api/http/streamed-answer";
import { mapAuditorAssignment, mergeAssignmentsIntoProjects } from "../../api/records/assignment-mappers";
import { mapProjectFromSync } from "../../api/records/project-mappers";
import { mapSubmissionStatusUpdate } from "../../api/records/submission-mappers";
import { type SyncPullData, isPlainSyncPullRecord, syncPullDataSchema, syncPullRecordSchema } from "../../api/schemas/sync";
import { logger } from "../../runtime/logger";
import { currentSyncGeneration, registerPulledToken } from "./pulled-tokens";
import type { PulledRecords, SyncPullOptions, SyncPullResult } from "./sync-results";

const PULL_PATH = "/api/v1/sync/pull";
export const PULL_PAGE_SIZE = 500;
/** A server that keeps handing out cursors must not keep the device paging for ever. */
export const MAX_PULL_PAGES = 1000;

/**
 * The first page carries every form, respondent and submission since the last sync, unpaged:
 * about 37 MB at 100,000 records, so it may be larger than other answers. It is parsed as it
 * arrives, so this bounds the bytes read, not the memory held: a server that sends more is
 * refused at this point rather than keeping the phone reading.
 */
export const PULL_FIRST_PAGE_LIMIT = 128 * 1024 * 1024;

type Cursor = NonNullable<SyncPullData["submission_status_cursor"]>;

async function fetchPage(tenantId: string, params: Record<string, string | number | undefined>): Promise<SyncPullData> {
  const { data } = await apiGet(PULL_PATH, syncPullDataSchema, params, { tenantId, requireTenant: true });
  return data;
}

/** The first page, its respondents and submissions handed to `store` as they stream in. */
async function fetchFirstPage(
  tenantId: string,
  since: string | undefined,
  store: (batch: PulledRecords) => Promise<void>,
): Promise<SyncPullData> {
  const lists: StreamedLists = {
    audience_entries: {
      item: syncPullRecordSchema,
      passes: isPlainSyncPullRecord,
      take: (items) => store({ audience_entries: items as PulledRecords["audience_entries"], submissions: [] }),
    },
    submissions: {
      item: syncPullRecordSchema,
      passes: isPlainSyncPullRecord,
      take: (items) => store({ audience_entries: [], submissions: items as PulledRecords["submissions"] }),
    },
  };
  const { data } = await apiGetStreamed(
    PULL_PATH,
    syncPullDataSchema,
    lists,
    { last_synced_at: since, per_page: PULL_PAGE_SIZE },
    { tenantId, requireTenant: true, maxResponseBytes: PULL_FIRST_PAGE_LIMIT },
  );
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

/**
 * Without `options.storeRecords` the result carries the first page's respondents and submissions;
 * with it, they are handed to it instead, in bounded batches as the page arrives, and the result's
 * lists of them are empty. A store that fails fails the pull.
 */
export async function pullSyncChanges(
  tenantId: string,
  lastSyncToken: string | null,
  options: SyncPullOptions = {},
): Promise<SyncPullResult> {
  const generation = currentSyncGeneration();
  const since = lastSyncToken === null || lastSyncToken === "" ? undefined : lastSyncToken;
  const collected: PulledRecords = { audience_entries: [], submissions: [] };
  const store =
    options.storeRecords ??
    ((batch: PulledRecords) => {
      collected.audience_entries.push(...batch.audience_entries);
      collected.submissions.push(...batch.submissions);
      return Promise.resolve();
    });
  const first = await fetchFirstPage(tenantId, since, store);
  const { updates, incomplete } = await fetchOlderStatusPages(tenantId, since, first);
  registerPulledToken(tenantId, first.sync_token, generation, !incomplete);

  const assignments = first.assignments.map(mapAuditorAssignment);
  return {
    ...first,
    ...collected,
    submission_status_updates: updates,
    projects: mergeAssignmentsIntoProjects(first.projects.map(mapProjectFromSync), assignments),
    assignments,
    submissionStatusUpdates: updates.map(mapSubmissionStatusUpdate),
    incomplete,
  };
}
