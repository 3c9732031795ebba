// Submission intakes with their slots, the submissions they made, the scripts tests set per
// local id and the per-file uploads to submissions. Tables of their own in the deployment's file.
import { randomUUID } from "node:crypto";
import type { Db } from "../store/database";
import { initialProgress, type IntakeProgress, type IntakeScript, type Transition } from "./intake-lifecycle";
import { IntakeRows, PROGRESS_SET, progressValues, scriptTableSchema, slotTableSchema, type IntakeTables, type ProgressRow } from "./intake-rows";

/**
 * Keeps submission intakes, their slots, the resulting submissions and per-file uploads in SQLite.
 * An intake is created with a copy of the script set for its local id; the inherited upload, seal
 * and read steps then load the record, compute the next progress and hand it to save. The step
 * that completes an intake also inserts its submission, in the same transaction. Seeded
 * submissions share the table but carry no intake id, which is how clearing spares them. Rows are
 * turned into records on the way out, so callers work with parsed JSON and camelCase members.
 */
const TABLES: IntakeTables = { intakes: "intakes", slots: "intake_slots", scripts: "intake_scripts", scriptKey: "local_id" };

/**
 * IF NOT EXISTS lets this run against a file that already holds data. The queries below spell most
 * table names out, so renaming one in TABLES means changing them too. The referenced tenants,
 * users and projects tables are not created here.
 */
const SCHEMA = `${scriptTableSchema(TABLES)}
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
${slotTableSchema(TABLES)}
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
   * The copy taken at creation. Setting another script for the same local id later leaves this
   * intake as it was.
   */
  script: IntakeScript;
  createdAt: string;
  /**
   * Null until the step that completes the intake.
   */
  submission: IntakeSubmission | null;
}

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
  /**
   * The order given here becomes the stored slot position, and slots are read back in that order.
   * The ids should be distinct, because a repeated one would update the row of the first instead
   * of adding a slot.
   */
  slotIds: string[];
}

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
 * Mirrors the columns of the intakes table; queries cast to it without a check, so a change to the
 * schema has to be made here as well.
 */
interface IntakeRow extends ProgressRow {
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
  script_json: string;
  created_at: string;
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
 * Part names and text fields are stored as JSON text, written by addFileUpload and parsed again
 * here.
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

export class IntakeStore extends IntakeRows<IntakeRecord, IntakeRow> {
  constructor(db: Db, now: () => number = Date.now) {
    super(db, now, TABLES, "intake");
    db.exec(SCHEMA);
  }

  /**
   * The three columns form a UNIQUE key, so at most one row can match. A second create with the
   * same key throws on its INSERT, which makes this the way to find the earlier intake.
   */
  findByKey(tenantId: string, auditorId: string, localId: string): IntakeRecord | null {
    const row = this.db
      .prepare("SELECT * FROM intakes WHERE tenant_id = ? AND auditor_id = ? AND local_id = ?")
      .get(tenantId, auditorId, localId) as IntakeRow | undefined;
    return row ? this.toRecord(row) : null;
  }

  /** Creates the intake with the script set for its local id, in one transaction. */
  create(intake: NewIntake): IntakeRecord {
    return this.db.transaction(() => {
      const id = randomUUID();
      // An empty script when none was set for this local id, which gives the default course:
      // collecting, then completed on the first read after the seal.
      const script = this.scriptFor(intake.localId);
      // The lifecycle columns get neutral values at first, because save updates an existing row
      // and the slots need an intake to refer to.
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
      const created = this.get(id);
      if (!created) throw new Error("created intake vanished");
      // Replaces the neutral values with the scripted start and adds the slots. With initial
      // "completed" this also makes the submission, so the intake is read once more before it is
      // returned.
      this.save(created, initialProgress(script, intake.slotIds));
      return this.mustGet(id);
    })();
  }

  list(filter: { localId?: string } = {}): IntakeRecord[] {
    // The filter value is bound twice: null switches the condition off and every intake is listed.
    // Rows created in the same millisecond are ordered by rowid, their insertion order.
    const rows = this.db
      .prepare("SELECT * FROM intakes WHERE (? IS NULL OR local_id = ?) ORDER BY created_at, rowid")
      .all(filter.localId ?? null, filter.localId ?? null) as IntakeRow[];
    return rows.map((row) => this.toRecord(row));
  }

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
    // OR IGNORE covers every UNIQUE column, so a taken intake_id or tracking_id also leaves the
    // table unchanged. Many rows may have a null intake_id, since SQLite treats nulls as distinct
    // in a UNIQUE column.
    this.db
      .prepare(
        `INSERT OR IGNORE INTO intake_submissions (id, intake_id, tenant_id, project_id, form_id, form_version, auditor_id, local_id, tracking_id, status, created_at)
         VALUES (@id, @intakeId, @tenantId, @projectId, @formId, @formVersion, @auditorId, @localId, @trackingId, @status, @createdAt)`,
      )
      .run({ ...submission, intakeId: submission.intakeId ?? null, createdAt: this.iso() });
  }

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
    // Reads the row back, so the caller gets the same shape as fileUploads returns, with the
    // generated id and time.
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
      // before intakes. Uploads to seeded submissions are removed too, though those submissions
      // stay.
      this.db.exec(`DELETE FROM submission_file_uploads; DELETE FROM intake_submissions WHERE intake_id IS NOT NULL;
        DELETE FROM intake_slots; DELETE FROM intakes; DELETE FROM intake_scripts;`);
    })();
  }

  /**
   * Runs inside the transaction of the calling step, so progress, slots and submission are stored
   * together or not at all. The record is the state before the step, and only its lifecycle
   * columns are rewritten.
   */
  protected save(record: IntakeRecord, { progress, completes }: Transition): void {
    this.db
      .prepare(
        `UPDATE intakes SET ${PROGRESS_SET} WHERE id = ?`,
      )
      .run(...progressValues(progress), record.id);
    this.saveSlots(record.id, progress.slots);
    // With processingPolls 2, the seal sets polls to 0, reads one and two answer "processing", and
    // the third, with polls at 3, completes the intake and arrives here. Later reads of a
    // completed intake no longer report completes, so there is one submission per intake.
    if (completes && !record.submission) {
      // The tracking id is cut from this same id: one starting 3f2a9c1e-7b4d gives
      // TRK-3F2A9C1E7B4D.
      const id = randomUUID();
      // For the status, undefined and null differ: a script without submissionStatus gives
      // "uploaded", while an explicit null is stored as null. Using ?? there would lose that
      // difference.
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

  protected toRecord(row: IntakeRow): IntakeRecord {
    // Each record costs this query and one for its slots. The UNIQUE intake_id means at most one
    // submission is found.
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
      ...this.progressOf(row.id, row),
      script: JSON.parse(row.script_json) as IntakeScript,
      createdAt: row.created_at,
      submission: submission ? toSubmission(submission) : null,
    };
  }
}
