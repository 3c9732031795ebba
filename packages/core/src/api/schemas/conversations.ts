// Conversations, chat messages with their attachments, and message reports.
import { z } from "zod";
import { closedObject, listOf, nullable, openObject, optional, optionalNullable, required, withDefault } from "./rules";

/**
 * An attachment that fails here refuses the whole message around it, for instance with type
 * "sticker" or a `size_bytes` of -1. A size of 0 passes.
 */
export const apiMessageAttachmentSchema = closedObject({
  id: required(z.string()),
  type: required(z.enum(["image", "audio", "video", "document"])),
  mime_type: required(z.string()),
  original_name: required(z.string()),
  size_bytes: required(z.number().nonnegative()),
  width: optionalNullable(z.number()),
  height: optionalNullable(z.number()),
  duration_ms: optionalNullable(z.number()),
  download_url: required(z.string()),
});
export type ApiMessageAttachment = z.infer<typeof apiMessageAttachmentSchema>;

/**
 * The `body` key must be present even when its value is null. Missing `attachments` and
 * `is_deleted` become `[]` and false.
 */
export const apiMessageSchema = closedObject({
  id: required(z.string()),
  conversation_id: required(z.string()),
  /** Compared with the auditor's id to tell incoming from outgoing. */
  sender_id: required(z.string()),
  receiver_id: required(z.string()),
  /** Null for a message of attachments only. */
  body: nullable(z.string()),
  attachments: withDefault(listOf(apiMessageAttachmentSchema), []),
  read_at: optionalNullable(z.string()),
  delivered_at: optionalNullable(z.string()),
  is_deleted: withDefault(z.boolean(), false),
  deleted_at: optionalNullable(z.string()),
  created_at: required(z.string()),
});
/**
 * Inferred from the parsed result, so it describes a message after the defaults are filled in, not
 * the raw response.
 */
export type ApiMessage = z.infer<typeof apiMessageSchema>;

/**
 * Closed, so a further key such as `role` is dropped before callers see the participant.
 */
export const apiConversationParticipantSchema = closedObject({
  id: required(z.string()),
  name: required(z.string()),
  email: optionalNullable(z.string()),
  avatar_path: optionalNullable(z.string()),
});
export type ApiConversationParticipant = z.infer<typeof apiConversationParticipantSchema>;

/**
 * `participant`, `last_message` and `last_message_at` may be null, but leaving one out refuses the
 * conversation. `last_message` goes through the full message schema: it gets the message defaults,
 * and a malformed one refuses the conversation too.
 */
export const apiConversationSchema = closedObject({
  id: required(z.string()),
  participant: nullable(apiConversationParticipantSchema),
  last_message: nullable(apiMessageSchema),
  unread_count: withDefault(z.number().nonnegative(), 0),
  last_message_at: nullable(z.string()),
  created_at: required(z.string()),
});
export type ApiConversation = z.infer<typeof apiConversationSchema>;

/** The answer to a message report; every other key is kept and handed to the caller. */
export const apiMessageReportSchema = openObject({
  id: optional(z.string()),
  status: required(z.string()),
});
export type ApiMessageReport = z.infer<typeof apiMessageReportSchema>;
