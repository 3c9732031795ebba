// The respondents of the auditor's active projects, one offline-first query per project, with
// the statuses of local work and the selected tenant's share.
import type { AudienceEntry, Project } from "../../api/records/types";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { logger } from "../../runtime/logger";
import { shouldAttemptNetworkFetch } from "../../runtime/network-checks";
import { offlineDb } from "../../runtime/offline-db-handle";
import { fetchWithCache, hasCachedList } from "../offline-reads/cached-read";
import { offlineReadService } from "../offline-reads/offline-read-service";
import { queryClient } from "../../runtime/query-client";
import { queryKeys } from "../query-keys";
import { type AudiencePaging, audiencePagingKey, pageInAudience } from "./audience-page-in";
import { applyLocalDraftStatuses } from "./local-draft-status";
import { filterAudienceByTenant } from "./tenant-filters";

export interface AudienceEntriesResult {
  data: AudienceEntry[];
  isLoading: boolean;
  isError: boolean;
  error: Error | null;
  /** A list is still coming from the server page by page: a respondent not in `data` may yet come. */
  isPagingIn: boolean;
}

const LOG_SCOPE = "audience-queries";

async function listTenant(project: Project): Promise<string> {
  return project.tenantId ?? (await tenantResolver.getTenantIdForProject(project.id));
}

async function shownAudience(entries: AudienceEntry[], tenantId: string | null): Promise<AudienceEntry[]> {
  return filterAudienceByTenant(await applyLocalDraftStatuses(entries), tenantId);
}

/** The stored list of a downloaded project, when the query shows nothing yet; undefined otherwise. */
async function downloadedList(project: Project, tenantId: string | null): Promise<AudienceEntry[] | undefined> {
  if (queryClient.getQueryData(queryKeys.audienceProject(project.id, tenantId)) !== undefined) return undefined;
  const download = await offlineDb.getProjectDownload(project.id);
  if (download?.downloadedAt === null || download?.downloadedAt === undefined) return undefined;
  const cached = await offlineReadService.getAudienceForProjects([project.id]);
  return hasCachedList(cached) ? cached : undefined;
}

/** The stored list, or none while a paging that began on an empty store has not finished. */
async function storedWholeList(projectId: string): Promise<AudienceEntry[]> {
  if (await offlineDb.hasPartialAudienceList(projectId)) return [];
  return offlineReadService.getAudienceForProjects([projectId]);
}

let pagingGeneration = 0;
/** The latest paging of each query; an older one still running no longer puts its lists in the query. */
const latestPaging = new Map<string, number>();

/**
 * Pages the server's list into the store. The lists heard after the first go into the query,
 * and the first too with `publishFirst` (when the query has already answered).
 */
async function startPaging(
  project: Project,
  projectName: string,
  tenantId: string | null,
  base: readonly AudienceEntry[],
  publishFirst = false,
): Promise<AudiencePaging> {
  const key = queryKeys.audienceProject(project.id, tenantId);
  const pagingKey = audiencePagingKey(project.id, tenantId);
  const generation = ++pagingGeneration;
  latestPaging.set(pagingKey, generation);
  // A cache cleared meanwhile (a sign-out) takes nothing back, and the paging stops storing.
  const current = () => latestPaging.get(pagingKey) === generation && queryClient.getQueryState(key) !== undefined;
  let shown: Promise<void> = Promise.resolve();
  const publish = (list: AudienceEntry[]) => {
    // Drawn in the order heard, so an older list never follows a newer one.
    shown = shown.then(async () => {
      const entries = await shownAudience(list, tenantId);
      if (current()) queryClient.setQueryData(key, entries);
    });
    shown.catch(() => undefined);
  };
  const paging = pageInAudience({
    projectId: project.id,
    projectName,
    tenantId: await listTenant(project),
    pagingKey,
    base,
    goOn: current,
    onList: publish,
  });
  if (publishFirst) paging.first.then(publish, () => undefined);
  paging.done.catch((error: unknown) => {
    logger.warn(LOG_SCOPE, "The respondent list could not be read whole", {
      projectId: project.id,
      error: error instanceof Error ? error.message : String(error),
    });
  });
  return paging;
}

/** The server's list, paged into the store and put in the query's place; a failure keeps the stored one. */
function refreshInBackground(project: Project, projectName: string, tenantId: string | null, stored: readonly AudienceEntry[]): void {
  void (async () => {
    if (!(await shouldAttemptNetworkFetch())) return;
    await startPaging(project, projectName, tenantId, stored, true);
  })().catch((error: unknown) => {
    logger.warn(LOG_SCOPE, "The respondent list could not be refreshed", {
      projectId: project.id,
      error: error instanceof Error ? error.message : String(error),
    });
  });
}

/**
 * One project's respondents: the server's list while it answers, paged into the store as list
 * records. The read answers once the first page is stored, and the rest fills in page by page,
 * so the screen does not wait for every page of a long list. A downloaded project's first read
 * answers from the stored list at once.
 */
export async function fetchProjectAudience(project: Project, projectName: string, tenantId: string | null): Promise<AudienceEntry[]> {
  const stored = await downloadedList(project, tenantId);
  if (stored !== undefined) {
    refreshInBackground(project, projectName, tenantId, stored);
    return shownAudience(stored, tenantId);
  }
  let base: AudienceEntry[] = [];
  const entries = await fetchWithCache({
    readCache: async () => {
      base = await storedWholeList(project.id);
      return base;
    },
    hasCache: hasCachedList,
    fetchRemote: async () => (await startPaging(project, projectName, tenantId, base)).first,
  });
  return shownAudience(entries, tenantId);
}
