// The auditor's notifications and their unread count for a view, under the selected tenant.
import { useQuery } from "@tanstack/react-query";
import { auditorService } from "../../../api/field/auditor-service";
import { useAuthStore, useSelectedTenantId } from "../../../api/react/session/auth-store";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { UNREAD_COUNT_FRESH_MS, UNREAD_COUNT_POLL_MS, unreadNotificationCountKey } from "../../queries/notification-queries";

/**
 * Reads the unread count and the notification list as two separate queries, both keyed by the
 * selected tenant and both idle until the auditor is signed in. The count refetches on an interval
 * while it is mounted, whereas the list has no interval of its own.
 */
export function useUnreadNotificationCount() {
  const tenantId = useSelectedTenantId();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  return useQuery(
    {
      queryKey: unreadNotificationCountKey(tenantId),
      // A null tenant, meaning all tenants, is passed on as it is; unlike the conversation
      // queries, this one still runs then.
      queryFn: () => auditorService.getUnreadNotificationCount({ tenantId }),
      enabled: isAuthenticated,
      staleTime: UNREAD_COUNT_FRESH_MS,
      refetchInterval: UNREAD_COUNT_POLL_MS,
    },
    queryClient,
  );
}

export function useNotifications() {
  const tenantId = useSelectedTenantId();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  // Sets no staleTime, so the query client's default decides when a mounting view refetches the
  // list.
  return useQuery(
    {
      queryKey: queryKeys.notifications(tenantId),
      queryFn: () => auditorService.getNotifications({ tenantId }),
      enabled: isAuthenticated,
    },
    queryClient,
  );
}
