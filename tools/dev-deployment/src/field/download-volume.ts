// A tenant of its own with large projects to download: many respondents per project and a
// big default form with pictures, written in one transaction. What throughput measurements of
// the project download run against.
import { randomUUID } from "node:crypto";
import { labFormRecord } from "./seed/seed-download-lab";
import type { Db } from "../store/database";
import { addVolumeTenant } from "./volume-tenant";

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
    const addProject = addVolumeTenant(db, { id: tenantId, name: `Download volume ${tag}`, slug: `download-${tag}`, userId: spec.userId });
    const respondent = db.prepare(
      `INSERT INTO field_audience (id, project_id, position, status, address, latitude, longitude, data_json, updated_at)
       VALUES (?, ?, ?, 'pending', ?, ?, 51.4, ?, ?)`,
    );
    projectIds.forEach((id, index) => {
      const code = `DLV${tag}${String(index)}`;
      const formId = formIds[index] ?? "";
      const form = labFormRecord({
        id: formId,
        projectId: id,
        name: `Download volume form ${String(index + 1)}`,
        status: "published",
        isDefault: true,
        version: 1,
        formSyncType: "manual",
        questions,
      });
      addProject({ id, name: `Download volume ${String(index + 1)}`, code, quota: spec.respondentsPerProject, formId, form });
      for (let n = 0; n < spec.respondentsPerProject; n += 1) {
        const data = JSON.stringify({ name: `Respondent ${String(index)}-${String(n)}`, household_size: (n % 6) + 1 });
        respondent.run(randomUUID(), id, n, `${String(n)} Volume Street`, 35.7 + n / 1e6, data, stamp);
      }
    });
  })();
  return { tenantId, projectIds, formIds };
}
