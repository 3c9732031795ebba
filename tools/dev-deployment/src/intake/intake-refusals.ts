// The deployment's refusals of a new intake and of a per-file upload, from its own state: a
// full quota, a project that stopped collecting, a form version it does not hold, a CATI
// respondent locked by another auditor, and an organization whose storage is full.
import { failure, invalid, type Reply } from "../http/reply";
import type { Db } from "../store/database";
import { completedCountSql } from "../sync/sync-reads";

export const QUOTA_LIMIT_REACHED = "Quota limit reached.";
export const NOT_ACCEPTING_NEW = "Project is not accepting new submissions.";
export const UNKNOWN_FORM_VERSION = "The selected form version is not available for this form.";
export const CATI_LOCK_OF_ANOTHER_AUDITOR = "CATI audience lock belongs to another auditor.";
export const TENANT_STORAGE_LIMIT = "Tenant storage limit exceeded.";

/** What a new intake names, as the refusal checks read it. */
export interface IntakeAdmissionInput {
  tenantId: string;
  projectId: string;
  formId: string;
  formVersion: number;
  auditorId: string;
  audienceEntryId: string | null;
}

export interface FileAdmissionInput {
  tenantId: string;
  sizeBytes: number;
}

/** The hook the intake routes call before they create an intake or store a file. */
export interface IntakeAdmission {
  admitIntake(input: IntakeAdmissionInput): Reply | null;
  admitSubmissionFile(input: FileAdmissionInput): Reply | null;
}

export class IntakeRefusals implements IntakeAdmission {
  private readonly storageCaps = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Bytes a tenant may hold in submission files; null lifts the cap. */
  setTenantStorageCap(tenantId: string, bytes: number | null): void {
    if (bytes === null) this.storageCaps.delete(tenantId);
    else this.storageCaps.set(tenantId, bytes);
  }

  reset(): void {
    this.storageCaps.clear();
  }

  admitIntake(input: IntakeAdmissionInput): Reply | null {
    return this.closedProject(input) ?? this.unknownFormVersion(input) ?? this.fullQuota(input) ?? this.lockedByAnother(input);
  }

  admitSubmissionFile({ tenantId, sizeBytes }: FileAdmissionInput): Reply | null {
    const cap = this.storageCaps.get(tenantId);
    if (cap === undefined) return null;
    return this.storedBytes(tenantId) + sizeBytes > cap ? failure(409, TENANT_STORAGE_LIMIT) : null;
  }

  private closedProject({ projectId }: IntakeAdmissionInput): Reply | null {
    const row = this.db.prepare("SELECT status FROM projects WHERE id = ?").get(projectId) as { status: string } | undefined;
    return row && row.status !== "active" ? failure(409, NOT_ACCEPTING_NEW) : null;
  }

  /** Only forms the deployment holds are checked; the version must be the one it holds. */
  private unknownFormVersion({ formId, formVersion }: IntakeAdmissionInput): Reply | null {
    const row = this.db.prepare("SELECT json_extract(form_json, '$.version') AS version FROM field_forms WHERE id = ?").get(formId) as
      | { version: unknown }
      | undefined;
    if (row === undefined || row.version === formVersion) return null;
    return invalid([{ field: "form_version", message: UNKNOWN_FORM_VERSION, code: "invalid" }]);
  }

  private fullQuota({ projectId, auditorId }: IntakeAdmissionInput): Reply | null {
    const row = this.db
      .prepare(`SELECT q.quota_count, ${completedCountSql("q.project_id", "q.user_id")} AS completed FROM field_quotas q WHERE q.project_id = ? AND q.user_id = ?`)
      .get(projectId, auditorId) as { quota_count: number; completed: number } | undefined;
    return row && row.completed >= row.quota_count ? failure(409, QUOTA_LIMIT_REACHED) : null;
  }

  private lockedByAnother({ audienceEntryId, auditorId }: IntakeAdmissionInput): Reply | null {
    if (audienceEntryId === null) return null;
    const row = this.db.prepare("SELECT locked_by, lock_expires_at FROM field_audience WHERE id = ?").get(audienceEntryId) as
      | { locked_by: string | null; lock_expires_at: string | null }
      | undefined;
    if (!row?.locked_by || row.locked_by === auditorId) return null;
    const expired = row.lock_expires_at !== null && Date.parse(row.lock_expires_at) <= this.now();
    return expired ? null : failure(409, CATI_LOCK_OF_ANOTHER_AUDITOR);
  }

  private storedBytes(tenantId: string): number {
    const row = this.db
      .prepare(
        `SELECT (SELECT coalesce(sum(u.size_bytes), 0) FROM submission_file_uploads u
                   JOIN intake_submissions s ON s.id = u.submission_id WHERE s.tenant_id = @tenantId)
              + (SELECT coalesce(sum(l.size_bytes), 0) FROM intake_slots l
                   JOIN intakes i ON i.id = l.intake_id WHERE i.tenant_id = @tenantId) AS bytes`,
      )
      .get({ tenantId }) as { bytes: number };
    return row.bytes;
  }
}
