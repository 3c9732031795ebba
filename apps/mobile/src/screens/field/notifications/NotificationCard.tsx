/*
 * Draws one notification as a single pressable card and hands every press to its parent. The event
 * type picks the icon, while the unread flag changes only that icon's tone. The card keeps no
 * state of its own, so a change of the notification shows as soon as the parent passes it in.
 * Title, body and creation time appear just as they are in the notification.
 */
import { formatNumberValues } from "@velkor-field/core";
import type { AppNotification } from "@velkor-field/core";
import Bell from "lucide-react-native/icons/bell";
import MessageCircle from "lucide-react-native/icons/message-circle";
import ShieldAlert from "lucide-react-native/icons/shield-alert";
import { useTranslation } from "react-i18next";
import { Pressable, View } from "react-native";
import { IconBubble, Text, tw, type IconComponent } from "@/components";
import { correctedFieldCount, notificationIcon, type NotificationIconName } from "./notification-order";

/**
 * Keyed by the full set of icon names, so a name added to NotificationIconName fails the type
 * check until it has an icon here.
 */
const ICONS: Record<NotificationIconName, IconComponent> = { message: MessageCircle, shield: ShieldAlert, bell: Bell };

export interface NotificationCardProps {
  notification: AppNotification;
  onPress: () => void;
}

export function NotificationCard({ notification, onPress }: NotificationCardProps) {
  const { t, i18n } = useTranslation("notifications");
  // Null for a missing or empty list, which leaves the whole line out, so a count of 0 is not
  // shown.
  const corrected = correctedFieldCount(notification.correctedFields);
  // The name also goes into the testID of the icon's wrapper, where a test can read the choice:
  // "message.new" gives notification-icon-message.
  const icon = notificationIcon(notification.eventType);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={tw`w-full flex-row items-start gap-3 rounded-xl border border-border bg-background-surface p-4`}
      testID={`notification-${notification.id}`}
    >
      <View testID={`notification-icon-${icon}`}>
        <IconBubble Icon={ICONS[icon]} tone={notification.unread ? "blue" : "muted"} />
      </View>
      <View style={tw`flex-1 items-start gap-1`}>
        <Text selectable className="text-start text-body font-bold text-foreground">
          {notification.title}
        </Text>
        <Text selectable className="text-start text-body text-foreground-secondary">
          {notification.body}
        </Text>
        {corrected !== null && (
          <Text selectable className="text-start text-caption font-semibold text-warning-foreground">
            {t("fieldsCorrected", formatNumberValues({ count: corrected }, i18n.language))}
          </Text>
        )}
        <Text selectable className="text-start text-caption text-foreground-muted">
          {notification.createdAt}
        </Text>
      </View>
    </Pressable>
  );
}
