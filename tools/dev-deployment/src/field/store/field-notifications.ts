// Notifications of each user, with their read marks.
import type { Db } from "../../store/database";

export interface NotificationRow {
  id: string;
  user_id: string;
  tenant_id: string;
  position: number;
  type: string;
  title: string | null;
  data_json: string;
  read_at: string | null;
  created_at: string;
}

export class FieldNotifications {
  constructor(private readonly db: Db) {}

  /**
   * A null tenant switches the tenant test off and lists all tenants. The value is bound twice,
   * once for the null test and once for the comparison.
   */
  list(userId: string, tenantId: string | null): NotificationRow[] {
    return this.db
      .prepare("SELECT * FROM field_notifications WHERE user_id = ? AND (? IS NULL OR tenant_id = ?) ORDER BY position DESC")
      .all(userId, tenantId, tenantId) as NotificationRow[];
  }

  /**
   * Shares the user and tenant filter of list, so the count matches the unread rows that list
   * returns for the same arguments.
   */
  unreadCount(userId: string, tenantId: string | null): number {
    return (
      this.db
        .prepare("SELECT count(*) AS n FROM field_notifications WHERE user_id = ? AND (? IS NULL OR tenant_id = ?) AND read_at IS NULL")
        .get(userId, tenantId, tenantId) as { n: number }
    ).n;
  }

  byId(id: string): NotificationRow | null {
    return (this.db.prepare("SELECT * FROM field_notifications WHERE id = ?").get(id) as NotificationRow | undefined) ?? null;
  }

  /** Sets or clears one read mark. */
  mark(id: string, readAt: string | null): void {
    // A null readAt makes the notification unread again; a time replaces an earlier one, unlike in
    // markAll.
    this.db.prepare("UPDATE field_notifications SET read_at = ? WHERE id = ?").run(readAt, id);
  }

  /** Marks every unread notification read; returns how many changed. */
  markAll(userId: string, tenantId: string | null, readAt: string): number {
    // The read_at test preserves earlier read times and keeps them out of the result: with 5
    // notifications of which 2 are read, this returns 3, and a second call returns 0.
    return this.db
      .prepare("UPDATE field_notifications SET read_at = ? WHERE user_id = ? AND (? IS NULL OR tenant_id = ?) AND read_at IS NULL")
      .run(readAt, userId, tenantId, tenantId).changes;
  }
}
