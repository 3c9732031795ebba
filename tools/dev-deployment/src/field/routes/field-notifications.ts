// The user's notifications, the unread count and the read marks.
import { object } from "../../http/checks";
import { envelope } from "../../http/reply";
import type { Route, RouteContext } from "../../http/router";
import { checkRecordTenant, type FieldStores, fieldRoute, refuse, userIdOf } from "./field-kit";
import { notificationPayload } from "./field-payloads";

/**
 * The PATCH routes here take their whole meaning from the path, so a body that carries a key is
 * refused instead of being silently ignored.
 */
const emptyBody = object({}, { unknownKeys: "refuse" });

export function fieldNotificationRoutes(stores: FieldStores): Route[] {
  const { notifications } = stores;
  // Loads a notification for the two single-row routes. An unknown id and another user's id get
  // the same 404, so the answer does not tell a caller that the id exists. The tenant check needs
  // the row, so it comes second.
  const ownNotification = (context: RouteContext, id: string) => {
    const row = notifications.byId(id);
    if (!row || row.user_id !== userIdOf(context)) refuse(404, "Notification not found.");
    checkRecordTenant(context, row.tenant_id);
    return row;
  };
  return [
    fieldRoute({ methods: ["GET"], path: "/api/v1/notifications" }, (context) =>
      envelope(200, notifications.list(userIdOf(context), context.tenantId).map(notificationPayload)),
    ),
    fieldRoute({ methods: ["GET"], path: "/api/v1/notifications/unread-count" }, (context) =>
      envelope(200, { unread_count: notifications.unreadCount(userIdOf(context), context.tenantId) }),
    ),
    fieldRoute({ methods: ["PATCH"], path: "/api/v1/notifications/read-all", body: emptyBody }, (context) =>
      envelope(200, { updated: notifications.markAll(userIdOf(context), context.tenantId, stores.now().toISOString()) }),
    ),
    fieldRoute({ methods: ["PATCH"], path: "/api/v1/notifications/:notificationId/read", body: emptyBody }, (context) => {
      const row = ownNotification(context, context.params.notificationId ?? "");
      // Only an unread row is stamped, so repeating the request keeps the first read time.
      if (row.read_at === null) notifications.mark(row.id, stores.now().toISOString());
      return envelope(200, null);
    }),
    fieldRoute({ methods: ["PATCH"], path: "/api/v1/notifications/:notificationId/unread", body: emptyBody }, (context) => {
      const row = ownNotification(context, context.params.notificationId ?? "");
      // Clearing needs no look at `read_at` first: a row that is already unread ends up the same.
      notifications.mark(row.id, null);
      return envelope(200, null);
    }),
  ];
}
