// The respondents of the auditor's active projects, one offline-first query per project, with
// the statuses of local work and the selected tenant's share.
import { useCallback } from "react";
import { type UseQueryResult, useQueries } from "@tanstack/react-query";
import { auditorService } from "../../api/field/auditor-service";
import { isCatiProject } from "../../api/records/project-settings";
import type { AudienceEntry, Project } from "../../api/records/types";
import { useAuthStore, useSelectedTenantId } from "../../api/session/auth-store";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { offlineDb } from "../../runtime/offline-db-handle";
import { fetchWithCache, hasCachedList } from "../offline-reads/cached-read";
import { offlineReadService } from "../offline-reads/offline-read-service";
import { queryClient } from "../query-client";
import { queryKeys } from "../query-keys";
import { filterSelectableProjects } from "../selection/project-selection";
import { applyLocalDraftStatuses } from "./local-draft-status";
import { useProjects } from "./projects-query";
import { filterAudienceByTenant } from "./tenant-filters";

export interface AudienceEntriesResult {
  data: AudienceEntry[];
  isLoading: boolean;
  isError: boolean;
  error: Error | null;
}

/** One project's respondents: the server's list while it answers, stored as list records. */
export async function fetchProjectAudience(project: Project, projectName: string, tenantId: string | null): Promise<AudienceEntry[]> {
  const entries = await fetchWithCache({
    readCache: () => offlineReadService.getAudienceForProjects([project.id]),
    hasCache: hasCachedList,
    fetchRemote: async () =>
      auditorService.getAudienceListForProject(project.id, projectName, {
        tenantId: project.tenantId ?? (await tenantResolver.getTenantIdForProject(project.id)),
      }),
    persistRemote: (fetched) => offlineDb.mergeAudienceListForProject(project.id, fetched),
  });
  return filterAudienceByTenant(await applyLocalDraftStatuses(entries), tenantId);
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
