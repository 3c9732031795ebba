// The auditor's projects: offline first, filtered by tenant and assignment.
import type { Project } from "../../api/records/types";
import { authStore, getAssignmentStatus } from "../../api/session/auth-store";
import { fetchWithCache, hasCachedList } from "../offline-reads/cached-read";
import { offlineReadService } from "../offline-reads/offline-read-service";
import { filterAuditorAssignedProjects } from "../selection/project-selection";
import { assignedProjectIds } from "./assigned-projects";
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
  return filterAuditorAssignedProjects(ofTenant, assignedProjectIds(authStore.getState().assignedProjects));
}
