// Submission intakes with their slots, the submissions they made, the scripts tests set per
// local id and the per-file uploads to submissions. Tables of their own in the deployment's file.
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

/**
 * Keeps intakes and moves them through their lifecycle. A change of state takes one path: within a
 * transaction the full record is loaded, a transition function from the lifecycle module works out
 * the new progress, and the save step writes it back, adding the submission when the transition
 * completes. The rules of the lifecycle thus stay out of this code, which loads, stores and passes
 * refusals on. An intake carries its own copy of the script set for its local id, so a script must
 * be set before the intake is created to have an effect on it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS intake_scripts (
  local_id TEXT PRIMARY KEY,
  script_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS intakes (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  auditor_id TEXT NOT NULL,
  local_id TEXT NOT NULL,
  created_by TEXT NOT NULL REFERENCES users(id),
  project_id TEXT NOT NULL REFERENCES projects(id),
  form_id TEXT NOT NULL,
  form_version REAL NOT NULL,
  manifest_json TEXT NOT NULL,
  manifest_digest TEXT NOT NULL,
  receipt_id TEXT NOT NULL,
  state TEXT NOT NULL,
  retryable INTEGER NOT NULL,
  error_code TEXT,
  seals INTEGER NOT NULL,
  polls INTEGER NOT NULL,
  hide_tracking_pending INTEGER NOT NULL,
  script_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- Creation is idempotent per tenant, auditor and local id.
  UNIQUE (tenant_id, auditor_id, local_id)
);
CREATE TABLE IF NOT EXISTS intake_slots (
  intake_id TEXT NOT NULL REFERENCES intakes(id),
  slot_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  state TEXT NOT NULL,
  size_bytes INTEGER,
  sha256 TEXT,
  uploads INTEGER NOT NULL,
  late_reads INTEGER NOT NULL,
  PRIMARY KEY (intake_id, slot_id)
);
CREATE TABLE IF NOT EXISTS intake_submissions (
  id TEXT PRIMARY KEY,
  -- One submission per intake; seeded submissions have none.
  intake_id TEXT UNIQUE REFERENCES intakes(id),
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  project_id TEXT NOT NULL REFERENCES projects(id),
  form_id TEXT NOT NULL,
  form_version REAL NOT NULL,
  auditor_id TEXT NOT NULL,
  local_id TEXT NOT NULL,
  tracking_id TEXT NOT NULL UNIQUE,
  status TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS submission_file_uploads (
  id TEXT PRIMARY KEY,
  submission_id TEXT NOT NULL REFERENCES intake_submissions(id),
  part_names_json TEXT NOT NULL,
  fields_json TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT,
  size_bytes INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

/**
 * A null intakeId marks a submission that no intake made. Many rows may hold null there despite
 * the UNIQUE column, and clear() keeps exactly those rows.
 */
export interface IntakeSubmission {
  id: string;
  intakeId: string | null;
  tenantId: string;
  projectId: string;
  formId: string;
  formVersion: number;
  auditorId: string;
  localId: string;
  trackingId: string;
  /** Null: the intake leaves `submission_status` out. */
  status: string | null;
  createdAt: string;
}

/**
 * A snapshot put together from the intake row, its slots and its submission. Changing it stores
 * nothing, and it does not follow later writes, which is why the methods below load it again after
 * saving.
 */
export interface IntakeRecord extends IntakeProgress {
  id: string;
  tenantId: string;
  auditorId: string;
  localId: string;
  createdBy: string;
  projectId: string;
  formId: string;
  formVersion: number;
  /** The manifest as created. */
  manifest: Record<string, unknown>;
  manifestDigest: string;
  receiptId: string;
  /**
   * The copy taken at creation; a later setScript for the same local id does not alter it.
   */
  script: IntakeScript;
  createdAt: string;
  /**
   * Null until a transition completes the intake.
   */
  submission: IntakeSubmission | null;
}

/**
 * The digest is stored as given and is not checked against the manifest here. The order of slotIds
 * goes into the initial progress, whose slot order is then kept as each slot's position.
 */
export interface NewIntake {
  tenantId: string;
  auditorId: string;
  localId: string;
  createdBy: string;
  projectId: string;
  formId: string;
  formVersion: number;
  manifest: Record<string, unknown>;
  manifestDigest: string;
  slotIds: string[];
}

/**
 * Describes a received file by name, size and digest; the bytes themselves are not kept in this
 * table.
 */
export interface SubmissionFileUpload {
  id: string;
  submissionId: string;
  /** Names of the multipart parts in the order sent. */
  partNames: string[];
  /** The text parts by name. */
  fields: Record<string, string>;
  fileName: string;
  contentType: string | null;
  sizeBytes: number;
  sha256: string;
  receivedAt: string;
}

/**
 * The row as SQLite returns it: flags are 0 or 1, and the manifest and script are JSON text.
 * toRecord turns it into the record callers see.
 */
interface IntakeRow {
  id: string;
  tenant_id: string;
  auditor_id: string;
  local_id: string;
  created_by: string;
  project_id: string;
  form_id: string;
  form_version: number;
  manifest_json: string;
  manifest_digest: string;
  receipt_id: string;
  state: IntakeState;
  retryable: number;
  error_code: string | null;
  seals: number;
  polls: number;
  hide_tracking_pending: number;
  script_json: string;
  created_at: string;
}

/**
 * Position is not selected, because the query's ORDER BY already carries it into the order of the
 * array.
 */
interface SlotRow {
  slot_id: string;
  state: SlotState;
  size_bytes: number | null;
  sha256: string | null;
  uploads: number;
  late_reads: number;
}

interface SubmissionRow {
  id: string;
  intake_id: string | null;
  tenant_id: string;
  project_id: string;
  form_id: string;
  form_version: number;
  auditor_id: string;
  local_id: string;
  tracking_id: string;
  status: string | null;
  created_at: string;
}

interface UploadRow {
  id: string;
  submission_id: string;
  part_names_json: string;
  fields_json: string;
  file_name: string;
  content_type: string | null;
  size_bytes: number;
  sha256: string;
  received_at: string;
}

const toSubmission = (row: SubmissionRow): IntakeSubmission => ({
  id: row.id,
  intakeId: row.intake_id,
  tenantId: row.tenant_id,
  projectId: row.project_id,
  formId: row.form_id,
  formVersion: row.form_version,
  auditorId: row.auditor_id,
  localId: row.local_id,
  trackingId: row.tracking_id,
  status: row.status,
  createdAt: row.created_at,
});

/**
 * Both JSON columns are written by addFileUpload, so parsing gives back the part names in their
 * order and the text fields by name.
 */
const toUpload = (row: UploadRow): SubmissionFileUpload => ({
  id: row.id,
  submissionId: row.submission_id,
  partNames: JSON.parse(row.part_names_json) as string[],
  fields: JSON.parse(row.fields_json) as Record<string, string>,
  fileName: row.file_name,
  contentType: row.content_type,
  sizeBytes: row.size_bytes,
  sha256: row.sha256,
  receivedAt: row.received_at,
});

/** Readable and, at 48 random bits, unique enough for any run of this deployment. */
export const trackingIdFor = (submissionId: string): string => `TRK-${submissionId.replace(/-/g, "").slice(0, 12).toUpperCase()}`;

export class IntakeStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    // Must run before any method does, since better-sqlite3 compiles a statement when it is
    // prepared and throws if the table does not exist.
    db.exec(SCHEMA);
  }

  /**
   * ISO strings in UTC have the same width for present-day dates, so ORDER BY on these text
   * columns sorts by time. Rows of the same millisecond fall back to rowid.
   */
  private iso(): string {
    return new Date(this.now()).toISOString();
  }

  /**
   * Replaces the whole script for the local id; nothing of the earlier one is merged in.
   */
  setScript(localId: string, script: IntakeScript): void {
    this.db
      .prepare("INSERT INTO intake_scripts (local_id, script_json) VALUES (?, ?) ON CONFLICT (local_id) DO UPDATE SET script_json = excluded.script_json")
      .run(localId, JSON.stringify(script));
  }

  /**
   * Without a script the intake gets an empty object, so the lifecycle functions receive an object
   * in either case.
   */
  private scriptFor(localId: string): IntakeScript {
    const row = this.db.prepare("SELECT script_json FROM intake_scripts WHERE local_id = ?").get(localId) as { script_json: string } | undefined;
    return row ? (JSON.parse(row.script_json) as IntakeScript) : {};
  }

  /**
   * Looks without moving the intake on, unlike read().
   */
  get(id: string): IntakeRecord | null {
    const row = this.db.prepare("SELECT * FROM intakes WHERE id = ?").get(id) as IntakeRow | undefined;
    return row ? this.toRecord(row) : null;
  }

  /**
   * The three values are the table's UNIQUE key, so at most one row fits. create() does not look
   * here first: a second intake with the same key breaks the constraint and throws, so a caller
   * that wants the existing one must ask for it beforehand.
   */
  findByKey(tenantId: string, auditorId: string, localId: string): IntakeRecord | null {
    const row = this.db
      .prepare("SELECT * FROM intakes WHERE tenant_id = ? AND auditor_id = ? AND local_id = ?")
      .get(tenantId, auditorId, localId) as IntakeRow | undefined;
    return row ? this.toRecord(row) : null;
  }

  /** Creates the intake with the script set for its local id, in one transaction. */
  create(intake: NewIntake): IntakeRecord {
    // better-sqlite3 commits when the callback returns and rolls back when it throws, so an intake
    // without its slots is never left behind.
    return this.db.transaction(() => {
      const id = randomUUID();
      const script = this.scriptFor(intake.localId);
      // The row goes in first because the slots refer to its id. Its state and zero counters are
      // starting values that the save below overwrites with the initial progress.
      this.db
        .prepare(
          `INSERT INTO intakes (id, tenant_id, auditor_id, local_id, created_by, project_id, form_id, form_version, manifest_json,
             manifest_digest, receipt_id, state, retryable, error_code, seals, polls, hide_tracking_pending, script_json, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'collecting', 0, NULL, 0, 0, 0, ?, ?)`,
        )
        .run(
          id,
          intake.tenantId,
          intake.auditorId,
          intake.localId,
          intake.createdBy,
          intake.projectId,
          intake.formId,
          intake.formVersion,
          JSON.stringify(intake.manifest),
          intake.manifestDigest,
          `RCPT-${randomUUID()}`,
          JSON.stringify(script),
          this.iso(),
        );
      // save() needs a record, and this one still has no slots and no submission.
      const created = this.get(id);
      if (!created) throw new Error("created intake vanished");
      this.save(created, initialProgress(script, intake.slotIds));
      // Loaded afresh, since the record above predates the slots and the initial progress.
      return this.mustGet(id);
    })();
  }

  /**
   * Applies one upload to one slot. A refusal is handed back as a value with nothing written,
   * while an unknown intake id throws.
   */
  recordUpload(id: string, slotId: string, file: { sizeBytes: number; sha256: string }): SlotRecord | Refusal {
    return this.db.transaction(() => {
      const record = this.mustGet(id);
      const outcome = afterUpload(record, slotId, file);
      if ("refused" in outcome) return outcome;
      // An upload by itself never completes an intake, so no submission can come from this save.
      this.save(record, { progress: outcome.progress, completes: false });
      return outcome.slot;
    })();
  }

  /**
   * Gives the record as stored after sealing, or the refusal. If sealing completes the intake at
   * once, the returned record already holds the submission.
   */
  seal(id: string): IntakeRecord | Refusal {
    return this.db.transaction(() => {
      const record = this.mustGet(id);
      const outcome = afterSeal(record);
      if ("refused" in outcome) return outcome;
      this.save(record, outcome);
      return this.mustGet(id);
    })();
  }

  /** A status read: late slots and polling move on. */
  read(id: string): IntakeRecord {
    // A read is also a write: whatever afterRead makes of the record is saved, so the number of
    // calls matters. One that completes the intake adds the submission in the same transaction.
    return this.db.transaction(() => {
      const record = this.mustGet(id);
      this.save(record, afterRead(record, record.script));
      return this.mustGet(id);
    })();
  }

  /** True once: the answer about to be sent leaves out the tracking id. */
  takeHiddenTracking(id: string): boolean {
    // Testing and clearing the flag in one UPDATE lets a single caller win. With the flag at 1 the
    // first call changes 1 row and returns true; the next changes 0 and returns false, as does an
    // unknown id.
    const info = this.db.prepare("UPDATE intakes SET hide_tracking_pending = 0 WHERE id = ? AND hide_tracking_pending = 1").run(id);
    return info.changes > 0;
  }

  /**
   * An absent filter becomes null, which turns the condition off; better-sqlite3 does not bind
   * undefined. Each row found costs two more queries, for its slots and its submission.
   */
  list(filter: { localId?: string } = {}): IntakeRecord[] {
    const rows = this.db
      .prepare("SELECT * FROM intakes WHERE (? IS NULL OR local_id = ?) ORDER BY created_at, rowid")
      .all(filter.localId ?? null, filter.localId ?? null) as IntakeRow[];
    return rows.map((row) => this.toRecord(row));
  }

  /**
   * Includes submissions that no intake made, unless the local id filters them out.
   */
  submissions(filter: { localId?: string } = {}): IntakeSubmission[] {
    const rows = this.db
      .prepare("SELECT * FROM intake_submissions WHERE (? IS NULL OR local_id = ?) ORDER BY created_at, rowid")
      .all(filter.localId ?? null, filter.localId ?? null) as SubmissionRow[];
    return rows.map(toSubmission);
  }

  submission(id: string): IntakeSubmission | null {
    const row = this.db.prepare("SELECT * FROM intake_submissions WHERE id = ?").get(id) as SubmissionRow | undefined;
    return row ? toSubmission(row) : null;
  }

  /** Adds a submission unless one with its id exists (the seed adds its demo submissions so). */
  addSubmission(submission: Omit<IntakeSubmission, "createdAt" | "intakeId"> & { intakeId?: string | null }): void {
    // OR IGNORE skips the row on any uniqueness conflict, so a taken intake_id or tracking_id
    // drops it as quietly as a taken id. A foreign key that points nowhere still throws.
    this.db
      .prepare(
        `INSERT OR IGNORE INTO intake_submissions (id, intake_id, tenant_id, project_id, form_id, form_version, auditor_id, local_id, tracking_id, status, created_at)
         VALUES (@id, @intakeId, @tenantId, @projectId, @formId, @formVersion, @auditorId, @localId, @trackingId, @status, @createdAt)`,
      )
      .run({ ...submission, intakeId: submission.intakeId ?? null, createdAt: this.iso() });
  }

  /**
   * The submission must exist, as submission_id is a foreign key.
   */
  addFileUpload(upload: Omit<SubmissionFileUpload, "id" | "receivedAt">): SubmissionFileUpload {
    const id = randomUUID();
    this.db
      .prepare(
        `INSERT INTO submission_file_uploads (id, submission_id, part_names_json, fields_json, file_name, content_type, size_bytes, sha256, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        upload.submissionId,
        JSON.stringify(upload.partNames),
        JSON.stringify(upload.fields),
        upload.fileName,
        upload.contentType,
        upload.sizeBytes,
        upload.sha256,
        this.iso(),
      );
    // Reading the row back gives the caller the same shape that fileUploads() returns later.
    const row = this.db.prepare("SELECT * FROM submission_file_uploads WHERE id = ?").get(id) as UploadRow;
    return toUpload(row);
  }

  fileUploads(filter: { submissionId?: string } = {}): SubmissionFileUpload[] {
    const rows = this.db
      .prepare("SELECT * FROM submission_file_uploads WHERE (? IS NULL OR submission_id = ?) ORDER BY received_at, rowid")
      .all(filter.submissionId ?? null, filter.submissionId ?? null) as UploadRow[];
    return rows.map(toUpload);
  }

  /** Removes intakes, scripts, file uploads and the submissions intakes made; seeded submissions stay. */
  clear(): void {
    this.db.transaction(() => {
      // Rows that refer to others go first: uploads before submissions, submissions and slots
      // before intakes. With foreign keys enforced, another order would fail on the first intake
      // still in use. Uploads to seeded submissions go too.
      this.db.exec(`DELETE FROM submission_file_uploads; DELETE FROM intake_submissions WHERE intake_id IS NOT NULL;
        DELETE FROM intake_slots; DELETE FROM intakes; DELETE FROM intake_scripts;`);
    })();
  }

  /**
   * For ids the caller already knows to exist. Its throw inside a transaction rolls that
   * transaction back.
   */
  private mustGet(id: string): IntakeRecord {
    const record = this.get(id);
    if (!record) throw new Error(`intake ${id} vanished`);
    return record;
  }

  /**
   * Writes the whole progress, not a difference, and must run inside the caller's transaction, as
   * it issues several statements. The record gives the id, the details for a submission and
   * whether one exists already. Manifest, receipt and script are left untouched.
   */
  private save(record: IntakeRecord, { progress, completes }: Transition): void {
    this.db
      .prepare(
        `UPDATE intakes SET state = ?, retryable = ?, error_code = ?, seals = ?, polls = ?, hide_tracking_pending = ? WHERE id = ?`,
      )
      .run(
        progress.state,
        progress.retryable ? 1 : 0,
        progress.errorCode,
        progress.seals,
        progress.polls,
        progress.hideTrackingPending ? 1 : 0,
        record.id,
      );
    // The first save inserts the slots and later ones update them. Position is missing from the
    // update list, so a slot keeps the place it got at creation.
    const upsertSlot = this.db.prepare(
      `INSERT INTO intake_slots (intake_id, slot_id, position, state, size_bytes, sha256, uploads, late_reads)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (intake_id, slot_id) DO UPDATE SET state = excluded.state, size_bytes = excluded.size_bytes,
         sha256 = excluded.sha256, uploads = excluded.uploads, late_reads = excluded.late_reads`,
    );
    progress.slots.forEach((slot, position) => {
      upsertSlot.run(record.id, slot.id, position, slot.state, slot.sizeBytes, slot.sha256, slot.uploads, slot.lateReads);
    });
    // The record was loaded before the transition, so this tells whether an earlier one already
    // made the submission. A second completing transition adds none.
    if (completes && !record.submission) {
      // Made here rather than in addSubmission because the tracking id derives from it: an id
      // starting 3f2a9c41-7b0d- loses its dashes, keeps its first 12 digits and becomes
      // TRK-3F2A9C417B0D.
      const id = randomUUID();
      // An absent submissionStatus gives "uploaded", while an explicit null is stored as null. The
      // two stay apart in the stored script because JSON keeps null and drops undefined.
      this.addSubmission({
        id,
        intakeId: record.id,
        tenantId: record.tenantId,
        projectId: record.projectId,
        formId: record.formId,
        formVersion: record.formVersion,
        auditorId: record.auditorId,
        localId: record.localId,
        trackingId: trackingIdFor(id),
        status: record.script.submissionStatus === undefined ? "uploaded" : record.script.submissionStatus,
      });
    }
  }

  /**
   * Collects the parts of a record from three tables. Callers that need them to agree with a later
   * write run it inside their transaction.
   */
  private toRecord(row: IntakeRow): IntakeRecord {
    const slots = this.db
      .prepare("SELECT slot_id, state, size_bytes, sha256, uploads, late_reads FROM intake_slots WHERE intake_id = ? ORDER BY position")
      .all(row.id) as SlotRow[];
    // intake_id is UNIQUE, so there is one row or none.
    const submission = this.db.prepare("SELECT * FROM intake_submissions WHERE intake_id = ?").get(row.id) as SubmissionRow | undefined;
    return {
      id: row.id,
      tenantId: row.tenant_id,
      auditorId: row.auditor_id,
      localId: row.local_id,
      createdBy: row.created_by,
      projectId: row.project_id,
      formId: row.form_id,
      formVersion: row.form_version,
      manifest: JSON.parse(row.manifest_json) as Record<string, unknown>,
      manifestDigest: row.manifest_digest,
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
      createdAt: row.created_at,
      submission: submission ? toSubmission(submission) : null,
    };
  }
}
