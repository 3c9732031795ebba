// The auditors' submissions with their review flags, answers and correction logs.
import { randomUUID } from "node:crypto";
import type { Db } from "../../store/database";

/**
 * One stored submission joined with its project: `tenant_id` and `project_name` come from the
 * projects table, all other members from field_submissions. The `_json` members hold raw JSON
 * text, so a reader has to parse them.
 */
export interface SubmissionRow {
  id: string;
  project_id: string;
  tenant_id: string;
  project_name: string;
  auditor_id: string;
  position: number;
  form_id: string | null;
  form_version: number | null;
  local_id: string | null;
  tracking_id: string | null;
  audience_entry_id: string | null;
  status: string;
  submitted_at: string | null;
  reviewed_at: string | null;
  notes: string | null;
  flags_json: string;
  answers_json: string;
}

export interface CorrectionRow {
  id: string;
  submission_id: string;
  position: number;
  field: string | null;
  source: string;
  action: string;
  old_value_json: string | null;
  new_value_json: string | null;
  reason: string | null;
  changed_by: string | null;
  changed_by_name: string | null;
  changed_by_role: string | null;
  created_at: string;
}

/**
 * What `save` takes. `auditorId` and `localId` together decide whether a row is created or
 * replaced, so a resend has to carry the same pair.
 */
export interface NewSubmission {
  auditorId: string;
  projectId: string;
  localId: string;
  formId: string;
  formVersion: number | null;
  audienceEntryId: string | null;
  answers: { question_id: string; value: unknown; answered_at?: string | null }[];
}

/**
 * The inner join also means that a submission whose project row is gone is not returned by any
 * reader built on this text.
 */
const SELECT = `SELECT s.*, p.tenant_id, p.name AS project_name FROM field_submissions s JOIN projects p ON p.id = s.project_id`;
/**
 * Takes three parameters: the auditor, then the tenant twice. A null tenant makes the first half
 * of the OR true, so the rows of every tenant match.
 */
const OF_AUDITOR = "s.auditor_id = ? AND (? IS NULL OR p.tenant_id = ?)";

export class FieldSubmissions {
  constructor(private readonly db: Db) {}

  count(auditorId: string, tenantId: string | null): number {
    return (
      this.db
        .prepare(`SELECT count(*) AS n FROM field_submissions s JOIN projects p ON p.id = s.project_id WHERE ${OF_AUDITOR}`)
        .get(auditorId, tenantId, tenantId) as { n: number }
    ).n;
  }

  /**
   * The parameters arrive as offset, limit but are bound as limit, offset, in the order of the SQL
   * text. Ordering by position keeps successive pages consistent.
   */
  page(auditorId: string, tenantId: string | null, offset: number, limit: number): SubmissionRow[] {
    return this.db
      .prepare(`${SELECT} WHERE ${OF_AUDITOR} ORDER BY s.position LIMIT ? OFFSET ?`)
      .all(auditorId, tenantId, tenantId, limit, offset) as SubmissionRow[];
  }

  all(auditorId: string, tenantId: string | null): SubmissionRow[] {
    return this.db.prepare(`${SELECT} WHERE ${OF_AUDITOR} ORDER BY s.position`).all(auditorId, tenantId, tenantId) as SubmissionRow[];
  }

  /**
   * Looks up by id alone, without the auditor and tenant condition of the list readers; the row
   * carries both ids for a caller that has to compare them.
   */
  byId(id: string): SubmissionRow | null {
    return (this.db.prepare(`${SELECT} WHERE s.id = ?`).get(id) as SubmissionRow | undefined) ?? null;
  }

  corrections(submissionId: string): CorrectionRow[] {
    return this.db
      .prepare("SELECT * FROM field_corrections WHERE submission_id = ? ORDER BY position")
      .all(submissionId) as CorrectionRow[];
  }

  /** Creates the submission, or replaces the answers of the one the auditor sent before under the same local id. */
  save(input: NewSubmission, now: Date): { row: SubmissionRow; updated: boolean } {
    // The lookup, the numbering and the write share one transaction, so a failure part way leaves
    // nothing behind. The trailing `()` runs the wrapped function at once.
    return this.db.transaction(() => {
      const existing = this.db
        .prepare("SELECT id FROM field_submissions WHERE auditor_id = ? AND local_id = ?")
        .get(input.auditorId, input.localId) as { id: string } | undefined;
      const answers = JSON.stringify(input.answers);
      if (existing) {
        // Only answers, form and submission time change. Project, audience entry, position,
        // tracking id, status and flags keep their stored values, even when the input names
        // another project or entry.
        this.db
          .prepare("UPDATE field_submissions SET answers_json = ?, form_id = ?, form_version = ?, submitted_at = ? WHERE id = ?")
          .run(answers, input.formId, input.formVersion, now.toISOString(), existing.id);
        return { row: this.byId(existing.id) as SubmissionRow, updated: true };
      }
      // Positions run across all auditors and projects, not per auditor. An empty table gives 0 +
      // 1 = 1; a highest position of 41 gives 42, and the tracking id below becomes TRK-000042.
      // Padding never shortens, so 1000000 gives TRK-1000000.
      const { next } = this.db.prepare("SELECT coalesce(max(position), 0) + 1 AS next FROM field_submissions").get() as {
        next: number;
      };
      const id = randomUUID();
      this.db
        .prepare(
          `INSERT INTO field_submissions (id, project_id, auditor_id, position, form_id, form_version, local_id, tracking_id,
             audience_entry_id, status, submitted_at, flags_json, answers_json)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'complete', ?, '[]', ?)`,
        )
        .run(
          id,
          input.projectId,
          input.auditorId,
          next,
          input.formId,
          input.formVersion,
          input.localId,
          `TRK-${String(next).padStart(6, "0")}`,
          input.audienceEntryId,
          now.toISOString(),
          answers,
        );
      // Read back through the project join, so the result has the tenant and project name that the
      // insert does not hold.
      return { row: this.byId(id) as SubmissionRow, updated: false };
    })();
  }
}
