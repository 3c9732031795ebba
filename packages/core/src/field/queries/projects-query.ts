// The auditor's projects: offline first, filtered by tenant and assignment, shown with the
// progress of interviews finished on the device.
import { useCallback } from "react";
import { useQuery } from "@tanstack/react-query";
import type { Project } from "../../api/records/types";
import { getAssignmentStatus, useAssignmentStatus, useAuthStore, useSelectedTenantId } from "../../api/session/auth-store";
import { fetchWithCache, hasCachedList } from "../offline-reads/cached-read";
import { offlineReadService } from "../offline-reads/offline-read-service";
import { queryClient } from "../../runtime/query-client";
import { queryKeys } from "../query-keys";
import { filterAuditorAssignedProjects } from "../selection/project-selection";
import { assignedProjectIds } from "./assigned-projects";
import { useOfflineQueue } from "./offline-queue-query";
import { useCachedSchedule } from "./schedule-query";
import { type ProjectStatusFilter, showProjects } from "./project-progress";
import { filterProjectsByTenant } from "./tenant-filters";

/** The stored list of the query: every project of the tenant assigned to the auditor. */
export async function fetchProjects(tenantId: string | null): Promise<Project[]> {
  // Read again at run time: the hook's enabled rule may be older than the store.
  if (!getAssignmentStatus().canFetchFieldData) return [];
  const projects = await fetchWithCache({
    readCache: () => offlineReadService.getProjects(),
    hasCache: hasCachedList,
    // All tenants: no tenant header, so the server lists every tenant's projects.
    fetchRemote: () => offlineReadService.refreshProjectsFromApi(undefined, { tenantId }),
  });
  const ofTenant = await filterProjectsByTenant(projects, tenantId);
  return filterAuditorAssignedProjects(ofTenant, assignedProjectIds(useAuthStore.getState().assignedProjects));
}

export function useProjects(status?: ProjectStatusFilter) {
  const tenantId = useSelectedTenantId();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const { canFetchFieldData } = useAssignmentStatus();
  const completedByProject = useOfflineQueue().data?.completedByProject;
  const schedule = useCachedSchedule();
  // Derived on every read; the cached list stays as stored, whatever the filter.
  const select = useCallback(
    (projects: Project[]) => showProjects(projects, status, completedByProject, schedule),
    [status, completedByProject, schedule],
  );
  return useQuery(
    {
      queryKey: queryKeys.projects(tenantId),
      queryFn: () => fetchProjects(tenantId),
      enabled: isAuthenticated && canFetchFieldData,
      select,
    },
    queryClient,
  );
}
