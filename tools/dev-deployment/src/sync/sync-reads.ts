// What one pull of a tenant reads: every record of the caller changed within a journal range,
// one query per kind, and the status updates of submissions newest first by (time, id).
import type { Db } from "../store/database";
import type { NotificationRow } from "../field/store/field-notifications";
import type { FieldProjectRow, FormRow, QuotaRow } from "../field/store/field-projects";
import { COUNTED_STATUSES } from "../field/store/field-projects";
import { changedRowsSql as changed, type SyncKind } from "./sync-journal";

/** The range (after, upTo] of the journal that a pull covers, for one user and tenant. */
export interface PullScope {
  userId: string;
  tenantId: string;
  after: number;
  upTo: number;
  /** The range is the whole journal: every record counts as changed, no entry needs reading. */
  whole: boolean;
}

/** A submission the intake made; it has no review yet. */
export interface IntakeSubmissionRow {
  id: string;
  project_id: string;
  form_id: string;
  form_version: number;
  auditor_id: string;
  local_id: string;
  tracking_id: string;
  status: string | null;
  created_at: string;
}

export interface StatusUpdateRow {
  id: string;
  local_id: string | null;
  status: string;
  reviewed_at: string | null;
  notes: string | null;
  flags_json: string;
  updated_at: string;
}

export interface StatusCursor {
  updatedAt: string;
  id: string;
}

const COUNTED = COUNTED_STATUSES.map((status) => `'${status}'`).join(", ");

/**
 * SQL counting the done submissions of a project (and of one auditor, when `auditor` is an
 * expression): reviewed ones in a counted status, and every one the intake made.
 */
export function completedCountSql(project: string, auditor: string | null = null): string {
  const ofAuditor = (column: string) => (auditor === null ? "" : ` AND ${column} = ${auditor}`);
  return `((SELECT count(*) FROM field_submissions s WHERE s.project_id = ${project}${ofAuditor("s.auditor_id")} AND s.status IN (${COUNTED}))
    + (SELECT count(*) FROM intake_submissions i WHERE i.project_id = ${project}${ofAuditor("i.auditor_id")}))`;
}

// The tenant's projects assigned to the user.
const ASSIGNED = `SELECT p.id FROM projects p JOIN project_assignments a ON a.project_id = p.id
  WHERE a.user_id = @userId AND p.tenant_id = @tenantId`;


const OPEN_FLAGS = "(SELECT count(*) FROM json_each(s.flags_json) f WHERE json_extract(f.value, '$.status') = 'open')";

/** The record of `idColumn` has a journal entry of `kind` in (@after, @upTo]; in a whole range every record has. */
const changedSince = (scope: PullScope, kind: SyncKind, idColumn: string): string =>
  scope.whole
    ? "1"
    : `EXISTS (SELECT 1 FROM sync_changes j WHERE j.kind = '${kind}' AND j.row_id = ${idColumn} AND j.seq > @after AND j.seq <= @upTo)`;

const isOlder = (row: StatusUpdateRow, cursor: StatusCursor): boolean =>
  row.updated_at < cursor.updatedAt || (row.updated_at === cursor.updatedAt && row.id < cursor.id);

export class SyncReads {
  /** The status updates of the last pull's range, which its later pages read from. */
  private statusList: { key: string; rows: StatusUpdateRow[] } | null = null;

  constructor(private readonly db: Db) {}

  private all<T>(sql: string, params: object): T[] {
    return this.db.prepare(sql).all(params) as T[];
  }

  private json(sql: string, params: object): string {
    return this.db.prepare(sql).pluck().get(params) as string;
  }

  projects(scope: PullScope): (FieldProjectRow & { completed_count: number })[] {
    return this.all(
      `SELECT p.id, p.tenant_id, t.name AS tenant_name, p.name, p.code, p.status,
         d.client_name, d.survey_mode, d.start_date, d.end_date, d.total_quota, d.settings_json,
         ${completedCountSql("p.id")} AS completed_count
       FROM projects p JOIN tenants t ON t.id = p.tenant_id LEFT JOIN field_projects d ON d.project_id = p.id
       WHERE p.id IN (${ASSIGNED}) AND ${changedSince(scope, "project", "p.id")} ORDER BY p.name, p.id`,
      scope,
    );
  }

  assignments(scope: PullScope): (QuotaRow & { completed_count: number })[] {
    return this.all(
      `SELECT q.*, ${completedCountSql("q.project_id", "q.user_id")} AS completed_count
       FROM field_quotas q
       WHERE q.user_id = @userId AND q.project_id IN (${ASSIGNED}) AND ${changedSince(scope, "assignment", "q.project_id")}
       ORDER BY q.project_id`,
      scope,
    );
  }

  forms(scope: PullScope): FormRow[] {
    return this.all(
      `SELECT f.id, f.project_id, p.tenant_id, f.status, f.is_default, f.form_json
       FROM field_forms f JOIN projects p ON p.id = f.project_id
       WHERE f.project_id IN (${ASSIGNED}) AND ${changedSince(scope, "form", "f.id")} ORDER BY f.id`,
      scope,
    );
  }

  /**
   * The changed respondents as one JSON array, built by SQLite: a tenant can hold tens of
   * thousands, and rows turned into objects one by one would make the server the slow end.
   */
  audienceJson(scope: PullScope): string {
    return this.json(
      `SELECT json_group_array(json_object(
         'id', a.id, 'project_id', a.project_id, 'status', a.status, 'address', a.address,
         'latitude', a.latitude, 'longitude', a.longitude, 'audition_assignment_date', a.assignment_date,
         'external_ref', a.external_ref, 'data', json(a.data_json), 'updated_at', a.updated_at
       ) ORDER BY a.project_id, a.position)
       FROM field_audience a WHERE a.project_id IN (${ASSIGNED}) AND ${changedSince(scope, "audience", "a.id")}`,
      scope,
    );
  }

  notifications(scope: PullScope): NotificationRow[] {
    return this.all(
      `SELECT n.* FROM field_notifications n
       WHERE n.user_id = @userId AND n.tenant_id = @tenantId AND ${changedSince(scope, "notification", "n.id")}
       ORDER BY n.position DESC`,
      scope,
    );
  }

  /** The changed reviewed submissions of the user as one JSON array, built by SQLite like the respondents. */
  reviewedSubmissionsJson(scope: PullScope): string {
    return this.json(
      `SELECT json_group_array(json_object(
         'id', s.id, 'project_id', s.project_id, 'status', s.status, 'tracking_id', s.tracking_id,
         'auditor_id', s.auditor_id, 'local_id', s.local_id, 'submitted_at', s.submitted_at,
         'audience_entry_id', s.audience_entry_id, 'form_id', s.form_id, 'form_version', s.form_version,
         'reviewed_at', s.reviewed_at, 'notes', s.notes,
         'has_open_flags', json(CASE WHEN ${OPEN_FLAGS} > 0 THEN 'true' ELSE 'false' END), 'open_flags_count', ${OPEN_FLAGS}
       ) ORDER BY s.position)
       FROM field_submissions s JOIN projects p ON p.id = s.project_id
       WHERE s.auditor_id = @userId AND p.tenant_id = @tenantId AND ${changedSince(scope, "submission", "s.id")}`,
      scope,
    );
  }

  intakeSubmissions(scope: PullScope): IntakeSubmissionRow[] {
    return this.all(
      `SELECT i.* FROM intake_submissions i
       WHERE i.auditor_id = @userId AND i.tenant_id = @tenantId AND ${changedSince(scope, "submission", "i.id")}
       ORDER BY i.created_at, i.id`,
      scope,
    );
  }

  /**
   * Up to `limit` status updates older than `before` (all when absent), newest first. A first
   * page reads the range anew; the later pages of that pull page through the same list.
   */
  statusUpdates(scope: PullScope, before: StatusCursor | null, limit: number): StatusUpdateRow[] {
    const key = [scope.userId, scope.tenantId, scope.after, scope.upTo].join("\u0000");
    if (before === null || this.statusList?.key !== key) this.statusList = { key, rows: this.allStatusUpdates(scope) };
    const { rows } = this.statusList;
    const start = before === null ? 0 : rows.findIndex((row) => isOlder(row, before));
    return start < 0 ? [] : rows.slice(start, start + limit);
  }

  private allStatusUpdates(scope: PullScope): StatusUpdateRow[] {
    return this.all(
      `WITH c AS (${changed("submission")}),
       updates AS (
         SELECT s.id, s.local_id, s.status, s.reviewed_at, s.notes, s.flags_json, c.changed_at AS updated_at
         FROM c JOIN field_submissions s ON s.id = c.row_id JOIN projects p ON p.id = s.project_id
         WHERE s.auditor_id = @userId AND p.tenant_id = @tenantId
         UNION ALL
         SELECT i.id, i.local_id, coalesce(i.status, 'uploaded'), NULL, NULL, '[]', c.changed_at
         FROM c JOIN intake_submissions i ON i.id = c.row_id
         WHERE i.auditor_id = @userId AND i.tenant_id = @tenantId
       )
       SELECT * FROM updates ORDER BY updated_at DESC, id DESC`,
      scope,
    );
  }

  /** Intakes of the user still on their way to a submission, per assigned project of the tenant. */
  pendingCounts(userId: string, tenantId: string): { project_id: string; pending_submission_count: number }[] {
    return this.all(
      `SELECT p.id AS project_id,
         (SELECT count(*) FROM intakes i WHERE i.project_id = p.id AND i.auditor_id = @userId
            AND i.state IN ('collecting', 'queued', 'processing')) AS pending_submission_count
       FROM projects p JOIN project_assignments a ON a.project_id = p.id
       WHERE a.user_id = @userId AND p.tenant_id = @tenantId ORDER BY p.name, p.id`,
      { userId, tenantId },
    );
  }
}
