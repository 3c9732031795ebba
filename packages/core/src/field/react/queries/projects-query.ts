// The auditor's projects for a view, shown with the progress of interviews finished on the device.
import { useCallback } from "react";
import { useQuery } from "@tanstack/react-query";
import type { Project } from "../../../api/records/types";
import { useAssignmentStatus, useAuthStore, useSelectedTenantId } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { fetchProjects } from "../../queries/projects-query";
import { type ProjectStatusFilter, showProjects } from "../../queries/project-progress";
import { useOfflineQueue } from "./offline-queue-query";
import { useCachedSchedule } from "./schedule-query";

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
