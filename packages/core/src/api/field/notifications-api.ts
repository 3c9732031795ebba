// The auditor's notifications, their unread count and read marks.
import type { ApiRequestOptions } from "../http/api-request";
import { apiPath } from "../http/api-path";
import { apiGetList, apiGet, apiPatch } from "../http/api-wrappers";
import { mapNotification } from "../records/notification-mappers";
import type { AppNotification } from "../records/types";
import { apiNotificationSchema } from "../schemas/notifications";
import { anyObjectSchema, nullDataSchema, unreadCountSchema } from "./response-schemas";
import { activeOrGiven } from "./tenant-options";

/**
 * Sends no query parameters and drops the list's `meta`, so the caller gets one response's
 * notifications and no sign of whether the server holds more.
 */
export async function getNotifications(options: ApiRequestOptions = {}): Promise<AppNotification[]> {
  const { data } = await apiGetList("/api/v1/notifications", apiNotificationSchema, undefined, options);
  return data.map(mapNotification);
}

/**
 * The schema requires `unread_count` to be a non-negative integer, so a missing, negative or
 * fractional count does not match it instead of being read as 0.
 */
export async function getUnreadNotificationCount(options: ApiRequestOptions = {}): Promise<number> {
  const { data } = await apiGet("/api/v1/notifications/unread-count", unreadCountSchema, undefined, options);
  return data.unread_count;
}

/**
 * An omitted `tenantId` adds no tenant option, so the active tenant applies; an explicit null is
 * passed on as null. `allowNullData` goes with `nullDataSchema`, which accepts only null or absent
 * data.
 */
export async function markNotificationRead(notificationId: string, tenantId?: string | null): Promise<void> {
  await apiPatch(apiPath`/api/v1/notifications/${notificationId}/read`, nullDataSchema, {}, {
    ...activeOrGiven(tenantId),
    allowNullData: true,
  });
}

export async function markNotificationUnread(notificationId: string, tenantId?: string | null): Promise<void> {
  await apiPatch(apiPath`/api/v1/notifications/${notificationId}/unread`, nullDataSchema, {}, {
    ...activeOrGiven(tenantId),
    allowNullData: true,
  });
}

/** The server answers with an object; null data is refused. */
export async function markAllNotificationsRead(tenantId?: string | null): Promise<void> {
  // Unlike the single marks, this call sets no `allowNullData`, because its schema expects an
  // object.
  await apiPatch("/api/v1/notifications/read-all", anyObjectSchema, {}, activeOrGiven(tenantId));
}
