// The auditor's notifications, unread first; pressing a card marks it read, the header marks all.
import { formatApiError, useMarkAllNotificationsRead, useMarkNotificationRead, useNotifications } from "@velkor-field/core";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { GhostButton, PageScroll, QueryState, SectionHeader } from "@/components";
import { NotificationCard } from "./notifications/NotificationCard";
import { orderNotifications } from "./notifications/notification-order";
import { useFailureAlert } from "./notifications/use-failure-alert";

/**
 * Keeps no list of its own: the order is worked out from the query data on each render, and
 * presses go straight to the mutations.
 */
export function NotificationsScreen() {
  const { t } = useTranslation("notifications");
  const { data, isLoading, isError, error } = useNotifications();
  const markOne = useMarkNotificationRead();
  const markAll = useMarkAllNotificationsRead();
  // One handler serves both mutations, so a failed single marking and a failed marking of all are
  // told in the same way.
  const alertFailure = useFailureAlert(formatApiError);
  // Data is undefined while loading or after a failed first load, and the list is then empty too.
  // QueryState therefore gets the loading and error flags besides isEmpty, so those states are not
  // shown as "no notifications".
  const notifications = orderNotifications(data ?? []);

  return (
    <View style={{ flex: 1 }} testID="screen-Notifications">
      <PageScroll>
        <SectionHeader
          title={t("title")}
          subtitle={t("subtitleUnread")}
          action={<GhostButton label={t("markAllRead")} onPress={() => markAll.mutate(undefined, { onError: alertFailure })} />}
        />
        <QueryState isLoading={isLoading} isError={isError} error={error} isEmpty={notifications.length === 0} emptyMessage={t("noNotifications")}>
          {notifications.map((notification) => (
            <NotificationCard
              key={notification.id}
              notification={notification}
              onPress={() => markOne.mutate(notification.id, { onError: alertFailure })}
            />
          ))}
        </QueryState>
      </PageScroll>
    </View>
  );
}
