// The auditor's schedule: the selected tenant's, or every known tenant's joined. Online only.
import { useQuery } from "@tanstack/react-query";
import { auditorService } from "../../api/field/auditor-service";
import type { ApiScheduleItem } from "../../api/schemas/quotas";
import { useAssignmentStatus, useAuditorId, useSelectedTenantId } from "../../api/session/auth-store";
import { queryClient } from "../../runtime/query-client";
import { queryKeys } from "../query-keys";
import { fetchPerKnownTenant } from "./per-tenant";

/** The first item of each project, in order: a project two tenants list shows once. Pure. */
export function dedupeScheduleItems(items: readonly ApiScheduleItem[]): ApiScheduleItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.project_id)) return false;
    seen.add(item.project_id);
    return true;
  });
}

export async function fetchSchedule(auditorId: string, tenantId: string | null): Promise<ApiScheduleItem[]> {
  if (tenantId) return auditorService.getSchedule(auditorId, tenantId);
  const lists = await fetchPerKnownTenant((tenant) => auditorService.getSchedule(auditorId, tenant));
  return dedupeScheduleItems(lists.flat());
}

export function useSchedule() {
  const auditorId = useAuditorId() ?? "";
  const tenantId = useSelectedTenantId();
  const { hasKnownTenants } = useAssignmentStatus();
  return useQuery(
    {
      queryKey: queryKeys.schedule(auditorId, tenantId),
      queryFn: () => fetchSchedule(auditorId, tenantId),
      enabled: auditorId !== "" && hasKnownTenants,
    },
    queryClient,
  );
}

/**
 * The schedule as last fetched, without fetching it: readers that must stay offline first take
 * the auditor's figures from here once a screen has asked for the schedule.
 */
export function useCachedSchedule(): ApiScheduleItem[] | undefined {
  const auditorId = useAuditorId() ?? "";
  const tenantId = useSelectedTenantId();
  return useQuery(
    {
      queryKey: queryKeys.schedule(auditorId, tenantId),
      queryFn: () => fetchSchedule(auditorId, tenantId),
      enabled: false,
    },
    queryClient,
  ).data;
}
