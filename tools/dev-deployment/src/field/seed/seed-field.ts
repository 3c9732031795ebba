// Field demo data: per tenant a CAPI and a CATI project with quotas, forms, respondents,
// submissions with corrections, notifications and a conversation; also a draft form and a
// project with more than 5,000 respondents. Ids are fixed, and rows are added when missing.
import type { DemoData } from "../../demo/seed";
import { formRecord, type SeedForm } from "./seed-field-forms";
import { fixedId } from "./seed-field-ids";
import { rendererGalleryForm } from "./seed-renderer-gallery";
import {
  seedAudience,
  seedConversations,
  seedNotifications,
  seedSubmissions,
  type SeedProject,
} from "./seed-field-records";
import type { Db } from "../../store/database";
import { createFieldShadows, dropFieldShadows, syncFieldTablesFromShadows } from "../store/field-schema";

export interface FieldDemoProject {
  id: string;
  tenantId: string;
  name: string;
  code: string;
  mode: "CAPI" | "CATI";
  /** How many respondents the project has. */
  respondents: number;
  /** How many submissions of the demo auditor it has. */
  submissions: number;
  defaultFormId: string;
}

export interface FieldDemoData {
  projects: {
    northCapi: FieldDemoProject;
    northCati: FieldDemoProject;
    southCapi: FieldDemoProject;
    southCati: FieldDemoProject;
    /** More respondents than the respondent list reads (50 pages of 100). */
    large: FieldDemoProject;
  };
  /** A draft form of the north CAPI project; not its default form. */
  draftFormId: string;
  supervisors: { north: { id: string; name: string }; south: { id: string; name: string } };
  conversations: { north: string; south: string };
  /** A message of the demo auditor in the north conversation whose id holds "/", "?", "#", "%", a space and a Persian letter. */
  oddMessageId: string;
  /** A north submission with a correction log of three entries. */
  correctedSubmissionId: string;
  /** A north submission the server knows only by its local id: no respondent. */
  localOnlySubmissionId: string;
}

export function fieldDemoData(demo: DemoData): FieldDemoData {
  const { north, south } = demo.tenants;
  const project = (
    base: { id: string; tenantId: string; name: string; code: string },
    mode: "CAPI" | "CATI",
    respondents: number,
    submissions: number,
    formNumber: number,
  ): FieldDemoProject => ({ ...base, mode, respondents, submissions, defaultFormId: fixedId("6f0a0000", formNumber) });
  return {
    projects: {
      northCapi: project(demo.projects.household, "CAPI", 100, 110, 1),
      northCati: project(
        { id: "5d2e9a70-41c3-4f0b-8e6d-2b7c9a1f3e03", tenantId: north.id, name: "North Phone Survey", code: "NPHONE24" },
        "CATI",
        6,
        20,
        2,
      ),
      southCapi: project(demo.projects.retail, "CAPI", 30, 10, 3),
      southCati: project(
        { id: "5d2e9a70-41c3-4f0b-8e6d-2b7c9a1f3e04", tenantId: south.id, name: "South Phone Survey", code: "SPHONE24" },
        "CATI",
        4,
        5,
        4,
      ),
      large: project(
        { id: "5d2e9a70-41c3-4f0b-8e6d-2b7c9a1f3e05", tenantId: north.id, name: "Regional Census", code: "CENSUS24" },
        "CAPI",
        5150,
        0,
        5,
      ),
    },
    draftFormId: fixedId("6f0a0000", 6),
    supervisors: {
      north: { id: fixedId("5e900000", 1), name: "Nasrin Tehrani" },
      south: { id: fixedId("5e900000", 2), name: "Kaveh Shirazi" },
    },
    conversations: { north: fixedId("c0a00000", 1), south: fixedId("c0a00000", 2) },
    oddMessageId: "msg/7 ?#%ش",
    correctedSubmissionId: fixedId("50b00000", 5),
    localOnlySubmissionId: fixedId("50b00000", 1),
  };
}

function seedForms(field: FieldDemoData): SeedForm[] {
  const { northCapi, northCati, southCapi, southCati, large } = field.projects;
  const published = (p: FieldDemoProject, name: string, version: number): SeedForm => ({
    id: p.defaultFormId,
    projectId: p.id,
    name,
    code: `${p.code}-MAIN`,
    version,
    status: "published",
    isDefault: true,
    mode: p.mode,
  });
  return [
    published(northCapi, "Household Panel 2024", 3),
    published(northCati, "North Phone Interview", 1),
    published(southCapi, "Retail Audit Visit", 2),
    published(southCati, "South Phone Interview", 1),
    published(large, "Regional Census Form", 1),
    {
      id: field.draftFormId,
      projectId: northCapi.id,
      name: "Household Panel (next wave)",
      code: `${northCapi.code}-NEXT`,
      version: 1,
      status: "draft",
      isDefault: false,
      mode: "CAPI",
    },
  ];
}

const CAPI_SETTINGS = {
  audience_mode: "specified_location",
  identity_verification_required: false,
  gps_required: true,
  gps_accuracy_threshold_meters: 150,
  quota_gender_question_id: "q_gender",
};
const CATI_SETTINGS = { audience_mode: "cati", identity_verification_required: false };

export function seedFieldData(db: Db, demo: DemoData, field: FieldDemoData, now = new Date()): void {
  const addProject = db.prepare(
    "INSERT OR IGNORE INTO projects (id, tenant_id, name, code, status) VALUES (@id, @tenantId, @name, @code, 'active')",
  );
  const addDetails = db.prepare(
    `INSERT OR IGNORE INTO field_projects (project_id, client_name, survey_mode, start_date, end_date, total_quota, settings_json)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const assign = db.prepare("INSERT OR IGNORE INTO project_assignments (project_id, user_id) VALUES (?, ?)");
  const addQuota = db.prepare(
    "INSERT OR IGNORE INTO field_quotas (project_id, user_id, quota_count, filters_json) VALUES (?, ?, ?, ?)",
  );
  const addForm = db.prepare(
    "INSERT OR IGNORE INTO field_forms (id, project_id, status, is_default, form_json) VALUES (?, ?, ?, ?, ?)",
  );
  const year = now.getUTCFullYear();
  const projects = Object.values(field.projects);
  const quotas = new Map<string, number>([
    [field.projects.northCapi.id, 120],
    [field.projects.northCati.id, 40],
    [field.projects.southCapi.id, 50],
    [field.projects.southCati.id, 20],
    [field.projects.large.id, 500],
  ]);
  db.transaction(() => {
    for (const p of projects) {
      addProject.run(p);
      const cati = p.mode === "CATI";
      addDetails.run(
        p.id,
        cati ? "Telephone Research Unit" : "Regional Statistics Office",
        p.mode,
        `${year}-01-01`,
        `${year}-12-31`,
        (quotas.get(p.id) ?? 0) * 2,
        JSON.stringify(cati ? CATI_SETTINGS : CAPI_SETTINGS),
      );
      assign.run(p.id, demo.auditor.id);
      const quota = quotas.get(p.id) ?? 0;
      const filters = cati
        ? []
        : [
            { key: "gender_female", label: "Women", question_id: "q_gender", value: "female", quota: quota / 2 },
            { key: "gender_male", label: "Men", question_id: "q_gender", value: "male", quota: quota / 2 },
          ];
      addQuota.run(p.id, demo.auditor.id, quota, JSON.stringify(filters));
    }
    addQuota.run(demo.managed.projectId, demo.managed.id, 30, "[]");
    for (const form of seedForms(field)) {
      addForm.run(form.id, form.projectId, form.status, form.isDefault ? 1 : 0, JSON.stringify(formRecord(form)));
    }
    const gallery = rendererGalleryForm(field.projects.southCapi.id);
    addForm.run(gallery.id, field.projects.southCapi.id, "published", 0, JSON.stringify(gallery.record));
    const seedProjects: SeedProject[] = projects.map((p, index) => ({ ...p, number: index + 1 }));
    seedAudience(db, seedProjects, now);
    seedSubmissions(db, demo.auditor.id, seedProjects, field, now);
    seedNotifications(db, demo, field, now);
    seedConversations(db, demo, field, now);
  })();
}

/**
 * Puts every field table back to the seed: what tests changed or added is gone. Only rows
 * that differ from the seed are rewritten, so a reset after a small change stays small.
 */
export function resetFieldData(db: Db, demo: DemoData, field: FieldDemoData, now = new Date()): void {
  db.transaction(() => {
    // Rows go and come back in any order; the references hold again by the commit.
    db.pragma("defer_foreign_keys = ON");
    createFieldShadows(db);
    seedFieldData(db, demo, field, now);
    syncFieldTablesFromShadows(db);
    dropFieldShadows(db);
  })();
}
