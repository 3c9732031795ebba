// The intakes of public survey responses, with their slots and the scripts tests set per
// alias. They move as the authenticated intakes do (the same lifecycle); a completed one holds
// its submission and tracking ids. Tables of their own in the deployment's file.
import { randomUUID } from "node:crypto";
import type { Db } from "../store/database";
import { initialProgress, type IntakeProgress, type IntakeScript, type Transition } from "../intake/intake-lifecycle";
import { IntakeRows, PROGRESS_SET, progressValues, scriptTableSchema, slotTableSchema, type IntakeTables, type ProgressRow } from "../intake/intake-rows";
import { trackingIdFor } from "../intake/intake-store";

/**
 * Keeps the intakes of public responses in three tables, adding to the `IntakeRows` base the
 * alias, the idempotency key, the received body and the completion ids. `create` copies the
 * alias's script into a new row and then writes the starting progress through `save`, which also
 * assigns the submission and tracking ids on completion. `toRecord` joins a row's own columns with
 * the progress that the base supplies.
 */
const TABLES: IntakeTables = { intakes: "public_intakes", slots: "public_intake_slots", scripts: "public_intake_scripts", scriptKey: "alias" };

/**
 * The unique pair leans on SQLite treating NULLs as distinct: a second ('a', 'k1') fails, while
 * ('a', NULL) can be inserted any number of times.
 */
const SCHEMA = `${scriptTableSchema(TABLES)}
CREATE TABLE IF NOT EXISTS public_intakes (
  id TEXT PRIMARY KEY,
  alias TEXT NOT NULL,
  idempotency_key TEXT,
  body_json TEXT NOT NULL,
  receipt_id TEXT NOT NULL,
  state TEXT NOT NULL,
  retryable INTEGER NOT NULL,
  error_code TEXT,
  seals INTEGER NOT NULL,
  polls INTEGER NOT NULL,
  hide_tracking_pending INTEGER NOT NULL,
  script_json TEXT NOT NULL,
  submission_id TEXT,
  tracking_id TEXT,
  created_at TEXT NOT NULL,
  -- One intake per alias and idempotency key; creates without a key are never joined.
  UNIQUE (alias, idempotency_key)
);
${slotTableSchema(TABLES)}
`;

export interface PublicIntakeRecord extends IntakeProgress {
  id: string;
  alias: string;
  idempotencyKey: string | null;
  /** The create body as received. */
  body: Record<string, unknown>;
  receiptId: string;
  script: IntakeScript;
  /**
   * Null until `save` stores a completing transition; the tracking id is filled in by the same
   * write.
   */
  submissionId: string | null;
  trackingId: string | null;
  createdAt: string;
}

interface IntakeRow extends ProgressRow {
  id: string;
  alias: string;
  idempotency_key: string | null;
  body_json: string;
  receipt_id: string;
  script_json: string;
  submission_id: string | null;
  tracking_id: string | null;
  created_at: string;
}

export class PublicIntakeStore extends IntakeRows<PublicIntakeRecord, IntakeRow> {
  constructor(db: Db, now: () => number = Date.now) {
    super(db, now, TABLES, "public intake");
    // Tables that already exist are left as they are, so a column added to SCHEMA does not appear
    // in a file that has the table.
    db.exec(SCHEMA);
  }

  /**
   * The alias is part of the lookup, so the same key under two aliases belongs to two intakes.
   */
  findByKey(alias: string, idempotencyKey: string): PublicIntakeRecord | null {
    const row = this.db.prepare("SELECT * FROM public_intakes WHERE alias = ? AND idempotency_key = ?").get(alias, idempotencyKey) as IntakeRow | undefined;
    return row ? this.toRecord(row) : null;
  }

  /** Creates the intake with the script set for its alias, in one transaction. */
  create(intake: { alias: string; idempotencyKey: string | null; body: Record<string, unknown>; slotIds: string[] }): PublicIntakeRecord {
    // The row, its progress and its slots are written together; a throw at any step, such as a
    // repeated alias and key, rolls all of it back.
    return this.db.transaction(() => {
      const id = randomUUID();
      const script = this.scriptFor(intake.alias);
      // The state and counters here only satisfy the NOT NULL columns; the `save` below writes the
      // initial progress over them and adds the slots.
      this.db
        .prepare(
          `INSERT INTO public_intakes (id, alias, idempotency_key, body_json, receipt_id, state, retryable, error_code, seals, polls,
             hide_tracking_pending, script_json, submission_id, tracking_id, created_at)
           VALUES (?, ?, ?, ?, ?, 'collecting', 0, NULL, 0, 0, 0, ?, NULL, NULL, ?)`,
        )
        .run(id, intake.alias, intake.idempotencyKey, JSON.stringify(intake.body), `RCPT-${randomUUID()}`, JSON.stringify(script), this.iso());
      this.save(this.mustGet(id), initialProgress(script, intake.slotIds));
      // Read again because `save` writes to the database and does not update the record it was
      // given.
      return this.mustGet(id);
    })();
  }

  list(filter: { alias?: string } = {}): PublicIntakeRecord[] {
    // The alias is bound twice. Without a filter both are null and the first test lets every row
    // through; with one, only the second can match. The rowid orders intakes that share a creation
    // time.
    const rows = this.db
      .prepare("SELECT * FROM public_intakes WHERE (? IS NULL OR alias = ?) ORDER BY created_at, rowid")
      .all(filter.alias ?? null, filter.alias ?? null) as IntakeRow[];
    return rows.map((row) => this.toRecord(row));
  }

  /** Removes every intake and script. */
  clear(): void {
    // One transaction, so a failure part-way leaves all three tables as they were.
    this.db.transaction(() => {
      this.db.exec("DELETE FROM public_intake_slots; DELETE FROM public_intakes; DELETE FROM public_intake_scripts;");
    })();
  }

  protected save(record: PublicIntakeRecord, { progress, completes }: Transition): void {
    // A new id is made only on the first completing transition; a record that already has one
    // keeps it. The record must therefore be freshly read: a stale one with a null id would
    // overwrite the stored ids.
    const submissionId = completes && record.submissionId === null ? randomUUID() : record.submissionId;
    this.db
      .prepare(
        `UPDATE public_intakes SET ${PROGRESS_SET}, submission_id = ?, tracking_id = ? WHERE id = ?`,
      )
      .run(
        ...progressValues(progress),
        submissionId,
        submissionId === null ? null : (record.trackingId ?? trackingIdFor(submissionId)),
        record.id,
      );
    this.saveSlots(record.id, progress.slots);
  }

  /**
   * The JSON columns are parsed on each call, so changing the body of a returned record does not
   * change the stored row.
   */
  protected toRecord(row: IntakeRow): PublicIntakeRecord {
    return {
      id: row.id,
      alias: row.alias,
      idempotencyKey: row.idempotency_key,
      body: JSON.parse(row.body_json) as Record<string, unknown>,
      receiptId: row.receipt_id,
      ...this.progressOf(row.id, row),
      script: JSON.parse(row.script_json) as IntakeScript,
      submissionId: row.submission_id,
      trackingId: row.tracking_id,
      createdAt: row.created_at,
    };
  }
}
