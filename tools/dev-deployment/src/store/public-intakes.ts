// The intakes of public survey responses, with their slots and the scripts tests set per
// alias. They move as the authenticated intakes do (the same lifecycle); a completed one holds
// its submission and tracking ids. Tables of their own in the deployment's file.
import { randomUUID } from "node:crypto";
import type { Db } from "./database";
import {
  afterRead,
  afterSeal,
  afterUpload,
  initialProgress,
  type IntakeProgress,
  type IntakeScript,
  type IntakeState,
  type Refusal,
  type SlotRecord,
  type SlotState,
  type Transition,
} from "./intake-lifecycle";
import { trackingIdFor } from "./intake-store";

/**
 * Keeps intakes that are found by alias, with no tenant or user attached, and moves them by the
 * shared lifecycle functions. A change loads the record in a transaction, asks the lifecycle for
 * the new progress and saves it; a refusal goes back to the caller unsaved. A completed intake has
 * no separate submission row: its submission and tracking ids are columns of the intake itself,
 * filled on the first completing save. The script for the alias is copied into the intake at
 * creation, so changing it later affects new intakes only.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS public_intake_scripts (
  alias TEXT PRIMARY KEY,
  script_json TEXT NOT NULL
);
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
CREATE TABLE IF NOT EXISTS public_intake_slots (
  intake_id TEXT NOT NULL REFERENCES public_intakes(id),
  slot_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  state TEXT NOT NULL,
  size_bytes INTEGER,
  sha256 TEXT,
  uploads INTEGER NOT NULL,
  late_reads INTEGER NOT NULL,
  PRIMARY KEY (intake_id, slot_id)
);
`;

/**
 * submissionId and trackingId are written by the same update, so they are both null or both set.
 */
export interface PublicIntakeRecord extends IntakeProgress {
  id: string;
  alias: string;
  /**
   * Null when the create came without a key. SQLite counts nulls as distinct in a UNIQUE
   * constraint, so one alias can have many such intakes.
   */
  idempotencyKey: string | null;
  /** The create body as received. */
  body: Record<string, unknown>;
  receiptId: string;
  script: IntakeScript;
  submissionId: string | null;
  trackingId: string | null;
  createdAt: string;
}

/**
 * Flags are 0 or 1 and the body and script are JSON text, until toRecord converts them.
 */
interface IntakeRow {
  id: string;
  alias: string;
  idempotency_key: string | null;
  body_json: string;
  receipt_id: string;
  state: IntakeState;
  retryable: number;
  error_code: string | null;
  seals: number;
  polls: number;
  hide_tracking_pending: number;
  script_json: string;
  submission_id: string | null;
  tracking_id: string | null;
  created_at: string;
}

interface SlotRow {
  slot_id: string;
  state: SlotState;
  size_bytes: number | null;
  sha256: string | null;
  uploads: number;
  late_reads: number;
}

export class PublicIntakeStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    // The tables must exist before any method prepares a statement on them.
    db.exec(SCHEMA);
  }

  /**
   * Overwrites the alias's earlier script as a whole. Intakes that already exist keep the copy
   * they were created with.
   */
  setScript(alias: string, script: IntakeScript): void {
    this.db
      .prepare("INSERT INTO public_intake_scripts (alias, script_json) VALUES (?, ?) ON CONFLICT (alias) DO UPDATE SET script_json = excluded.script_json")
      .run(alias, JSON.stringify(script));
  }

  private scriptFor(alias: string): IntakeScript {
    const row = this.db.prepare("SELECT script_json FROM public_intake_scripts WHERE alias = ?").get(alias) as { script_json: string } | undefined;
    return row ? (JSON.parse(row.script_json) as IntakeScript) : {};
  }

  get(id: string): PublicIntakeRecord | null {
    const row = this.db.prepare("SELECT * FROM public_intakes WHERE id = ?").get(id) as IntakeRow | undefined;
    return row ? this.toRecord(row) : null;
  }

  /**
   * Takes no null: in SQL a null key equals nothing, so an intake created without one cannot be
   * found this way.
   */
  findByKey(alias: string, idempotencyKey: string): PublicIntakeRecord | null {
    const row = this.db.prepare("SELECT * FROM public_intakes WHERE alias = ? AND idempotency_key = ?").get(alias, idempotencyKey) as IntakeRow | undefined;
    return row ? this.toRecord(row) : null;
  }

  /** Creates the intake with the script set for its alias, in one transaction. */
  create(intake: { alias: string; idempotencyKey: string | null; body: Record<string, unknown>; slotIds: string[] }): PublicIntakeRecord {
    // The row and its slots are committed together or not at all. A repeated alias and key breaks
    // the UNIQUE constraint and throws, so the caller looks with findByKey first if it wants the
    // existing intake.
    return this.db.transaction(() => {
      const id = randomUUID();
      const script = this.scriptFor(intake.alias);
      this.db
        .prepare(
          `INSERT INTO public_intakes (id, alias, idempotency_key, body_json, receipt_id, state, retryable, error_code, seals, polls,
             hide_tracking_pending, script_json, submission_id, tracking_id, created_at)
           VALUES (?, ?, ?, ?, ?, 'collecting', 0, NULL, 0, 0, 0, ?, NULL, NULL, ?)`,
        )
        .run(id, intake.alias, intake.idempotencyKey, JSON.stringify(intake.body), `RCPT-${randomUUID()}`, JSON.stringify(script), this.iso());
      // The inserted row must be there before its slots, which refer to it. The first mustGet
      // gives a record without slots for save to work on, the second the finished one.
      this.save(this.mustGet(id), initialProgress(script, intake.slotIds));
      return this.mustGet(id);
    })();
  }

  /**
   * Returns the slot as the lifecycle left it, or a refusal with nothing written.
   */
  recordUpload(id: string, slotId: string, file: { sizeBytes: number; sha256: string }): SlotRecord | Refusal {
    return this.db.transaction(() => {
      const record = this.mustGet(id);
      const outcome = afterUpload(record, slotId, file);
      if ("refused" in outcome) return outcome;
      // With completes false, an upload leaves the submission and tracking ids as they were.
      this.save(record, { progress: outcome.progress, completes: false });
      return outcome.slot;
    })();
  }

  /**
   * The record is loaded again after the save so that ids made by a completing seal are in the
   * answer.
   */
  seal(id: string): PublicIntakeRecord | Refusal {
    return this.db.transaction(() => {
      const record = this.mustGet(id);
      const outcome = afterSeal(record);
      if ("refused" in outcome) return outcome;
      this.save(record, outcome);
      return this.mustGet(id);
    })();
  }

  /** A status read: late slots and polling move on. */
  read(id: string): PublicIntakeRecord {
    // Saves what afterRead returns, so calling this has an effect on the stored intake; get() and
    // list() have none.
    return this.db.transaction(() => {
      const record = this.mustGet(id);
      this.save(record, afterRead(record, record.script));
      return this.mustGet(id);
    })();
  }

  /** True once: the answer about to be sent leaves out the tracking id. */
  takeHiddenTracking(id: string): boolean {
    // The condition and the reset are one statement, so a pending flag is used up by the first
    // call, and later calls return false.
    return this.db.prepare("UPDATE public_intakes SET hide_tracking_pending = 0 WHERE id = ? AND hide_tracking_pending = 1").run(id).changes > 0;
  }

  /**
   * Oldest first; intakes of the same millisecond follow in rowid order. A missing alias is bound
   * as null and lets each row through.
   */
  list(filter: { alias?: string } = {}): PublicIntakeRecord[] {
    const rows = this.db
      .prepare("SELECT * FROM public_intakes WHERE (? IS NULL OR alias = ?) ORDER BY created_at, rowid")
      .all(filter.alias ?? null, filter.alias ?? null) as IntakeRow[];
    return rows.map((row) => this.toRecord(row));
  }

  /** Removes every intake and script. */
  clear(): void {
    this.db.transaction(() => {
      // Slots refer to intakes and so must go first; the scripts have no references and could go
      // at any point.
      this.db.exec("DELETE FROM public_intake_slots; DELETE FROM public_intakes; DELETE FROM public_intake_scripts;");
    })();
  }

  private iso(): string {
    return new Date(this.now()).toISOString();
  }

  /**
   * Throws on an unknown id, which undoes the transaction around it.
   */
  private mustGet(id: string): PublicIntakeRecord {
    const record = this.get(id);
    if (!record) throw new Error(`public intake ${id} vanished`);
    return record;
  }

  /**
   * Needs the caller's transaction, because the intake row and the slots are written by separate
   * statements. Alias, key, body, receipt and script are not among the columns it updates.
   */
  private save(record: PublicIntakeRecord, { progress, completes }: Transition): void {
    // A new id is made on the first completing save only. If the intake has one it is kept
    // whatever completes says, and if nothing completes it stays null.
    const submissionId = completes && record.submissionId === null ? randomUUID() : record.submissionId;
    // The tracking id follows the submission id: null without one, kept if already set, else
    // derived. A first completion with an id starting a1b2c3d4-e5f6- stores TRK-A1B2C3D4E5F6, and
    // later saves write the same pair again.
    this.db
      .prepare(
        `UPDATE public_intakes SET state = ?, retryable = ?, error_code = ?, seals = ?, polls = ?, hide_tracking_pending = ?,
           submission_id = ?, tracking_id = ? WHERE id = ?`,
      )
      .run(
        progress.state,
        progress.retryable ? 1 : 0,
        progress.errorCode,
        progress.seals,
        progress.polls,
        progress.hideTrackingPending ? 1 : 0,
        submissionId,
        submissionId === null ? null : (record.trackingId ?? trackingIdFor(submissionId)),
        record.id,
      );
    // A conflict updates state, size, digest and counters but not position, so slots keep their
    // order from creation. A slot absent from the progress would be left as stored.
    const upsertSlot = this.db.prepare(
      `INSERT INTO public_intake_slots (intake_id, slot_id, position, state, size_bytes, sha256, uploads, late_reads)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (intake_id, slot_id) DO UPDATE SET state = excluded.state, size_bytes = excluded.size_bytes,
         sha256 = excluded.sha256, uploads = excluded.uploads, late_reads = excluded.late_reads`,
    );
    progress.slots.forEach((slot, position) => {
      upsertSlot.run(record.id, slot.id, position, slot.state, slot.sizeBytes, slot.sha256, slot.uploads, slot.lateReads);
    });
  }

  private toRecord(row: IntakeRow): PublicIntakeRecord {
    // Sorting by position gives the lifecycle functions the slots in the order they were created
    // with.
    const slots = this.db
      .prepare("SELECT slot_id, state, size_bytes, sha256, uploads, late_reads FROM public_intake_slots WHERE intake_id = ? ORDER BY position")
      .all(row.id) as SlotRow[];
    return {
      id: row.id,
      alias: row.alias,
      idempotencyKey: row.idempotency_key,
      body: JSON.parse(row.body_json) as Record<string, unknown>,
      receiptId: row.receipt_id,
      state: row.state,
      retryable: row.retryable === 1,
      errorCode: row.error_code,
      seals: row.seals,
      polls: row.polls,
      hideTrackingPending: row.hide_tracking_pending === 1,
      slots: slots.map((slot) => ({
        id: slot.slot_id,
        state: slot.state,
        sizeBytes: slot.size_bytes,
        sha256: slot.sha256,
        uploads: slot.uploads,
        lateReads: slot.late_reads,
      })),
      script: JSON.parse(row.script_json) as IntakeScript,
      submissionId: row.submission_id,
      trackingId: row.tracking_id,
      createdAt: row.created_at,
    };
  }
}
