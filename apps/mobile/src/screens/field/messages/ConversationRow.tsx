/*
 * Draws one inbox row: the participant's initial and name, the time and a preview of the last
 * message, and at the right an unread badge or a chevron. The shared attachment rules decide the
 * preview, the initial and the badge, and this component only turns their results into translated
 * text and views. A tap reports the conversation's id to the parent.
 */
import type { Conversation } from "@velkor-field/core";
import ChevronLeft from "lucide-react-native/icons/chevron-left";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import { useTranslation } from "react-i18next";
import { Pressable, View } from "react-native";
import { Text, colors, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { inboxPreview, participantInitial, unreadBadge } from "./attachment-rules";

export interface ConversationRowProps {
  conversation: Conversation;
  /**
   * Draws a top border; the inbox sets it on every row but the first, so lines appear only between
   * rows.
   */
  separated: boolean;
  onOpen: (conversationId: string) => void;
}

export function ConversationRow({ conversation, separated, onOpen }: ConversationRowProps) {
  const { t } = useTranslation("auditor");
  const { isRTL } = useLocale();
  const preview = inboxPreview(conversation.lastMessage);
  // The preview's kind is already settled, so the order of these branches carries no priority. The
  // last branch covers the attachment kind, and its name is that of the message's first
  // attachment.
  const previewText =
    preview.kind === "none"
      ? t("messages.noMessages")
      : preview.kind === "deleted"
        ? t("messages.deleted")
        : preview.kind === "text"
          ? preview.text
          : `${t("messages.attachment")} · ${preview.name}`;
  // Null for zero or fewer unread, which makes the row show the chevron instead; 100 unread gives
  // "99+".
  const badge = unreadBadge(conversation.unreadCount);
  // The chevron points in the reading direction, so it is swapped for right-to-left locales.
  const Chevron = isRTL ? ChevronLeft : ChevronRight;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        onOpen(conversation.id);
      }}
      style={tw.style("w-full flex-row items-center gap-3 px-4 py-3", separated && "border-t border-border")}
      testID={`conversation-${conversation.id}`}
    >
      <View style={tw`h-10 w-10 items-center justify-center rounded-full bg-interactive-subtle`}>
        <Text className="text-body font-bold text-interactive">{participantInitial(conversation.participant)}</Text>
      </View>
      <View style={tw`flex-1 items-start gap-0.5`}>
        <View style={tw`w-full flex-row items-center justify-between gap-2`}>
          <Text numberOfLines={1} className="shrink text-start text-body font-bold text-foreground">
            {conversation.participant?.name ?? t("messages.unknownParticipant")}
          </Text>
          {conversation.lastMessage && <Text className="text-caption text-foreground-muted">{conversation.lastMessage.createdAt}</Text>}
        </View>
        <Text numberOfLines={1} className="w-full text-start text-caption text-foreground-muted">
          {previewText}
        </Text>
      </View>
      {badge !== null ? (
        <View style={tw`min-w-6 items-center rounded-full bg-interactive px-2 py-0.5`} testID="unread-badge">
          <Text className="text-caption font-bold text-white">{badge}</Text>
        </View>
      ) : (
        <View testID="conversation-chevron">
          <Chevron color={colors.foreground.hint} size={18} />
        </View>
      )}
    </Pressable>
  );
}
