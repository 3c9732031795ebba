// The tenant that throughput measurements run against: one auditor member who is assigned each
// of its projects, each with its quota and one published default form. Runs inside the
// caller's transaction.
import { randomUUID } from "node:crypto";
import type { Db } from "../store/database";

const SETTINGS = JSON.stringify({ audience_mode: "specified_location", identity_verification_required: false, gps_required: false });

export interface VolumeProject {
  id: string;
  name: string;
  code: string;
  /** The project's total quota and the auditor's. */
  quota: number;
  formId: string;
  /** The default form as stored. */
  form: unknown;
}

/** Adds the tenant with its member; the writer it returns adds one project. */
export function addVolumeTenant(
  db: Db,
  tenant: { id: string; name: string; slug: string; userId: string },
): (project: VolumeProject) => void {
  db.prepare("INSERT INTO tenants (id, name, slug) VALUES (?, ?, ?)").run(tenant.id, tenant.name, tenant.slug);
  db.prepare("INSERT INTO memberships (id, user_id, tenant_id, role, status) VALUES (?, ?, ?, 'auditor', 'active')").run(
    randomUUID(),
    tenant.userId,
    tenant.id,
  );
  const project = db.prepare("INSERT INTO projects (id, tenant_id, name, code, status) VALUES (?, ?, ?, ?, 'active')");
  const details = db.prepare(
    "INSERT INTO field_projects (project_id, client_name, survey_mode, start_date, end_date, total_quota, settings_json) VALUES (?, NULL, 'CAPI', NULL, NULL, ?, ?)",
  );
  const assign = db.prepare("INSERT INTO project_assignments (project_id, user_id) VALUES (?, ?)");
  const quota = db.prepare("INSERT INTO field_quotas (project_id, user_id, quota_count, filters_json) VALUES (?, ?, ?, '[]')");
  const form = db.prepare("INSERT INTO field_forms (id, project_id, status, is_default, form_json) VALUES (?, ?, 'published', 1, ?)");
  return (added) => {
    project.run(added.id, tenant.id, added.name, added.code);
    details.run(added.id, added.quota, SETTINGS);
    assign.run(added.id, tenant.userId);
    quota.run(added.id, tenant.userId, added.quota);
    form.run(added.formId, added.id, JSON.stringify(added.form));
  };
}
