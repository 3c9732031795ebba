// Conversations of the auditor with the supervisors of a tenant. X-Tenant-Id is required.
import { randomUUID } from "node:crypto";
import { integerText, nullable, object, optional, text, type Check } from "../../http/checks";
import { isJsonContentType } from "../../http/incoming";
import { type MultipartPart, parseMultipart } from "../../http/multipart";
import { envelope, invalid, type ErrorItem, type Reply } from "../../http/reply";
import type { Route, RouteContext } from "../../http/router";
import type { ConversationRow, StoredAttachment } from "../store/field-conversations";
import { pagedReply, pageQuery } from "./field-paging";
import { checkRecordTenant, type FieldStores, fieldRoute, refuse, requireTenant, userIdOf } from "./field-kit";
import { conversationPayload, messagePayload } from "./field-payloads";

const MAX_MESSAGE_LIMIT = 100;
/**
 * The before parameter is a message id, not a position. The route looks the position up.
 */
const messagesQuery = object({ limit: optional(integerText({ min: 1, max: MAX_MESSAGE_LIMIT })), before: optional(text()) });
const startBody = object({ participant_id: text() }, { unknownKeys: "refuse" });
const markBody = object({ message_id: text() }, { unknownKeys: "refuse" });
/**
 * The body key may be null but not left out. Null passes here and is refused later by the POST
 * route, because a JSON message carries no files.
 */
const jsonMessageBody = object({ body: nullable(text({ max: 4000 })) }, { unknownKeys: "refuse" });
/**
 * This call runs while the module loads, above the definition of trimmedText. That works because
 * function declarations are hoisted; a const arrow function would throw here.
 */
const reportBody = object({ reason: trimmedText(1000) }, { unknownKeys: "refuse" });

/** Text the client has already trimmed: blank or padded text is refused. */
function trimmedText(max: number): Check<string> {
  // The length check is built once and reused for each value.
  const inner = text({ max });
  return (value, field) => {
    const result = inner(value, field);
    // " hi" differs from its trimmed form and is refused, as is a string of spaces. An empty
    // string equals its own trim, so only the inner check can refuse it.
    if (result.ok && result.value !== result.value.trim()) {
      return { ok: false, errors: [{ field, message: `The ${field} field must be trimmed.`, code: "invalid" }] };
    }
    return result;
  };
}

const messageText = trimmedText(4000);

/**
 * A null body means the message has no text. The two sources differ: JSON always gives an empty
 * files list, multipart always at least one file.
 */
interface MessageContent {
  body: string | null;
  files: MultipartPart[];
}

function attachmentType(mimeType: string): StoredAttachment["type"] {
  // The part before the slash decides, in lower case: "IMAGE/png" gives image, while
  // "application/pdf" and an empty string both end as document.
  const kind = mimeType.split("/")[0]?.toLowerCase();
  return kind === "image" || kind === "audio" || kind === "video" ? kind : "document";
}

/** The text and files of a new message: a JSON body, or multipart parts "body" and "attachments[]". */
function readMessageContent(context: RouteContext): MessageContent | Reply {
  const { request } = context;
  const contentType = request.headers["content-type"];
  // The POST route declares no body check, since it takes two formats, so parsing and checking
  // happen here. Bad input is returned as a reply, not thrown.
  if (isJsonContentType(contentType)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(request.rawBody.toString("utf8"));
    } catch {
      return invalid([{ field: "body", message: "The body must be valid JSON.", code: "invalid" }]);
    }
    const checked = jsonMessageBody(parsed, "");
    if (!checked.ok) return invalid(checked.errors);
    // The first check covers the shape and length; this second one adds the trimming rule, which
    // null text skips.
    if (checked.value.body !== null) {
      const trimmed = messageText(checked.value.body, "body");
      if (!trimmed.ok) return invalid(trimmed.errors);
    }
    return { body: checked.value.body, files: [] };
  }
  const parts = parseMultipart(request.rawBody, contentType);
  if (!parts) {
    return invalid([{ field: "Content-Type", message: "The body must be JSON or multipart form data.", code: "invalid" }]);
  }
  // Errors are gathered over all parts, so one reply names each problem.
  const errors: ErrorItem[] = [];
  let body: string | null = null;
  const files: MultipartPart[] = [];
  for (const part of parts) {
    // Once a body has been accepted, a second body part fails this condition and is reported as
    // unexpected. So is a body part that has a filename. After a refused body the variable is
    // still null, so a further one is checked as text.
    if (part.name === "body" && part.filename === null && body === null) {
      const checked = messageText(part.data.toString("utf8"), "body");
      if (checked.ok) body = checked.value;
      else errors.push(...checked.errors);
    } else if (part.name === "attachments[]" && part.filename !== null && part.contentType !== null) {
      files.push(part);
    } else {
      errors.push({ field: part.name, message: `The part ${part.name} is not allowed here.`, code: "unexpected" });
    }
  }
  // Text without files has to be sent as JSON; in multipart form it is refused even when the text
  // is valid.
  if (files.length === 0) errors.push({ field: "attachments[]", message: "A multipart message needs at least one attachments[] part.", code: "required" });
  return errors.length > 0 ? invalid(errors) : { body, files };
}

export function fieldConversationRoutes(stores: FieldStores): Route[] {
  const { conversations } = stores;
  // Every route below that names a conversation goes through here first. A missing tenant header
  // gives 400, then an unknown conversation and one of another auditor give the same 404, so the
  // reply does not tell them apart. Only the owner can get the 403 for a wrong tenant. Since
  // refuse never returns, row is known to exist after the check.
  const ownConversation = (context: RouteContext): ConversationRow => {
    requireTenant(context);
    const row = conversations.conversation(context.params.conversationId ?? "");
    if (!row || row.auditor_id !== userIdOf(context)) refuse(404, "Conversation not found.");
    checkRecordTenant(context, row.tenant_id);
    return row;
  };
  // The id alone is not enough: a message of another conversation gets the same 404 as an unknown
  // one. Pass only a conversation that ownConversation returned, because ownership is not checked
  // again here.
  const messageIn = (conversation: ConversationRow, messageId: string) => {
    const message = conversations.message(messageId);
    if (!message || message.conversation_id !== conversation.id) refuse(404, "Message not found.");
    return message;
  };

  return [
    fieldRoute({ methods: ["GET"], path: "/api/v1/conversations", query: pageQuery }, (context) => {
      const tenantId = requireTenant(context);
      const userId = userIdOf(context);
      return pagedReply(
        {
          total: conversations.count(userId, tenantId),
          // The count and the page take the same user and tenant, so the total matches the rows
          // being paged.
          rows: (offset, limit) => conversations.page(userId, tenantId, offset, limit).map((row) => conversationPayload(row, conversations, userId)),
        },
        context.query,
        stores.pagingFaults.behaviourFor(context.request.rawPath),
      );
    }),
    fieldRoute({ methods: ["POST"], path: "/api/v1/conversations", body: startBody }, (context) => {
      const tenantId = requireTenant(context);
      const supervisor = conversations.supervisor(context.body.participant_id);
      // A supervisor of another tenant gets the same answer as an unknown id.
      if (!supervisor || supervisor.tenant_id !== tenantId) {
        return invalid([{ field: "participant_id", message: "The participant_id field does not name a supervisor of this tenant.", code: "invalid" }]);
      }
      const row = conversations.open(tenantId, userIdOf(context), supervisor.id, stores.now());
      return envelope(201, conversationPayload(row, conversations, userIdOf(context)));
    }),
    fieldRoute({ methods: ["GET"], path: "/api/v1/conversations/:conversationId/messages", query: messagesQuery }, (context) => {
      const conversation = ownConversation(context);
      // Going through messageIn means a cursor from another conversation ends in 404 instead of
      // giving a position that has no meaning here.
      const before = context.query.before === undefined ? null : messageIn(conversation, context.query.before).position;
      const { rows, hasMore } = conversations.messages(conversation.id, context.query.limit ?? 50, before);
      return envelope(200, rows.map(messagePayload), {
        meta: { next_before: hasMore ? (rows[0]?.id ?? null) : null, has_more: hasMore },
      });
    }),
    fieldRoute({ methods: ["POST"], path: "/api/v1/conversations/:conversationId/messages" }, (context) => {
      const conversation = ownConversation(context);
      const content = readMessageContent(context);
      // A Reply has a status and MessageContent does not, which is how the two are told apart.
      // Adding a status field to MessageContent would make valid messages return here.
      if ("status" in content) return content;
      // Only a JSON message with a null body can get this far and fail, as multipart without files
      // was already refused.
      if (content.body === null && content.files.length === 0) {
        return invalid([{ field: "body", message: "The message must have a body or attachments.", code: "required" }]);
      }
      // Only the description of each file goes to the store, with its size counted in bytes; the
      // data itself is not passed on. The fallbacks satisfy the types, since parts without a
      // filename or content type were refused earlier.
      const attachments: StoredAttachment[] = content.files.map((file) => ({
        id: randomUUID(),
        type: attachmentType(file.contentType ?? ""),
        mime_type: file.contentType ?? "application/octet-stream",
        original_name: file.filename ?? "",
        size_bytes: file.data.length,
      }));
      // The caller is the conversation's auditor, so the receiver is its supervisor.
      const message = conversations.add(
        conversation.id,
        { senderId: userIdOf(context), receiverId: conversation.supervisor_id, body: content.body, attachments },
        stores.now(),
      );
      return envelope(201, messagePayload(message));
    }),
    fieldRoute({ methods: ["PATCH"], path: "/api/v1/conversations/:conversationId/delivered", body: markBody }, (context) => {
      const conversation = ownConversation(context);
      // The message is looked up before mark runs, so an unknown id gives 404 and marks nothing.
      // The read route works the same way with its own state.
      conversations.mark(conversation.id, userIdOf(context), messageIn(conversation, context.body.message_id), "delivered", stores.now());
      return envelope(200, null);
    }),
    fieldRoute({ methods: ["PATCH"], path: "/api/v1/conversations/:conversationId/read", body: markBody }, (context) => {
      const conversation = ownConversation(context);
      conversations.mark(conversation.id, userIdOf(context), messageIn(conversation, context.body.message_id), "read", stores.now());
      return envelope(200, null);
    }),
    fieldRoute({ methods: ["DELETE"], path: "/api/v1/conversations/:conversationId/messages/:messageId" }, (context) => {
      const conversation = ownConversation(context);
      const message = messageIn(conversation, context.params.messageId ?? "");
      // This comes after the lookup, so 403 is given only for a message that exists in the
      // caller's own conversation.
      if (message.sender_id !== userIdOf(context)) refuse(403, "You can only delete your own messages.");
      conversations.delete(message.id, stores.now());
      return envelope(200, null);
    }),
    fieldRoute({ methods: ["POST"], path: "/api/v1/conversations/:conversationId/messages/:messageId/reports", body: reportBody }, (context) => {
      const conversation = ownConversation(context);
      const message = messageIn(conversation, context.params.messageId ?? "");
      const report = conversations.report(message.id, userIdOf(context), context.body.reason, stores.now());
      // The id and time come from the stored report, while the status is fixed and the reason is
      // repeated from the request.
      return envelope(201, { id: report.id, status: "received", message_id: message.id, reason: context.body.reason, created_at: report.created_at });
    }),
  ];
}
