// Error events received from clients, each kept once under its event id.
import type { Db } from "../store/database";

export interface StoredErrorEvent {
  eventId: string;
  kind: string;
  message: string;
  occurredAt: string;
  receivedAt: string;
  /** The event as the client sent it. */
  event: Record<string, unknown>;
}

interface ErrorEventRow {
  event_id: string;
  kind: string;
  message: string;
  occurred_at: string;
  received_at: string;
  event_json: string;
}

export class ErrorEventStore {
  constructor(private readonly db: Db) {}

  /** Stores events that are not stored yet; a resent event keeps its first copy. */
  add(events: readonly (Record<string, unknown> & { event_id: string; kind: string; message: string; occurred_at: string })[], now = new Date()): void {
    const insert = this.db.prepare(
      `INSERT INTO error_events (event_id, kind, message, occurred_at, received_at, event_json)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (event_id) DO NOTHING`,
    );
    this.db.transaction(() => {
      for (const event of events) {
        insert.run(event.event_id, event.kind, event.message, event.occurred_at, now.toISOString(), JSON.stringify(event));
      }
    })();
  }

  clear(): void {
    this.db.prepare("DELETE FROM error_events").run();
  }

  list(): StoredErrorEvent[] {
    const rows = this.db.prepare("SELECT * FROM error_events ORDER BY received_at, rowid").all() as ErrorEventRow[];
    return rows.map((row) => ({
      eventId: row.event_id,
      kind: row.kind,
      message: row.message,
      occurredAt: row.occurred_at,
      receivedAt: row.received_at,
      event: JSON.parse(row.event_json) as Record<string, unknown>,
    }));
  }
}
