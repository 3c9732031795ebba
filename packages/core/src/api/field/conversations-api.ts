// Conversations with supervisors: lists, messages, sending, delivery and read
// marks, deletion and reports. Every call names its tenant.
import { apiPath } from "../http/api-path";
import { apiDelete, apiGetList, apiPatch, apiPost, apiPostForm } from "../http/api-wrappers";
import { mapConversation, mapMessage } from "../records/chat-mappers";
import type { ChatMessage, Conversation } from "../records/types";
import { type ApiMessageReport, apiConversationSchema, apiMessageReportSchema, apiMessageSchema } from "../schemas/conversations";
import { firstNumber, metaNumber } from "./meta-readers";
import { type MessageAttachmentInput, buildMessageForm } from "./message-form";
import { nullDataSchema } from "./response-schemas";
import { requiredTenant } from "./tenant-options";

/**
 * Undefined and null differ: undefined falls back to the active tenant, while null asks for none.
 * As a tenant is required here, null is refused.
 */
type TenantId = string | null | undefined;

export interface ConversationListOptions {
  /**
   * Not optional, so a caller has to write the tenant down even when it passes undefined.
   */
  tenantId: TenantId;
  page?: number;
  perPage?: number;
}

export interface ConversationPage {
  conversations: Conversation[];
  page: number;
  perPage: number;
  total: number;
}

export interface MessageListOptions {
  tenantId: TenantId;
  /** Default 50. */
  limit?: number;
  /** Only messages older than this cursor. */
  before?: string;
}

export interface MessagePage {
  messages: ChatMessage[];
  /** The cursor of the next older page, or null. */
  nextBefore: string | null;
  /**
   * True just when the server says so; a missing flag counts as no more pages.
   */
  hasMore: boolean;
}

export interface MessageContent {
  /**
   * Null, undefined and blank text are treated alike.
   */
  body?: string | null;
  attachments?: readonly MessageAttachmentInput[];
}

const DEFAULT_PER_PAGE = 20;
const DEFAULT_MESSAGE_LIMIT = 50;

/**
 * The auditor's id is not sent. It goes to the mapper, which sees the conversation from this
 * auditor's side.
 */
export async function startConversation(participantId: string, auditorId: string, tenantId: TenantId): Promise<Conversation> {
  const { data } = await apiPost("/api/v1/conversations", apiConversationSchema, { participant_id: participantId }, true, requiredTenant(tenantId));
  return mapConversation(data, auditorId);
}

export async function getConversations(auditorId: string, options: ConversationListOptions): Promise<ConversationPage> {
  const page = options.page ?? 1;
  const perPage = options.perPage ?? DEFAULT_PER_PAGE;
  const { data, meta } = await apiGetList(
    "/api/v1/conversations",
    apiConversationSchema,
    { page, per_page: perPage },
    requiredTenant(options.tenantId),
  );
  // The server's meta can differ from what was asked for, so both go into page and perPage. For
  // total the one other number at hand is this page's row count, which says nothing about later
  // pages.
  return {
    conversations: data.map((conversation) => mapConversation(conversation, auditorId)),
    page: firstNumber(1, metaNumber(meta, "page"), page),
    perPage: firstNumber(DEFAULT_PER_PAGE, metaNumber(meta, "per_page"), perPage),
    total: firstNumber(data.length, metaNumber(meta, "total")),
  };
}

/** One page of a conversation's messages, going back in time. */
export async function getMessages(conversationId: string, auditorId: string, options: MessageListOptions): Promise<MessagePage> {
  // Without before the key is undefined and the newest messages are asked for. To go further back,
  // pass the nextBefore of one page as before of the next.
  const { data, meta } = await apiGetList(
    apiPath`/api/v1/conversations/${conversationId}/messages`,
    apiMessageSchema,
    { limit: options.limit ?? DEFAULT_MESSAGE_LIMIT, before: options.before },
    requiredTenant(options.tenantId),
  );
  // Meta is read strictly: a cursor that is not a string becomes null, and has_more counts just
  // when it is exactly true, so a text such as "true" does not.
  return {
    messages: data.map((message) => mapMessage(message, auditorId)),
    nextBefore: typeof meta.next_before === "string" ? meta.next_before : null,
    hasMore: meta.has_more === true,
  };
}

/** JSON without attachments (a blank text is sent as null), multipart with them. */
export async function sendMessage(
  conversationId: string,
  content: MessageContent,
  auditorId: string,
  tenantId: TenantId,
): Promise<ChatMessage> {
  const path = apiPath`/api/v1/conversations/${conversationId}/messages`;
  // Trimmed once for both ways of sending: "  Gate code " becomes "Gate code", and blank or
  // missing text becomes empty.
  const text = content.body?.trim() ?? "";
  const attachments = content.attachments ?? [];
  const tenant = requiredTenant(tenantId);
  // An empty attachment list counts as none and takes the JSON way. With files the empty text is
  // passed on as it is, and the form then has no body part.
  const { data } =
    attachments.length === 0
      ? await apiPost(path, apiMessageSchema, { body: text === "" ? null : text }, true, tenant)
      : await apiPostForm(path, apiMessageSchema, await buildMessageForm(text, attachments), tenant);
  return mapMessage(data, auditorId);
}

export async function markConversationDelivered(conversationId: string, messageId: string, tenantId: TenantId): Promise<void> {
  // Success is null data, which the client refuses by default, hence allowNullData. It comes after
  // the spread so that the tenant options cannot override it. Any other data fails the schema.
  await apiPatch(apiPath`/api/v1/conversations/${conversationId}/delivered`, nullDataSchema, { message_id: messageId }, {
    ...requiredTenant(tenantId),
    allowNullData: true,
  });
}

export async function markConversationRead(conversationId: string, messageId: string, tenantId: TenantId): Promise<void> {
  // Same contract as the delivery mark: the message id goes in the body, and null is the expected
  // answer.
  await apiPatch(apiPath`/api/v1/conversations/${conversationId}/read`, nullDataSchema, { message_id: messageId }, {
    ...requiredTenant(tenantId),
    allowNullData: true,
  });
}

export async function deleteMessage(conversationId: string, messageId: string, tenantId: TenantId): Promise<void> {
  // Both ids are encoded separately, so a slash inside a message id cannot add a path segment and
  // address something else.
  await apiDelete(apiPath`/api/v1/conversations/${conversationId}/messages/${messageId}`, nullDataSchema, {
    ...requiredTenant(tenantId),
    allowNullData: true,
  });
}

export async function reportMessage(
  conversationId: string,
  messageId: string,
  reason: string,
  tenantId: TenantId,
): Promise<ApiMessageReport> {
  // The reason is trimmed, so "  rude  " goes out as "rude". A blank one is sent as an empty text,
  // unlike a blank message, which becomes null.
  const { data } = await apiPost(
    apiPath`/api/v1/conversations/${conversationId}/messages/${messageId}/reports`,
    apiMessageReportSchema,
    { reason: reason.trim() },
    true,
    requiredTenant(tenantId),
  );
  // The report is returned in the server's own shape, without a mapper.
  return data;
}
