/*
 * Checks how conversations, messages with attachments, message reports and notifications come out
 * of their schemas. The accepted base records are declared first, then variants with one key
 * removed, and the table combines them into inputs and expected results. A message is tested alone
 * and again as the `last_message` of a conversation, so the same defaults must show up at both
 * depths. Each row runs as its own test through `expectParse`.
 */
import { describe, it } from "vitest";
import { apiConversationSchema, apiMessageReportSchema, apiMessageSchema } from "./conversations";
import { apiNotificationSchema } from "./notifications";
import { listOf } from "./rules";
import { REFUSED, expectParse, type ParseCase } from "./testing/parse-cases";

/**
 * Leaves out `attachments` and `is_deleted`, so parsing it exercises both defaults.
 */
const message = { id: "m1", conversation_id: "c1", sender_id: "u1", receiver_id: "u2", body: "Salam", created_at: "2024-05-01T10:00:00Z" };
/**
 * What `message` looks like after parsing: the two defaults are filled in. Rows that expect a
 * parsed message start from this one, not from `message`.
 */
const messageOut = { ...message, attachments: [], is_deleted: false };
/**
 * Only the required keys; width, height and duration may be missing. The relative `download_url`
 * passes because the schema asks for a string, not for a full URL.
 */
const attachment = { id: "f1", type: "image", mime_type: "image/png", original_name: "a.png", size_bytes: 10, download_url: "/api/v1/files/f1" };
/**
 * The three null keys have to stay: they may be null but not missing. `unread_count` is left out
 * so that its default of 0 shows.
 */
const conversation = { id: "c1", participant: null, last_message: null, last_message_at: null, created_at: "2024-05-01T09:00:00Z" };
const notification = { id: "n1", type: "quota.reached", created_at: "2024-05-01T10:00:00Z" };

/**
 * Rest destructuring takes the key away entirely, which setting it to null or undefined would not
 * do. That matters for `body`, where null is accepted and a missing key is refused.
 */
const { body: _body, ...messageWithoutBody } = message;
const { participant: _participant, ...conversationWithoutParticipant } = conversation;
/**
 * Used as the second element of a list whose first is valid, to show that one bad notification
 * refuses the whole list.
 */
const { created_at: _created, ...notificationWithoutTime } = notification;

const cases: ParseCase[] = [
  ["message defaults", apiMessageSchema, message, messageOut],
  ["message body null", apiMessageSchema, { ...message, body: null, attachments: [attachment] }, { ...messageOut, body: null, attachments: [attachment] }],
  ["message without body key", apiMessageSchema, messageWithoutBody, REFUSED],
  ["attachment type outside the four", apiMessageSchema, { ...message, attachments: [{ ...attachment, type: "sticker" }] }, REFUSED],
  ["attachment of negative size", apiMessageSchema, { ...message, attachments: [{ ...attachment, size_bytes: -1 }] }, REFUSED],
  ["attachment's undeclared keys dropped", apiMessageSchema, { ...message, attachments: [{ ...attachment, thumb: "x" }] }, { ...messageOut, attachments: [attachment] }],
  ["conversation default unread count", apiConversationSchema, conversation, { ...conversation, unread_count: 0 }],
  [
    "conversation with participant and last message",
    apiConversationSchema,
    { ...conversation, participant: { id: "u2", name: "Supervisor", role: "x" }, last_message: message, unread_count: 2 },
    { ...conversation, participant: { id: "u2", name: "Supervisor" }, last_message: messageOut, unread_count: 2 },
  ],
  ["conversation without participant key", apiConversationSchema, conversationWithoutParticipant, REFUSED],
  ["conversation with negative unread count", apiConversationSchema, { ...conversation, unread_count: -1 }, REFUSED],
  ["message report keeps every key", apiMessageReportSchema, { status: "received", ticket: { id: 7 } }, { status: "received", ticket: { id: 7 } }],
  ["message report without status", apiMessageReportSchema, { id: "r1" }, REFUSED],
  ["notification without title", apiNotificationSchema, { ...notification, data: { project_name: "Census" } }, { ...notification, data: { project_name: "Census" } }],
  ["notification without created_at refuses the list", listOf(apiNotificationSchema), [notification, notificationWithoutTime], REFUSED],
  ["notification data as list", apiNotificationSchema, { ...notification, data: [] }, REFUSED],
];

describe("conversation and notification schemas", () => {
  it.each(cases)("%s", (_label, schema, input, expected) => {
    expectParse(schema, input, expected);
  });
});
