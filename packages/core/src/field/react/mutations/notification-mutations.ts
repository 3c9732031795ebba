// Read and unread marks of notifications. They go under the active tenant, and resolve only
// once the notification list and the unread badge on screen show the change.
import { useMutation } from "@tanstack/react-query";
import { auditorService } from "../../../api/field/auditor-service";
import { queryClient } from "../../../runtime/query-client";
import { invalidateRoots } from "../../mutations/invalidate-roots";

const refreshNotifications = (): Promise<void> => invalidateRoots(queryClient, ["notifications"]);

export function useMarkNotificationRead() {
  return useMutation(
    { mutationFn: (notificationId: string) => auditorService.markNotificationRead(notificationId), onSuccess: refreshNotifications },
    queryClient,
  );
}

export function useMarkNotificationUnread() {
  return useMutation(
    { mutationFn: (notificationId: string) => auditorService.markNotificationUnread(notificationId), onSuccess: refreshNotifications },
    queryClient,
  );
}

export function useMarkAllNotificationsRead() {
  return useMutation({ mutationFn: () => auditorService.markAllNotificationsRead(), onSuccess: refreshNotifications }, queryClient);
}
