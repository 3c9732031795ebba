// A tenant of its own with many projects, respondents and submissions, written in one
// transaction: what throughput measurements of the sync pull run against.
import { randomUUID } from "node:crypto";
import { formRecord } from "./seed-field-forms";
import type { Db } from "./store/database";

export interface VolumeSpec {
  /** The user who is assigned the projects and owns the submissions. */
  userId: string;
  projects: number;
  respondents: number;
  /**
   * The total over all projects, which is also used as the quota of each project and of the user
   * in it.
   */
  submissions: number;
}

/**
 * The two lists run in parallel: `formIds[i]` is the form of `projectIds[i]`.
 */
export interface VolumeIds {
  tenantId: string;
  projectIds: string[];
  formIds: string[];
}

const SETTINGS = JSON.stringify({ audience_mode: "specified_location", identity_verification_required: false, gps_required: false });

/**
 * Each call makes a new tenant with new ids, so it can run repeatedly on one database. `projects`
 * must be at least 1 when there are respondents or submissions, because n % 0 is NaN and picks no
 * project.
 */
export function addVolume(db: Db, spec: VolumeSpec): VolumeIds {
  const tenantId = randomUUID();
  // Goes into the slug, project codes and tracking ids, to keep the rows of several volumes apart.
  const tag = tenantId.slice(0, 8);
  const projectIds = Array.from({ length: spec.projects }, () => randomUUID());
  const formIds = projectIds.map(() => randomUUID());
  // One time for the whole volume: all its respondents and submissions share it, so it cannot
  // order them.
  const stamp = new Date().toISOString();
  // This only builds the function; the rows are written when `run()` is called below. An insert
  // that throws rolls back all of them, so no partial volume is left.
  const run = db.transaction(() => {
    db.prepare("INSERT INTO tenants (id, name, slug) VALUES (?, ?, ?)").run(tenantId, `Volume ${tag}`, `volume-${tag}`);
    db.prepare("INSERT INTO memberships (id, user_id, tenant_id, role, status) VALUES (?, ?, ?, 'auditor', 'active')").run(
      randomUUID(),
      spec.userId,
      tenantId,
    );
    const project = db.prepare("INSERT INTO projects (id, tenant_id, name, code, status) VALUES (?, ?, ?, ?, 'active')");
    const details = db.prepare(
      "INSERT INTO field_projects (project_id, client_name, survey_mode, start_date, end_date, total_quota, settings_json) VALUES (?, NULL, 'CAPI', NULL, NULL, ?, ?)",
    );
    const assign = db.prepare("INSERT INTO project_assignments (project_id, user_id) VALUES (?, ?)");
    const quota = db.prepare("INSERT INTO field_quotas (project_id, user_id, quota_count, filters_json) VALUES (?, ?, ?, '[]')");
    const form = db.prepare("INSERT INTO field_forms (id, project_id, status, is_default, form_json) VALUES (?, ?, 'published', 1, ?)");
    projectIds.forEach((id, index) => {
      const formId = formIds[index] ?? "";
      const code = `VOL${tag}${String(index)}`;
      project.run(id, tenantId, `Volume project ${String(index + 1)}`, code);
      // A project gets at most all the submissions, so the rows written below never exceed its
      // quota.
      details.run(id, spec.submissions, SETTINGS);
      assign.run(id, spec.userId);
      quota.run(id, spec.userId, spec.submissions);
      const record = formRecord({ id: formId, projectId: id, name: `Volume form ${String(index + 1)}`, code: `${code}-MAIN`, version: 1, status: "published", isDefault: true, mode: "CAPI" });
      form.run(formId, id, JSON.stringify(record));
    });
    const respondent = db.prepare(
      `INSERT INTO field_audience (id, project_id, position, status, address, latitude, longitude, assignment_date, data_json, updated_at)
       VALUES (?, ?, ?, 'pending', ?, ?, ?, NULL, ?, ?)`,
    );
    const respondentIds: string[] = [];
    for (let n = 0; n < spec.respondents; n += 1) {
      const id = randomUUID();
      respondentIds.push(id);
      const data = JSON.stringify({ name: `Respondent ${String(n)}`, district: String(n % 20) });
      // Respondents go to the projects in turn, but the position is the overall number. With 3
      // projects the first one holds positions 0, 3, 6 and so on, in order but with gaps.
      respondent.run(id, projectIds[n % spec.projects], n, `${String(n)} Main Street`, 35.7 + n / 1e6, 51.4, data, stamp);
    }
    const submission = db.prepare(
      `INSERT INTO field_submissions (id, project_id, auditor_id, position, form_id, form_version, local_id, tracking_id,
         audience_entry_id, status, submitted_at, reviewed_at, notes, flags_json, answers_json)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, NULL, NULL, '[]', ?)`,
    );
    for (let n = 0; n < spec.submissions; n += 1) {
      // The same remainder as for respondents, so submission n and respondent n belong to the same
      // project. Submissions beyond the number of respondents get a null audience entry.
      const index = n % spec.projects;
      // The values run from 20 to 79 and then repeat: n = 61 gives 21.
      const answers = JSON.stringify([{ question_id: "q_age", value: 20 + (n % 60) }]);
      submission.run(randomUUID(), projectIds[index], spec.userId, n, formIds[index], randomUUID(), `T-${tag}-${String(n)}`,
        respondentIds[n] ?? null, n % 3 === 0 ? "approved" : "uploaded", stamp, answers);
    }
  });
  run();
  return { tenantId, projectIds, formIds };
}
