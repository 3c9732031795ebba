/*
 * Parses raw wire objects with the API schemas, maps them with "me" as the current user and
 * compares the results. Both groups of tests build their messages with the same raw() helper, so a
 * conversation's last message has the same shape as a standalone one. Expected display times are
 * computed with formatShortLocalDateTime instead of being written out, so the tests check that the
 * mapper uses that formatter and do not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { apiConversationSchema, apiMessageSchema } from "../schemas/conversations";
import { mapConversation, mapMessage } from "./chat-mappers";
import { formatShortLocalDateTime } from "./short-date-time";

const CREATED = "2026-03-05T10:00:00Z";
/**
 * The overrides are spread last, so a case can replace a default as well as add a field: sender_id
 * "them" turns this outgoing message into an incoming one.
 */
const raw = (extra: Record<string, unknown> = {}) => ({
  id: "m1",
  conversation_id: "c1",
  sender_id: "me",
  receiver_id: "them",
  body: null,
  created_at: CREATED,
  ...extra,
});

describe("mapMessage", () => {
  it("maps an outgoing message with its defaults", () => {
    // toStrictEqual tells a missing key from one set to undefined, so the optional marks left out
    // of the raw message must come out as explicit nulls.
    expect(mapMessage(apiMessageSchema.parse(raw()), "me")).toStrictEqual({
      id: "m1",
      conversationId: "c1",
      senderId: "me",
      receiverId: "them",
      body: null,
      attachments: [],
      createdAt: formatShortLocalDateTime(CREATED),
      createdAtIso: CREATED,
      direction: "out",
      status: "sent",
      deliveredAt: null,
      readAt: null,
      deletedAt: null,
      isDeleted: false,
    });
  });

  // Only the presence of a mark counts, so "d" and "r" can stand in for timestamps. The third row
  // has no delivery mark and still reads "read", because the read mark is tested first.
  it.each([
    [{ delivered_at: "d" }, "delivered"],
    [{ delivered_at: "d", read_at: "r" }, "read"],
    [{ read_at: "r" }, "read"],
    [{ read_at: null, delivered_at: null }, "sent"],
  ])("status of %j is %s", (marks, status) => {
    expect(mapMessage(apiMessageSchema.parse(raw(marks)), "me").status).toBe(status);
  });

  it("tells an incoming message and maps its attachments in order", () => {
    const attachment = { id: "a1", type: "image", mime_type: "image/png", original_name: "p.png", size_bytes: 10, download_url: "u" };
    // The second attachment reuses the first and adds width, height and duration, so one message
    // covers both the null defaults and the copied values.
    const message = mapMessage(apiMessageSchema.parse(raw({ sender_id: "them", attachments: [attachment, { ...attachment, id: "a2", width: 4, height: 3, duration_ms: 9 }] })), "me");
    expect(message.direction).toBe("in");
    expect(message.attachments).toStrictEqual([
      { id: "a1", type: "image", mimeType: "image/png", originalName: "p.png", sizeBytes: 10, width: null, height: null, durationMs: null, downloadUrl: "u" },
      { id: "a2", type: "image", mimeType: "image/png", originalName: "p.png", sizeBytes: 10, width: 4, height: 3, durationMs: 9, downloadUrl: "u" },
    ]);
  });
});

describe("mapConversation", () => {
  it("keeps created_at unchanged while its last message shows the short local form", () => {
    const conversation = mapConversation(
      apiConversationSchema.parse({
        id: "c1",
        participant: { id: "u2", name: "Sara" },
        last_message: raw({ sender_id: "u2" }),
        unread_count: 2,
        last_message_at: CREATED,
        created_at: CREATED,
      }),
      "me",
    );
    expect(conversation).toMatchObject({
      id: "c1",
      participant: { id: "u2", name: "Sara", email: null, avatarPath: null },
      unreadCount: 2,
      lastMessageAt: CREATED,
      createdAt: CREATED,
    });
    // The last message goes through mapMessage, so its createdAt is display text, whereas the
    // conversation's own createdAt above stays the raw server value.
    expect(conversation.lastMessage).toMatchObject({ direction: "in", createdAt: formatShortLocalDateTime(CREATED), createdAtIso: CREATED });
  });

  it("gives null for a missing participant and last message", () => {
    const conversation = mapConversation(
      apiConversationSchema.parse({ id: "c1", participant: null, last_message: null, last_message_at: null, created_at: CREATED }),
      "me",
    );
    expect(conversation).toMatchObject({ participant: null, lastMessage: null, lastMessageAt: null });
  });
});
