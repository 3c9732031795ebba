// The auditor's notifications and their unread count, under the selected tenant (all tenants:
// no tenant header). Online only.

export const UNREAD_COUNT_FRESH_MS = 30_000;
export const UNREAD_COUNT_POLL_MS = 30_000;

/** Under the notifications root, so refreshing the notifications refreshes the badge too; the tenant unchanged. */
export function unreadNotificationCountKey(tenantId: string | null) {
  return ["notifications", "unread-count", tenantId] as const;
}
