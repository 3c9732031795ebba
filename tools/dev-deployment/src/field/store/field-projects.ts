// Projects with their field details, the auditor's quotas and the survey forms.
import type { Db } from "../../store/database";

export interface FieldProjectRow {
  id: string;
  tenant_id: string;
  tenant_name: string;
  name: string;
  code: string;
  status: string;
  client_name: string | null;
  /**
   * Null when the project has no row in field_projects, even though the column itself is NOT NULL;
   * the same holds for settings_json.
   */
  survey_mode: string | null;
  start_date: string | null;
  end_date: string | null;
  total_quota: number | null;
  settings_json: string | null;
}

export interface QuotaRow {
  project_id: string;
  user_id: string;
  quota_count: number;
  filters_json: string;
}

export interface FormRow {
  id: string;
  project_id: string;
  tenant_id: string;
  status: string;
  is_default: number;
  form_json: string;
}

/**
 * The LEFT JOIN keeps projects that have no field details, with nulls in the d columns. An inner
 * join would make project and assignedProjects lose them.
 */
const PROJECT_SELECT = `SELECT p.id, p.tenant_id, t.name AS tenant_name, p.name, p.code, p.status,
  d.client_name, d.survey_mode, d.start_date, d.end_date, d.total_quota, d.settings_json
  FROM projects p JOIN tenants t ON t.id = p.tenant_id LEFT JOIN field_projects d ON d.project_id = p.id`;

/**
 * Forms do not store a tenant; it comes from their project, which is also what forms filters on.
 */
const FORM_SELECT = `SELECT f.id, f.project_id, p.tenant_id, f.status, f.is_default, f.form_json
  FROM field_forms f JOIN projects p ON p.id = f.project_id`;

/** Submission statuses that count as done towards a quota. */
export const COUNTED_STATUSES = ["complete", "approved", "uploaded"] as const;
/**
 * Becomes 'complete', 'approved', 'uploaded' for use inside IN (...), as one placeholder cannot
 * stand for a list. The values go into the SQL unescaped, so they must stay constants without
 * quotes.
 */
const COUNTED = COUNTED_STATUSES.map((status) => `'${status}'`).join(", ");

export class FieldProjects {
  constructor(private readonly db: Db) {}

  project(id: string): FieldProjectRow | null {
    return (this.db.prepare(`${PROJECT_SELECT} WHERE p.id = ?`).get(id) as FieldProjectRow | undefined) ?? null;
  }

  /**
   * The driver returns undefined when no row matches, so any row at all means assigned.
   */
  isAssigned(projectId: string, userId: string): boolean {
    return this.db.prepare("SELECT 1 FROM project_assignments WHERE project_id = ? AND user_id = ?").get(projectId, userId) !== undefined;
  }

  /** The user's projects, of one tenant and one status when given. */
  assignedProjects(userId: string, filter: { tenantId: string | null; status?: string }): FieldProjectRow[] {
    // Each optional filter is bound twice, for its null test and its comparison. A missing status
    // has to become null, as the driver does not bind undefined.
    return this.db
      .prepare(
        `${PROJECT_SELECT} JOIN project_assignments a ON a.project_id = p.id
         WHERE a.user_id = ? AND (? IS NULL OR p.tenant_id = ?) AND (? IS NULL OR p.status = ?)
         ORDER BY p.name, p.id`,
      )
      .all(userId, filter.tenantId, filter.tenantId, filter.status ?? null, filter.status ?? null) as FieldProjectRow[];
  }

  /**
   * Without an auditor the count covers the whole project; with one, both subqueries narrow to
   * that auditor.
   */
  completedCount(projectId: string, auditorId?: string): number {
    // Adds two tables: 4 field submissions in a counted status and 3 intake submissions give 7.
    // Intake rows count whatever their state, while field submissions in other statuses are left
    // out.
    const row = this.db
      .prepare(
        // The submissions that intakes made count as the sync pull counts them.
        `SELECT (SELECT count(*) FROM field_submissions
                 WHERE project_id = @projectId AND (@auditorId IS NULL OR auditor_id = @auditorId) AND status IN (${COUNTED}))
              + (SELECT count(*) FROM intake_submissions
                 WHERE project_id = @projectId AND (@auditorId IS NULL OR auditor_id = @auditorId)) AS n`,
      )
      .get({ projectId, auditorId: auditorId ?? null }) as { n: number };
    return row.n;
  }

  /**
   * Null means no quota row for this user, which differs from a quota_count of 0.
   */
  quota(projectId: string, userId: string): QuotaRow | null {
    return (
      (this.db.prepare("SELECT * FROM field_quotas WHERE project_id = ? AND user_id = ?").get(projectId, userId) as
        | QuotaRow
        | undefined) ?? null
    );
  }

  /** Answers of the auditor's counted submissions to one question, with their counts. */
  answerCounts(projectId: string, auditorId: string, questionId: string): Map<string, number> {
    // json_each turns each answers array into one row per answer, and the question filter then
    // keeps the matching ones. Two submissions answering "A" and one answering "B" give A 2 and B
    // 1. Intake submissions are not included, unlike in completedCount.
    const rows = this.db
      .prepare(
        `SELECT json_extract(a.value, '$.value') AS value, count(*) AS n
         FROM field_submissions s, json_each(s.answers_json) a
         WHERE s.project_id = ? AND s.auditor_id = ? AND s.status IN (${COUNTED})
           AND json_extract(a.value, '$.question_id') = ?
         GROUP BY 1`,
      )
      .all(projectId, auditorId, questionId) as { value: unknown; n: number }[];
    // Keys are always strings, so a numeric answer 3 is looked up as "3" and a null answer as
    // "null".
    return new Map(rows.map((row) => [String(row.value), row.n]));
  }

  form(id: string): FormRow | null {
    return (this.db.prepare(`${FORM_SELECT} WHERE f.id = ?`).get(id) as FormRow | undefined) ?? null;
  }

  /**
   * Returns null when no form of the project is flagged as default; the form's status is not
   * considered.
   */
  defaultForm(projectId: string): FormRow | null {
    return (
      (this.db.prepare(`${FORM_SELECT} WHERE f.project_id = ? AND f.is_default = 1`).get(projectId) as FormRow | undefined) ??
      null
    );
  }

  /** Forms of the user's projects in one tenant. */
  forms(userId: string, filter: { tenantId: string; status?: string; projectId?: string }, limit: number): FormRow[] {
    // The user id is bound first because its placeholder sits in the join, ahead of the WHERE
    // clause. The join limits the result to assigned projects, and the fixed order makes the limit
    // cut at a predictable place.
    return this.db
      .prepare(
        `${FORM_SELECT} JOIN project_assignments a ON a.project_id = f.project_id AND a.user_id = ?
         WHERE p.tenant_id = ? AND (? IS NULL OR f.status = ?) AND (? IS NULL OR f.project_id = ?)
         ORDER BY f.project_id, f.id LIMIT ?`,
      )
      .all(
        userId,
        filter.tenantId,
        filter.status ?? null,
        filter.status ?? null,
        filter.projectId ?? null,
        filter.projectId ?? null,
        limit,
      ) as FormRow[];
  }
}
