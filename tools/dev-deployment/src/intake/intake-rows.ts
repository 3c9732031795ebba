// What every intake table shares: the lifecycle columns, a slot table beside it and a script
// table keyed per intake owner. Each intake store names its own tables and adds its own columns;
// the steps of the lifecycle run here in one transaction each.
import type { Db } from "../store/database";
import {
  afterRead,
  afterSeal,
  afterUpload,
  type IntakeProgress,
  type IntakeScript,
  type IntakeState,
  type Refusal,
  type SlotRecord,
  type SlotState,
  type Transition,
} from "./intake-lifecycle";

/** The tables of one kind of intake; names are this module's callers' constants, never input. */
export interface IntakeTables {
  intakes: string;
  slots: string;
  scripts: string;
  /** The column that keys a script (the owner the tests set it for). */
  scriptKey: string;
}

/** The columns of the lifecycle as stored in an intake row. */
export interface ProgressRow {
  state: IntakeState;
  retryable: number;
  error_code: string | null;
  seals: number;
  polls: number;
  hide_tracking_pending: number;
}

interface SlotRow {
  slot_id: string;
  state: SlotState;
  size_bytes: number | null;
  sha256: string | null;
  uploads: number;
  late_reads: number;
}

export const scriptTableSchema = (tables: IntakeTables): string => `
CREATE TABLE IF NOT EXISTS ${tables.scripts} (
  ${tables.scriptKey} TEXT PRIMARY KEY,
  script_json TEXT NOT NULL
);`;

export const slotTableSchema = (tables: IntakeTables): string => `
CREATE TABLE IF NOT EXISTS ${tables.slots} (
  intake_id TEXT NOT NULL REFERENCES ${tables.intakes}(id),
  slot_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  state TEXT NOT NULL,
  size_bytes INTEGER,
  sha256 TEXT,
  uploads INTEGER NOT NULL,
  late_reads INTEGER NOT NULL,
  PRIMARY KEY (intake_id, slot_id)
);`;

/** The SET list for the lifecycle columns, in the order of `progressValues`. */
export const PROGRESS_SET = "state = ?, retryable = ?, error_code = ?, seals = ?, polls = ?, hide_tracking_pending = ?";

export const progressValues = (progress: IntakeProgress): (string | number | null)[] => [
  progress.state,
  progress.retryable ? 1 : 0,
  progress.errorCode,
  progress.seals,
  progress.polls,
  progress.hideTrackingPending ? 1 : 0,
];

/**
 * The steps every intake takes, over one kind of record. Subclasses store their own columns in
 * `save` and read them back in `toRecord`.
 */
export abstract class IntakeRows<R extends IntakeProgress & { id: string; script: IntakeScript }, Row extends ProgressRow> {
  protected constructor(
    protected readonly db: Db,
    protected readonly now: () => number,
    private readonly tables: IntakeTables,
    /** Names the record in the error for one that vanished mid-transaction. */
    private readonly noun: string,
  ) {}

  get(id: string): R | null {
    const row = this.db.prepare(`SELECT * FROM ${this.tables.intakes} WHERE id = ?`).get(id) as Row | undefined;
    return row ? this.toRecord(row) : null;
  }

  protected abstract toRecord(row: Row): R;

  protected abstract save(record: R, transition: Transition): void;

  setScript(key: string, script: IntakeScript): void {
    const { scripts, scriptKey } = this.tables;
    this.db
      .prepare(`INSERT INTO ${scripts} (${scriptKey}, script_json) VALUES (?, ?) ON CONFLICT (${scriptKey}) DO UPDATE SET script_json = excluded.script_json`)
      .run(key, JSON.stringify(script));
  }

  protected scriptFor(key: string): IntakeScript {
    const { scripts, scriptKey } = this.tables;
    const row = this.db.prepare(`SELECT script_json FROM ${scripts} WHERE ${scriptKey} = ?`).get(key) as { script_json: string } | undefined;
    return row ? (JSON.parse(row.script_json) as IntakeScript) : {};
  }

  recordUpload(id: string, slotId: string, file: { sizeBytes: number; sha256: string }): SlotRecord | Refusal {
    return this.db.transaction(() => {
      const record = this.mustGet(id);
      const outcome = afterUpload(record, slotId, file);
      if ("refused" in outcome) return outcome;
      this.save(record, { progress: outcome.progress, completes: false });
      return outcome.slot;
    })();
  }

  seal(id: string): R | Refusal {
    return this.db.transaction(() => {
      const record = this.mustGet(id);
      const outcome = afterSeal(record);
      if ("refused" in outcome) return outcome;
      this.save(record, outcome);
      return this.mustGet(id);
    })();
  }

  /** A status read: late slots and polling move on. */
  read(id: string): R {
    return this.db.transaction(() => {
      const record = this.mustGet(id);
      this.save(record, afterRead(record, record.script));
      return this.mustGet(id);
    })();
  }

  /** True once: the answer about to be sent leaves out the tracking id. */
  takeHiddenTracking(id: string): boolean {
    return this.db.prepare(`UPDATE ${this.tables.intakes} SET hide_tracking_pending = 0 WHERE id = ? AND hide_tracking_pending = 1`).run(id).changes > 0;
  }

  protected iso(): string {
    return new Date(this.now()).toISOString();
  }

  protected mustGet(id: string): R {
    const record = this.get(id);
    if (!record) throw new Error(`${this.noun} ${id} vanished`);
    return record;
  }

  protected saveSlots(intakeId: string, slots: readonly SlotRecord[]): void {
    const upsertSlot = this.db.prepare(
      `INSERT INTO ${this.tables.slots} (intake_id, slot_id, position, state, size_bytes, sha256, uploads, late_reads)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (intake_id, slot_id) DO UPDATE SET state = excluded.state, size_bytes = excluded.size_bytes,
         sha256 = excluded.sha256, uploads = excluded.uploads, late_reads = excluded.late_reads`,
    );
    slots.forEach((slot, position) => {
      upsertSlot.run(intakeId, slot.id, position, slot.state, slot.sizeBytes, slot.sha256, slot.uploads, slot.lateReads);
    });
  }

  /** The lifecycle of a stored intake row with its slots in order. */
  protected progressOf(intakeId: string, row: ProgressRow): IntakeProgress {
    const slots = this.db
      .prepare(`SELECT slot_id, state, size_bytes, sha256, uploads, late_reads FROM ${this.tables.slots} WHERE intake_id = ? ORDER BY position`)
      .all(intakeId) as SlotRow[];
    return {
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
    };
  }
}
