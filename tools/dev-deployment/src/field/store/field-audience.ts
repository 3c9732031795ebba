// Respondents of projects, and the telephone queue of CATI projects.
import type { Db } from "../../store/database";

/**
 * Rows arrive from SELECT * through a cast with no runtime check, so these names and types have to
 * follow the columns of field_audience.
 */
export interface AudienceRow {
  id: string;
  project_id: string;
  position: number;
  status: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  assignment_date: string | null;
  data_json: string;
  updated_at: string;
  external_ref: string | null;
  /**
   * Null keeps the respondent out of the telephone queue, because handOutNext only picks rows
   * where this is set.
   */
  cati_queue_id: string | null;
  locked_by: string | null;
  locked_at: string | null;
  lock_expires_at: string | null;
  /**
   * Stored as 0 or 1, since SQLite has no boolean type; handOutNext picks only rows with 0.
   */
  is_blocked: number;
  call_status: string | null;
  call_attempt_count: number;
  /**
   * Overwritten by each recordCall, so a call recorded without a callback time clears an earlier
   * one.
   */
  due_time: string | null;
  completed_at: string | null;
  /**
   * Set to 1 by handOutNext and left alone by recordCall, so a postponed respondent does not come
   * back through the queue.
   */
  handed_out: number;
}

/** How long the queue's lock on a handed-out respondent lasts. */
export const CATI_LOCK_MS = 30 * 60 * 1000;

/** The respondent's status after each call outcome. */
const STATUS_AFTER_CALL: Record<string, string> = {
  answered: "in_progress",
  postponed: "pending",
  not_available: "pending",
  rejected: "closed",
  wrong_number: "closed",
  uncooperative: "closed",
  failed_screening: "closed",
};

export class FieldAudience {
  constructor(private readonly db: Db) {}

  count(projectId: string): number {
    return (this.db.prepare("SELECT count(*) AS n FROM field_audience WHERE project_id = ?").get(projectId) as { n: number }).n;
  }

  /**
   * The SQL binds the limit before the offset, the reverse of the parameter order here.
   */
  page(projectId: string, offset: number, limit: number): AudienceRow[] {
    return this.db
      .prepare("SELECT * FROM field_audience WHERE project_id = ? ORDER BY position LIMIT ? OFFSET ?")
      .all(projectId, limit, offset) as AudienceRow[];
  }

  entry(id: string): AudienceRow | null {
    return (this.db.prepare("SELECT * FROM field_audience WHERE id = ?").get(id) as AudienceRow | undefined) ?? null;
  }

  /** The respondent's name from its data, when it has one. */
  nameOf(id: string): string | null {
    // json_extract gives null for a missing name and a number for a numeric one; the type check
    // below turns both, and an unknown id, into null.
    const row = this.db.prepare("SELECT json_extract(data_json, '$.name') AS name FROM field_audience WHERE id = ?").get(id) as
      | { name: unknown }
      | undefined;
    return typeof row?.name === "string" ? row.name : null;
  }

  /**
   * Only 'complete' stamps completed_at. A later change to another status keeps the old stamp, and
   * completing again replaces it. An unknown id updates nothing and returns null.
   */
  setStatus(id: string, status: string, now: Date): AudienceRow | null {
    this.db
      .prepare("UPDATE field_audience SET status = ?, updated_at = ?, completed_at = CASE WHEN ? = 'complete' THEN ? ELSE completed_at END WHERE id = ?")
      .run(status, now.toISOString(), status, now.toISOString(), id);
    return this.entry(id);
  }

  /** Records a call: its outcome, one more attempt, the callback time of a postponed call; the lock ends unless answered. */
  recordCall(id: string, callStatus: string, callbackAt: string | null, now: Date): AudienceRow | null {
    const keepLock = callStatus === "answered";
    // An outcome missing from STATUS_AFTER_CALL falls back to "pending". A first "postponed" call
    // takes the attempts from 0 to 1, sets "pending" and nulls the three lock columns. The flag is
    // bound as 1 or 0 because the driver takes no booleans.
    this.db
      .prepare(
        `UPDATE field_audience SET call_status = ?, call_attempt_count = call_attempt_count + 1, status = ?,
           due_time = ?, updated_at = ?,
           locked_by = CASE WHEN ? THEN locked_by ELSE NULL END,
           locked_at = CASE WHEN ? THEN locked_at ELSE NULL END,
           lock_expires_at = CASE WHEN ? THEN lock_expires_at ELSE NULL END
         WHERE id = ?`,
      )
      .run(callStatus, STATUS_AFTER_CALL[callStatus] ?? "pending", callbackAt, now.toISOString(), keepLock ? 1 : 0, keepLock ? 1 : 0, keepLock ? 1 : 0, id);
    return this.entry(id);
  }

  /** The next queued respondent of a project, locked to the user; each is handed out once. */
  handOutNext(projectId: string, userId: string, now: Date): AudienceRow | null {
    // The choice and the claim share one transaction, so a failed update leaves the respondent
    // unclaimed.
    return this.db.transaction(() => {
      const next = this.db
        .prepare(
          "SELECT id FROM field_audience WHERE project_id = ? AND cati_queue_id IS NOT NULL AND handed_out = 0 AND is_blocked = 0 ORDER BY position LIMIT 1",
        )
        .get(projectId) as { id: string } | undefined;
      if (!next) return null;
      // A hand-out at 10:00 gets a lock that expires at 10:30. Expiry does not requeue the row, as
      // the query above tests handed_out and not the lock.
      this.db
        .prepare("UPDATE field_audience SET handed_out = 1, locked_by = ?, locked_at = ?, lock_expires_at = ?, updated_at = ? WHERE id = ?")
        .run(userId, now.toISOString(), new Date(now.getTime() + CATI_LOCK_MS).toISOString(), now.toISOString(), next.id);
      return this.entry(next.id);
    })();
  }
}
