// Conversations between auditors and the supervisors of a tenant, their messages,
// delivery and read marks, deletions and reports.
import { randomUUID } from "node:crypto";
import type { Db } from "../../store/database";

export interface SupervisorRow {
  id: string;
  tenant_id: string;
  name: string;
  email: string | null;
}

export interface ConversationRow {
  id: string;
  tenant_id: string;
  auditor_id: string;
  supervisor_id: string;
  created_at: string;
  /**
   * Joined in from field_supervisors by CONVERSATION_SELECT, so it shows the supervisor's current
   * name and not a copy kept with the conversation.
   */
  supervisor_name: string;
  supervisor_email: string | null;
}

export interface MessageRow {
  id: string;
  conversation_id: string;
  /**
   * Orders messages and serves as the cursor for paging and marking; timestamps could tie, while
   * add gives each new message a higher number.
   */
  position: number;
  sender_id: string;
  receiver_id: string;
  body: string | null;
  /**
   * JSON text of a StoredAttachment array; '[]' after deletion, so it can be parsed in either
   * case.
   */
  attachments_json: string;
  delivered_at: string | null;
  read_at: string | null;
  deleted_at: string | null;
  created_at: string;
}

export interface StoredAttachment {
  id: string;
  type: "image" | "audio" | "video" | "document";
  mime_type: string;
  original_name: string;
  size_bytes: number;
}

/**
 * Callers append their own WHERE with the aliases c and s, so renaming an alias here breaks each
 * of those queries.
 */
const CONVERSATION_SELECT = `SELECT c.*, s.name AS supervisor_name, s.email AS supervisor_email
  FROM field_conversations c JOIN field_supervisors s ON s.id = c.supervisor_id`;

export class FieldConversations {
  constructor(private readonly db: Db) {}

  supervisor(id: string): SupervisorRow | null {
    return (this.db.prepare("SELECT * FROM field_supervisors WHERE id = ?").get(id) as SupervisorRow | undefined) ?? null;
  }

  /**
   * Uses the same auditor and tenant filter as page, which makes it the total for those pages.
   */
  count(auditorId: string, tenantId: string): number {
    return (
      this.db.prepare("SELECT count(*) AS n FROM field_conversations WHERE auditor_id = ? AND tenant_id = ?").get(auditorId, tenantId) as {
        n: number;
      }
    ).n;
  }

  /**
   * The id breaks ties between equal creation times, so a row keeps its place from one offset to
   * the next.
   */
  page(auditorId: string, tenantId: string, offset: number, limit: number): ConversationRow[] {
    return this.db
      .prepare(`${CONVERSATION_SELECT} WHERE c.auditor_id = ? AND c.tenant_id = ? ORDER BY c.created_at DESC, c.id LIMIT ? OFFSET ?`)
      .all(auditorId, tenantId, limit, offset) as ConversationRow[];
  }

  conversation(id: string): ConversationRow | null {
    return (this.db.prepare(`${CONVERSATION_SELECT} WHERE c.id = ?`).get(id) as ConversationRow | undefined) ?? null;
  }

  /** The conversation of an auditor with a supervisor, started when there is none. */
  open(tenantId: string, auditorId: string, supervisorId: string, now: Date): ConversationRow {
    // The unique constraint on tenant, auditor and supervisor makes this insert do nothing when
    // the conversation exists; the new id is then discarded.
    this.db
      .prepare("INSERT OR IGNORE INTO field_conversations (id, tenant_id, auditor_id, supervisor_id, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(randomUUID(), tenantId, auditorId, supervisorId, now.toISOString());
    // Looks up by the three values and not by the generated id, because an existing conversation
    // has a different id.
    return this.db
      .prepare(`${CONVERSATION_SELECT} WHERE c.tenant_id = ? AND c.auditor_id = ? AND c.supervisor_id = ?`)
      .get(tenantId, auditorId, supervisorId) as ConversationRow;
  }

  /**
   * A deleted message still counts as the last one and comes back with a null body.
   */
  lastMessage(conversationId: string): MessageRow | null {
    return (
      (this.db.prepare("SELECT * FROM field_messages WHERE conversation_id = ? ORDER BY position DESC LIMIT 1").get(conversationId) as
        | MessageRow
        | undefined) ?? null
    );
  }

  /**
   * Counts only what the user received, not what they sent. Deleting an unread message lowers the
   * count, although its read_at stays null.
   */
  unreadCount(conversationId: string, userId: string): number {
    return (
      this.db
        .prepare(
          "SELECT count(*) AS n FROM field_messages WHERE conversation_id = ? AND receiver_id = ? AND read_at IS NULL AND deleted_at IS NULL",
        )
        .get(conversationId, userId) as { n: number }
    ).n;
  }

  message(id: string): MessageRow | null {
    return (this.db.prepare("SELECT * FROM field_messages WHERE id = ?").get(id) as MessageRow | undefined) ?? null;
  }

  /** Up to `limit` messages older than the message `before` (newest page when absent), oldest first. */
  messages(conversationId: string, limit: number, beforePosition: number | null): { rows: MessageRow[]; hasMore: boolean } {
    // Fetches one row more than asked to learn whether older messages remain. Reading newest first
    // makes the limit cut off the oldest rows, not the ones next to the cursor.
    const newestFirst = this.db
      .prepare("SELECT * FROM field_messages WHERE conversation_id = ? AND (? IS NULL OR position < ?) ORDER BY position DESC LIMIT ?")
      .all(conversationId, beforePosition, beforePosition, limit + 1) as MessageRow[];
    // With a limit of 20 and 21 rows found, the extra oldest row is dropped, hasMore is true and
    // the other 20 are turned to oldest first. Exactly 20 rows give false.
    return { rows: newestFirst.slice(0, limit).reverse(), hasMore: newestFirst.length > limit };
  }

  add(
    conversationId: string,
    message: { senderId: string; receiverId: string; body: string | null; attachments: StoredAttachment[] },
    now: Date,
  ): MessageRow {
    // The maximum runs over all conversations, so positions rise within one conversation but may
    // have gaps. The first message in an empty table gets 1.
    const { next } = this.db.prepare("SELECT coalesce(max(position), 0) + 1 AS next FROM field_messages").get() as { next: number };
    const id = randomUUID();
    this.db
      .prepare(
        `INSERT INTO field_messages (id, conversation_id, position, sender_id, receiver_id, body, attachments_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, conversationId, next, message.senderId, message.receiverId, message.body, JSON.stringify(message.attachments), now.toISOString());
    // Read back so that the result also carries the columns the insert left out, such as the null
    // delivery and read marks.
    return this.message(id) as MessageRow;
  }

  /** Marks the user's received messages up to `upTo` delivered, or read (which also delivers). */
  mark(conversationId: string, userId: string, upTo: MessageRow, kind: "delivered" | "read", now: Date): void {
    const at = now.toISOString();
    // The receiver test leaves the user's own messages untouched. Of upTo only the position is
    // used, so marking up to position 7 covers this user's received messages at 7 and below.
    const scope = "WHERE conversation_id = ? AND receiver_id = ? AND position <= ?";
    // In both branches coalesce keeps the first time recorded: a message delivered at 9:00 and
    // read at 9:05 keeps 9:00 as its delivery time, and repeating a mark changes nothing.
    if (kind === "read") {
      this.db
        .prepare(`UPDATE field_messages SET read_at = coalesce(read_at, ?), delivered_at = coalesce(delivered_at, ?) ${scope}`)
        .run(at, at, conversationId, userId, upTo.position);
    } else {
      this.db.prepare(`UPDATE field_messages SET delivered_at = coalesce(delivered_at, ?) ${scope}`).run(at, conversationId, userId, upTo.position);
    }
  }

  /** A deleted message keeps its place without body or attachments. */
  delete(id: string, now: Date): void {
    // The row stays because its position is still needed for paging and marks. Deleting again
    // moves deleted_at to the later time.
    this.db.prepare("UPDATE field_messages SET body = NULL, attachments_json = '[]', deleted_at = ? WHERE id = ?").run(now.toISOString(), id);
  }

  /**
   * Each call adds a row, so repeated reports of one message by the same user are kept separately.
   */
  report(messageId: string, reporterId: string, reason: string, now: Date): { id: string; created_at: string } {
    const id = randomUUID();
    const createdAt = now.toISOString();
    this.db
      .prepare("INSERT INTO field_message_reports (id, message_id, reporter_id, reason, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(id, messageId, reporterId, reason, createdAt);
    return { id, created_at: createdAt };
  }
}
