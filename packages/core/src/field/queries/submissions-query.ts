// The auditor's submissions: the server's list laid over the cached one, or the cached list alone.
import { auditorService } from "../../api/field/auditor-service";
import type { ProjectNames } from "../../api/field/project-names";
import type { SubmissionListItem } from "../../api/records/types";
import { offlineDb } from "../../runtime/offline-db-handle";
import { fetchWithCache, hasCachedList } from "../offline-reads/cached-read";
import { readCachedSubmissions } from "./cached-submissions";
import { fetchPerKnownTenant } from "./per-tenant";

function firstOfEachId(items: readonly SubmissionListItem[]): Map<string, SubmissionListItem> {
  const byId = new Map<string, SubmissionListItem>();
  for (const item of items) if (!byId.has(item.id)) byId.set(item.id, item);
  return byId;
}

/**
 * One item per id: the server's item takes the place of the cached one; the cached items keep
 * their order, and the server's items the cache lacks follow in the server's order. Pure.
 */
export function mergeSubmissions(fetched: readonly SubmissionListItem[], cached: readonly SubmissionListItem[]): SubmissionListItem[] {
  const server = firstOfEachId(fetched);
  const local = firstOfEachId(cached);
  const merged = [...local.values()].map((item) => server.get(item.id) ?? item);
  for (const item of server.values()) if (!local.has(item.id)) merged.push(item);
  return merged;
}

async function fetchServerSubmissions(auditorId: string, projectNames: ProjectNames, tenantId: string | null): Promise<SubmissionListItem[]> {
  if (tenantId) return auditorService.getSubmissions(auditorId, projectNames, tenantId);
  const lists = await fetchPerKnownTenant((tenant) => auditorService.getSubmissions(auditorId, projectNames, tenant));
  return [...firstOfEachId(lists.flat()).values()];
}

/** A download stores the project's submissions, so an empty list of a downloaded project is its true list. */
async function hasDownloadedProject(): Promise<boolean> {
  const downloads = await offlineDb.getAllProjectDownloads();
  return downloads.some((download) => download.status === "ready" || download.status === "stale");
}

/** Offline first; the server's list is not written to the cache. */
export async function fetchSubmissions(auditorId: string, projectNames: ProjectNames, tenantId: string | null): Promise<SubmissionListItem[]> {
  const downloaded = await hasDownloadedProject();
  return fetchWithCache({
    readCache: () => readCachedSubmissions(projectNames, tenantId),
    hasCache: (list) => downloaded || hasCachedList(list),
    fetchRemote: async () => {
      const cached = await readCachedSubmissions(projectNames, tenantId);
      return mergeSubmissions(await fetchServerSubmissions(auditorId, projectNames, tenantId), cached);
    },
  });
}
