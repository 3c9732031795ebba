// The respondents of the auditor's active projects for a view, one query per project, and
// whether a list is still paging in.
import { useCallback } from "react";
import { type UseQueryResult, useQueries } from "@tanstack/react-query";
import { useStore } from "zustand";
import { isCatiProject } from "../../../api/records/project-settings";
import type { AudienceEntry } from "../../../api/records/types";
import { useAuthStore, useSelectedTenantId } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { audiencePagingKey, audiencePagingStore } from "../../queries/audience-page-in";
import { type AudienceEntriesResult, fetchProjectAudience } from "../../queries/audience-queries";
import { filterSelectableProjects } from "../../selection/project-selection";
import { useProjects } from "./projects-query";

/** The lists joined in the order of the queries; the first failed query names the error. */
function combineAudience(results: UseQueryResult<AudienceEntry[]>[]): Omit<AudienceEntriesResult, "isPagingIn"> {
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
  const isPagingIn = useStore(audiencePagingStore, (state) =>
    targets.some(({ project }) => state.paging.has(audiencePagingKey(project.id, tenantId))),
  );
  // A failed project query is the project list's concern, not the respondents'.
  return { ...audience, isLoading: projects.isLoading || audience.isLoading, isPagingIn };
}
