/*
 * Draws one message: its attachments and text inside a pressable bubble, then the time, the
 * receipt and, when selected, a delete button. Direction decides the side and the colours, and
 * deletion replaces the content with a notice. Selection and the running delete are owned by the
 * parent, which learns of presses through callbacks that receive the whole message.
 */
import type { ChatMessage } from "@velkor-field/core";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, View } from "react-native";
import { GhostButton, Text, tw } from "@/components";
import { AttachmentTile } from "./AttachmentTile";
import { Receipt } from "./Receipt";

export interface MessageBubbleProps {
  message: ChatMessage;
  selected: boolean;
  tenantId: string | null;
  deleting: boolean;
  onPress: (message: ChatMessage) => void;
  onLongPress: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => void;
}

/**
 * The memo skips a redraw only while every prop keeps its identity. The callbacks take the message
 * as an argument, so the parent can pass the same functions to all bubbles instead of a new
 * closure for each.
 */
export const MessageBubble = memo(function MessageBubble({ message, selected, tenantId, deleting, onPress, onLongPress, onDelete }: MessageBubbleProps) {
  const { t } = useTranslation("auditor");
  const outgoing = message.direction === "out";
  // Deleted comes first, so a deleted outgoing message loses the interactive fill; its muted text
  // is meant for the muted background.
  const frame = message.isDeleted ? "bg-background-muted" : outgoing ? "bg-interactive" : "bg-background-surface border border-border";
  return (
    <View style={tw.style("w-full", outgoing ? "items-end" : "items-start")} testID={`message-${message.id}`}>
      <Pressable
        accessibilityHint={t("messages.messageActionsHint")}
        onPress={() => {
          onPress(message);
        }}
        onLongPress={() => {
          onLongPress(message);
        }}
        style={[tw.style("gap-2 rounded-2xl px-3 py-2", frame, selected && "opacity-80"), { maxWidth: "84%" }]}
      >
        {message.isDeleted ? (
          <Text className="text-body italic text-foreground-muted">{t("messages.deleted")}</Text>
        ) : (
          <>
            {message.attachments.map((attachment) => (
              <AttachmentTile key={attachment.id} attachment={attachment} tenantId={tenantId} inverted={outgoing} />
            ))}
            {message.body ? (
              <Text selectable className={outgoing ? "text-start text-body text-white" : "text-start text-body text-foreground"}>
                {message.body}
              </Text>
            ) : null}
          </>
        )}
      </Pressable>
      <View style={tw`mt-1 flex-row items-center gap-2`}>
        <Text className="text-caption text-foreground-muted">{message.createdAt}</Text>
        {outgoing && !message.isDeleted && <Receipt status={message.status} />}
      </View>
      {selected && outgoing && (
        <View style={tw`mt-1`}>
          <GhostButton
            label={t("messages.delete")}
            loading={deleting}
            disabled={deleting}
            onPress={() => {
              // Reachable only on a selected outgoing message. The thread never marks a deleted
              // message as selected, so the button goes away once the deletion shows in the data.
              onDelete(message);
            }}
          />
        </View>
      )}
    </View>
  );
});
