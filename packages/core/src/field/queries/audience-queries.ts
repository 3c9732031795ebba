// The respondents of the auditor's active projects, one offline-first query per project, with
// the statuses of local work and the selected tenant's share.
import { useCallback } from "react";
import { type UseQueryResult, useQueries } from "@tanstack/react-query";
import { auditorService } from "../../api/field/auditor-service";
import { isCatiProject } from "../../api/records/project-settings";
import type { AudienceEntry, Project } from "../../api/records/types";
import { useAuthStore, useSelectedTenantId } from "../../api/react/session/auth-store";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { logger } from "../../runtime/logger";
import { shouldAttemptNetworkFetch } from "../../runtime/network-checks";
import { offlineDb } from "../../runtime/offline-db-handle";
import { fetchWithCache, hasCachedList } from "../offline-reads/cached-read";
import { offlineReadService } from "../offline-reads/offline-read-service";
import { queryClient } from "../../runtime/query-client";
import { queryKeys } from "../query-keys";
import { filterSelectableProjects } from "../selection/project-selection";
import { applyLocalDraftStatuses } from "./local-draft-status";
import { useProjects } from "../react/queries/projects-query";
import { filterAudienceByTenant } from "./tenant-filters";

export interface AudienceEntriesResult {
  data: AudienceEntry[];
  isLoading: boolean;
  isError: boolean;
  error: Error | null;
}

const LOG_SCOPE = "audience-queries";

async function remoteAudience(project: Project, projectName: string): Promise<AudienceEntry[]> {
  return auditorService.getAudienceListForProject(project.id, projectName, {
    tenantId: project.tenantId ?? (await tenantResolver.getTenantIdForProject(project.id)),
  });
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

/** The server's list, stored and put in the query's place when it comes; a failure keeps the stored one. */
function refreshInBackground(project: Project, projectName: string, tenantId: string | null): void {
  void (async () => {
    if (!(await shouldAttemptNetworkFetch())) return;
    const fetched = await remoteAudience(project, projectName);
    await offlineDb.mergeAudienceListForProject(project.id, fetched);
    const key = queryKeys.audienceProject(project.id, tenantId);
    const shown = await shownAudience(fetched, tenantId);
    // A cache cleared meanwhile (a sign-out) takes nothing back.
    if (queryClient.getQueryState(key) !== undefined) queryClient.setQueryData(key, shown);
  })().catch((error: unknown) => {
    logger.warn(LOG_SCOPE, "The respondent list could not be refreshed", {
      projectId: project.id,
      error: error instanceof Error ? error.message : String(error),
    });
  });
}

/**
 * One project's respondents: the server's list while it answers, stored as list records. A
 * downloaded project's first read answers from the stored list at once, and the server's list
 * replaces it when it has come, so the screen does not wait for every page of a long list.
 */
export async function fetchProjectAudience(project: Project, projectName: string, tenantId: string | null): Promise<AudienceEntry[]> {
  const stored = await downloadedList(project, tenantId);
  if (stored !== undefined) {
    refreshInBackground(project, projectName, tenantId);
    return shownAudience(stored, tenantId);
  }
  const entries = await fetchWithCache({
    readCache: () => offlineReadService.getAudienceForProjects([project.id]),
    hasCache: hasCachedList,
    fetchRemote: () => remoteAudience(project, projectName),
    persistRemote: (fetched) => offlineDb.mergeAudienceListForProject(project.id, fetched),
  });
  return shownAudience(entries, tenantId);
}

/** The lists joined in the order of the queries; the first failed query names the error. */
function combineAudience(results: UseQueryResult<AudienceEntry[]>[]): AudienceEntriesResult {
  return {
    data: results.flatMap((result) => result.data ?? []),
    isLoading: results.some((result) => result.isLoading),
    isError: results.some((result) => result.isError),
    error: results.find((result) => result.isError)?.error ?? null,
  };
}

export function useAudienceEntries(): AudienceEntriesResult {
  const tenantId = useSelectedTenantId();
  const assigned = useAuthStore((state) => state.assignedProjects);
  const projects = useProjects();
  const loaded = projects.data;
  // No respondent query before the projects are known; CATI projects load no lists.
  const targets = loaded
    ? filterSelectableProjects(assigned).flatMap((summary) => {
        const project = loaded.find((candidate) => candidate.id === summary.id);
        return project && !isCatiProject(project) ? [{ project, name: summary.name }] : [];
      })
    : [];
  const combine = useCallback(combineAudience, []);
  const audience = useQueries(
    {
      queries: targets.map(({ project, name }) => ({
        queryKey: queryKeys.audienceProject(project.id, tenantId),
        queryFn: () => fetchProjectAudience(project, name, tenantId),
      })),
      combine,
    },
    queryClient,
  );
  // A failed project query is the project list's concern, not the respondents'.
  return { ...audience, isLoading: projects.isLoading || audience.isLoading };
}
