// Chat messages and conversations as the current user sees them.
import type { ApiConversation, ApiMessage, ApiMessageAttachment } from "../schemas/conversations";
import { formatShortLocalDateTime } from "./short-date-time";
import type { ChatAttachment, ChatMessage, Conversation } from "./types";

/**
 * Width, height and duration become null when absent. The ?? operator replaces only null and
 * undefined, so a size of 0 stays 0.
 */
function mapAttachment(attachment: ApiMessageAttachment): ChatAttachment {
  return {
    id: attachment.id,
    type: attachment.type,
    mimeType: attachment.mime_type,
    originalName: attachment.original_name,
    sizeBytes: attachment.size_bytes,
    width: attachment.width ?? null,
    height: attachment.height ?? null,
    durationMs: attachment.duration_ms ?? null,
    downloadUrl: attachment.download_url,
  };
}

/**
 * An empty string counts as unset too: read_at "" with delivered_at "d" gives the status
 * "delivered".
 */
function isSet(value: string | null | undefined): boolean {
  return value !== undefined && value !== null && value !== "";
}

/**
 * Direction is relative to currentUserId: a sender with another id makes the message "in". The
 * read mark is tested before the delivery mark, so a message with read_at alone is "read".
 * createdAt is display text; code that needs the exact time must take createdAtIso.
 */
export function mapMessage(record: ApiMessage, currentUserId: string): ChatMessage {
  return {
    id: record.id,
    conversationId: record.conversation_id,
    senderId: record.sender_id,
    receiverId: record.receiver_id,
    body: record.body,
    attachments: (record.attachments ?? []).map(mapAttachment),
    createdAt: formatShortLocalDateTime(record.created_at),
    createdAtIso: record.created_at,
    direction: record.sender_id !== currentUserId ? "in" : "out",
    status: isSet(record.read_at) ? "read" : isSet(record.delivered_at) ? "delivered" : "sent",
    deliveredAt: record.delivered_at ?? null,
    readAt: record.read_at ?? null,
    deletedAt: record.deleted_at ?? null,
    isDeleted: record.is_deleted ?? false,
  };
}

/**
 * The last message is mapped for the same user, so its direction and status follow the rules of
 * mapMessage. lastMessageAt and createdAt keep the server's values, unlike the formatted createdAt
 * of a message. A missing participant or last message gives null, a missing unread count 0.
 */
export function mapConversation(record: ApiConversation, currentUserId: string): Conversation {
  const participant = record.participant;
  return {
    id: record.id,
    participant: participant
      ? {
          id: participant.id,
          name: participant.name,
          email: participant.email ?? null,
          avatarPath: participant.avatar_path ?? null,
        }
      : null,
    lastMessage: record.last_message ? mapMessage(record.last_message, currentUserId) : null,
    unreadCount: record.unread_count ?? 0,
    lastMessageAt: record.last_message_at,
    createdAt: record.created_at,
  };
}
