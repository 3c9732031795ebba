// The auditor's schedule for a view. Online only.
import { useQuery } from "@tanstack/react-query";
import type { ApiScheduleItem } from "../../../api/schemas/quotas";
import { useAssignmentStatus, useAuditorId, useSelectedTenantId } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { fetchSchedule } from "../../queries/schedule-query";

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
