// A tenant of its own with large projects to download: many respondents per project and a
// big default form with pictures, written in one transaction. What throughput measurements of
// the project download run against.
import { randomUUID } from "node:crypto";
import { labFormRecord } from "./seed-download-lab";
import type { Db } from "./store/database";

export interface DownloadVolumeSpec {
  /** The user who becomes a member of the tenant and is assigned its projects. */
  userId: string;
  projects: number;
  respondentsPerProject: number;
  /** Questions of each project's default form. */
  questions: number;
  /** Picture addresses, each shown in the hint of one question. */
  pictureUrls: readonly string[];
  /** Asset ids, each the picture of one question's option (no address: the form's asset path). */
  assetIds: readonly string[];
}

export interface DownloadVolumeIds {
  tenantId: string;
  projectIds: string[];
  /** The default form of each project, in project order; every one has the same questions. */
  formIds: string[];
}

const SETTINGS = JSON.stringify({ audience_mode: "specified_location", identity_verification_required: false, gps_required: false });

function volumeQuestions(spec: DownloadVolumeSpec): Record<string, unknown>[] {
  return Array.from({ length: spec.questions }, (_, index) => {
    const n = index + 1;
    const url = spec.pictureUrls[index];
    const assetId = spec.assetIds[index - spec.pictureUrls.length];
    return {
      id: `q${String(n)}`,
      type: "multiple_choice",
      label: { en: `Question ${String(n)}`, fa: `پرسش ${String(n)}` },
      required: false,
      sort_order: n,
      options: [
        { id: "a", label: { en: "First", fa: "اول" }, ...(assetId === undefined ? {} : { image_asset_id: assetId }) },
        { id: "b", label: { en: "Second", fa: "دوم" } },
      ],
      ...(url === undefined ? {} : { show_hint: true, config: { hint_html: `<p><img src="${url}" alt="picture ${String(n)}"></p>` } }),
    };
  });
}

export function addDownloadVolume(db: Db, spec: DownloadVolumeSpec): DownloadVolumeIds {
  const tenantId = randomUUID();
  const tag = tenantId.slice(0, 8);
  const projectIds = Array.from({ length: spec.projects }, () => randomUUID());
  const formIds = projectIds.map(() => randomUUID());
  const questions = volumeQuestions(spec);
  const stamp = new Date().toISOString();
  db.transaction(() => {
    db.prepare("INSERT INTO tenants (id, name, slug) VALUES (?, ?, ?)").run(tenantId, `Download volume ${tag}`, `download-${tag}`);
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
    const respondent = db.prepare(
      `INSERT INTO field_audience (id, project_id, position, status, address, latitude, longitude, data_json, updated_at)
       VALUES (?, ?, ?, 'pending', ?, ?, 51.4, ?, ?)`,
    );
    projectIds.forEach((id, index) => {
      const code = `DLV${tag}${String(index)}`;
      const formId = formIds[index] ?? "";
      project.run(id, tenantId, `Download volume ${String(index + 1)}`, code);
      details.run(id, spec.respondentsPerProject, SETTINGS);
      assign.run(id, spec.userId);
      quota.run(id, spec.userId, spec.respondentsPerProject);
      const record = labFormRecord({
        id: formId,
        projectId: id,
        name: `Download volume form ${String(index + 1)}`,
        status: "published",
        isDefault: true,
        version: 1,
        formSyncType: "manual",
        questions,
      });
      form.run(formId, id, JSON.stringify(record));
      for (let n = 0; n < spec.respondentsPerProject; n += 1) {
        const data = JSON.stringify({ name: `Respondent ${String(index)}-${String(n)}`, household_size: (n % 6) + 1 });
        respondent.run(randomUUID(), id, n, `${String(n)} Volume Street`, 35.7 + n / 1e6, data, stamp);
      }
    });
  })();
  return { tenantId, projectIds, formIds };
}
