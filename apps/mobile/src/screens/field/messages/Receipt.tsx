/*
 * Draws a small icon and a translated word for a message's delivery status.
 */
import type { ChatMessage } from "@velkor-field/core";
import Check from "lucide-react-native/icons/check";
import CheckCheck from "lucide-react-native/icons/check-check";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Text, colors, tw } from "@/components";

/** The delivery mark of an outgoing message. */
export function Receipt({ status }: { status: ChatMessage["status"] }) {
  const { t } = useTranslation("auditor");
  const color = status === "read" ? colors.interactive.DEFAULT : colors.foreground.hint;
  // Only "sent" gets the single check. Every other status gets the double one, and "read" differs
  // from the rest by colour alone.
  const Icon = status === "sent" ? Check : CheckCheck;
  // The status is also the end of the translation key, so each status needs its own text under
  // messages.
  return (
    <View style={tw`flex-row items-center gap-1`} testID={`receipt-${status}`}>
      <Icon color={color} size={14} />
      <Text className={status === "read" ? "text-caption text-interactive" : "text-caption text-foreground-hint"}>{t(`messages.${status}`)}</Text>
    </View>
  );
}
