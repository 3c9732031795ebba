// A tenant of its own with many projects, respondents and submissions, written in one
// transaction: what throughput measurements of the sync pull run against.
import { randomUUID } from "node:crypto";
import { formRecord } from "../field/seed/seed-field-forms";
import type { Db } from "../store/database";
import { addVolumeTenant } from "../field/volume-tenant";

export interface VolumeSpec {
  /** The user who is assigned the projects and owns the submissions. */
  userId: string;
  projects: number;
  respondents: number;
  /**
   * The total over all projects, not a count per project; `addVolume` also hands this same number
   * to every project as its quota.
   */
  submissions: number;
}

/**
 * `formIds[i]` is the form of `projectIds[i]`; the seeding below relies on that shared index.
 */
export interface VolumeIds {
  tenantId: string;
  projectIds: string[];
  formIds: string[];
}

/**
 * Ids are drawn before the transaction so that projects, respondents and submissions can refer to
 * each other by index. `projects` must be at least 1 when there are respondents or submissions,
 * since `n % 0` is NaN and finds no project.
 */
export function addVolume(db: Db, spec: VolumeSpec): VolumeIds {
  const tenantId = randomUUID();
  const tag = tenantId.slice(0, 8);
  const projectIds = Array.from({ length: spec.projects }, () => randomUUID());
  const formIds = projectIds.map(() => randomUUID());
  const stamp = new Date().toISOString();
  // Nothing is written until `run()` is called below; an exception in any insert rolls the whole
  // tenant back.
  const run = db.transaction(() => {
    const addProject = addVolumeTenant(db, { id: tenantId, name: `Volume ${tag}`, slug: `volume-${tag}`, userId: spec.userId });
    projectIds.forEach((id, index) => {
      const formId = formIds[index] ?? "";
      const code = `VOL${tag}${String(index)}`;
      const form = formRecord({ id: formId, projectId: id, name: `Volume form ${String(index + 1)}`, code: `${code}-MAIN`, version: 1, status: "published", isDefault: true, mode: "CAPI" });
      addProject({ id, name: `Volume project ${String(index + 1)}`, code, quota: spec.submissions, formId, form });
    });
    const respondent = db.prepare(
      `INSERT INTO field_audience (id, project_id, position, status, address, latitude, longitude, assignment_date, data_json, updated_at)
       VALUES (?, ?, ?, 'pending', ?, ?, ?, NULL, ?, ?)`,
    );
    const respondentIds: string[] = [];
    // Respondents are dealt round the projects: with 3 projects, numbers 0, 3 and 6 land in the
    // first. `position` is `n` itself, so it rises within a project but has gaps.
    for (let n = 0; n < spec.respondents; n += 1) {
      const id = randomUUID();
      respondentIds.push(id);
      const data = JSON.stringify({ name: `Respondent ${String(n)}`, district: String(n % 20) });
      respondent.run(id, projectIds[n % spec.projects], n, `${String(n)} Main Street`, 35.7 + n / 1e6, 51.4, data, stamp);
    }
    const submission = db.prepare(
      `INSERT INTO field_submissions (id, project_id, auditor_id, position, form_id, form_version, local_id, tracking_id,
         audience_entry_id, status, submitted_at, reviewed_at, notes, flags_json, answers_json)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, NULL, NULL, '[]', ?)`,
    );
    for (let n = 0; n < spec.submissions; n += 1) {
      // The same modulo as for respondents, so submission `n` and respondent `n` share a project:
      // with 5 projects, number 7 of both goes to index 2.
      const index = n % spec.projects;
      const answers = JSON.stringify([{ question_id: "q_age", value: 20 + (n % 60) }]);
      // Submissions beyond the number of respondents get a null audience entry. Every third one is
      // approved: of 7 submissions, numbers 0, 3 and 6.
      submission.run(randomUUID(), projectIds[index], spec.userId, n, formIds[index], randomUUID(), `T-${tag}-${String(n)}`,
        respondentIds[n] ?? null, n % 3 === 0 ? "approved" : "uploaded", stamp, answers);
    }
  });
  run();
  return { tenantId, projectIds, formIds };
}
