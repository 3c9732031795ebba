import { useAcknowledgeMessages, type ChatMessage } from "@velkor-field/core";
import { useEffect, useRef } from "react";
import { acknowledgementTarget } from "./attachment-rules";

/**
 * Acknowledges the newest incoming message of the thread once per conversation and message
 * while the screen is mounted; the key is kept before the request, so that a redraw during it,
 * or a failure, does not send it again.
 */
export function useAcknowledgeNewest(conversationId: string | null, messages: readonly ChatMessage[]): void {
  const acknowledge = useAcknowledgeMessages(conversationId);
  const sent = useRef(new Set<string>());
  const { mutate } = acknowledge;
  useEffect(() => {
    if (conversationId === null) return;
    const target = acknowledgementTarget(conversationId, messages);
    if (!target || sent.current.has(target.key)) return;
    sent.current.add(target.key);
    mutate(target.messageId);
  }, [conversationId, messages, mutate]);
}
