// The auditor's notifications and their unread count, under the selected tenant (all tenants:
// no tenant header). Online only.
import { useQuery } from "@tanstack/react-query";
import { auditorService } from "../../api/field/auditor-service";
import { useAuthStore, useSelectedTenantId } from "../../api/session/auth-store";
import { queryClient } from "../../runtime/query-client";
import { queryKeys } from "../query-keys";

const UNREAD_COUNT_FRESH_MS = 30_000;
const UNREAD_COUNT_POLL_MS = 30_000;

/** Under the notifications root, so refreshing the notifications refreshes the badge too; the tenant unchanged. */
export function unreadNotificationCountKey(tenantId: string | null) {
  return ["notifications", "unread-count", tenantId] as const;
}

export function useUnreadNotificationCount() {
  const tenantId = useSelectedTenantId();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  return useQuery(
    {
      queryKey: unreadNotificationCountKey(tenantId),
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
  return useQuery(
    {
      queryKey: queryKeys.notifications(tenantId),
      queryFn: () => auditorService.getNotifications({ tenantId }),
      enabled: isAuthenticated,
    },
    queryClient,
  );
}
