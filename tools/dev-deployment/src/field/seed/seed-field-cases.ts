// Field cases for browser tests, added on request to the demo auditor's north tenant: a project
// that requires identity verification and one whose quota is full (one counted submission of a
// quota of one), each with a respondent planned for the seed's day and the north CAPI project's
// form, and an "edited" submission; telephone respondents handed out before the north phone survey's own (a formatted number
// with "Phone", "NAME" and blank fields beside it, one without a number, one with "*#06#"); and
// the controls that make a project's form stale and block a respondent. Ids are fixed; every call
// writes the same rows.
import type { DemoData } from "../../demo/seed";
import type { FieldDemoData } from "./seed-field";
import { fixedId } from "./seed-field-ids";
import type { Db } from "../../store/database";

export interface FieldCaseProject {
  id: string;
  name: string;
  formId: string;
  tenantId: string;
  /** The respondent planned for the seed's day. */
  respondentId: string;
  respondentName: string;
}

export interface FieldCasesData {
  identity: FieldCaseProject;
  fullQuota: FieldCaseProject;
  /** Telephone respondents of the north phone survey, in the order the queue hands them out. */
  cati: { formatted: string; withoutPhone: string; oddCode: string };
}

const DAY_MS = 24 * 3600 * 1000;

export function fieldCasesData(demo: DemoData): FieldCasesData {
  const project = (n: number, name: string, respondentName: string): FieldCaseProject => ({
    id: fixedId("5ec00000", n),
    name,
    formId: fixedId("5ecf0000", n),
    tenantId: demo.tenants.north.id,
    respondentId: fixedId("5eca0000", n),
    respondentName,
  });
  return {
    identity: project(1, "Verified Visits", "Leila Identity"),
    fullQuota: project(2, "Closed Panel", "Omid Quota"),
    cati: { formatted: fixedId("5ecc0000", 1), withoutPhone: fixedId("5ecc0000", 2), oddCode: fixedId("5ecc0000", 3) },
  };
}

/** The seed's day as the respondents' planned day (`today` in tests), in UTC. */
const dayOf = (date: Date) => date.toISOString().slice(0, 10);

export function seedFieldCases(db: Db, demo: DemoData, field: FieldDemoData, cases: FieldCasesData, today: Date): void {
  const source = db.prepare("SELECT form_json FROM field_forms WHERE id = ?").get(field.projects.northCapi.defaultFormId) as
    | { form_json: string }
    | undefined;
  const baseForm = JSON.parse(source?.form_json ?? "{}") as Record<string, unknown>;
  const addProject = db.prepare("INSERT OR IGNORE INTO projects (id, tenant_id, name, code, status) VALUES (?, ?, ?, ?, 'active')");
  const addDetails = db.prepare(
    `INSERT OR IGNORE INTO field_projects (project_id, client_name, survey_mode, start_date, end_date, total_quota, settings_json)
     VALUES (?, 'Field Cases', 'CAPI', NULL, NULL, ?, ?)`,
  );
  const assign = db.prepare("INSERT OR IGNORE INTO project_assignments (project_id, user_id) VALUES (?, ?)");
  const addQuota = db.prepare("INSERT OR IGNORE INTO field_quotas (project_id, user_id, quota_count, filters_json) VALUES (?, ?, ?, '[]')");
  const addForm = db.prepare("INSERT OR IGNORE INTO field_forms (id, project_id, status, is_default, form_json) VALUES (?, ?, 'published', 1, ?)");
  const addRespondent = db.prepare(
    `INSERT OR IGNORE INTO field_audience (id, project_id, position, status, address, latitude, longitude, assignment_date,
       data_json, updated_at, external_ref, cati_queue_id)
     VALUES (@id, @projectId, @position, 'pending', @address, @latitude, @longitude, @assignmentDate, @data, @updatedAt, @externalRef, @queueId)`,
  );
  const cases_ = [
    [cases.identity, "VERIFY24", { audience_mode: "specified_location", identity_verification_required: true, gps_required: false }, 10],
    [cases.fullQuota, "CLOSED24", { audience_mode: "specified_location", identity_verification_required: false, gps_required: false }, 1],
  ] as const;
  for (const [project, code, settings, quota] of cases_) {
    addProject.run(project.id, project.tenantId, project.name, code);
    addDetails.run(project.id, quota, JSON.stringify(settings));
    assign.run(project.id, demo.auditor.id);
    addQuota.run(project.id, demo.auditor.id, quota);
    addForm.run(project.formId, project.id, JSON.stringify({ ...baseForm, id: project.formId, project_id: project.id, name: `${project.name} form` }));
    addRespondent.run({
      id: project.respondentId,
      projectId: project.id,
      position: 1,
      address: `Case street 1, ${project.name}`,
      latitude: 35.7,
      longitude: 51.4,
      assignmentDate: dayOf(today),
      data: JSON.stringify({ name: project.respondentName }),
      updatedAt: today.toISOString(),
      externalRef: `${code}-00001`,
      queueId: null,
    });
  }
  // The full project's one counted submission, from yesterday.
  db.prepare(
    `INSERT OR IGNORE INTO field_submissions (id, project_id, auditor_id, position, form_id, form_version, local_id, tracking_id,
       audience_entry_id, status, submitted_at, reviewed_at, notes, flags_json, answers_json)
     VALUES (?, ?, ?, 0, ?, 1, 'case-full-0001', 'TRK-CASE-0001', NULL, 'approved', ?, NULL, NULL, '[]', '[]')`,
  ).run(fixedId("5ec50000", 1), cases.fullQuota.id, demo.auditor.id, cases.fullQuota.formId, new Date(today.getTime() - DAY_MS).toISOString());
  // An "edited" copy, a status the demo's own submissions lack.
  const editedId = fixedId("5ec50000", 2);
  db.prepare(
    `INSERT OR IGNORE INTO field_submissions (id, project_id, auditor_id, position, form_id, form_version, local_id, tracking_id,
       audience_entry_id, status, submitted_at, reviewed_at, notes, flags_json, answers_json)
     VALUES (?, ?, ?, 0, ?, 1, 'case-edited-0001', 'TRK-CASE-0002', NULL, 'edited', ?, ?, 'Corrected after review.', '[]', '[]')`,
  ).run(
    editedId,
    cases.identity.id,
    demo.auditor.id,
    cases.identity.formId,
    new Date(today.getTime() - 2 * DAY_MS).toISOString(),
    new Date(today.getTime() - DAY_MS).toISOString(),
  );

  // Telephone respondents before the phone survey's own (positions below 1), so the queue hands them out first.
  const cati = field.projects.northCati;
  const queueId = (db.prepare("SELECT cati_queue_id FROM field_audience WHERE project_id = ? AND cati_queue_id IS NOT NULL LIMIT 1").get(cati.id) as
    | { cati_queue_id: string }
    | undefined)?.cati_queue_id;
  const phones = [
    [cases.cati.formatted, "Sara Formatted", { phone: "+98 (912) 345-6789", Phone: "0000", NAME: "Sara", city: "Tabriz", note: "  " }],
    [cases.cati.withoutPhone, "Navid Nophone", { city: "Karaj" }],
    [cases.cati.oddCode, "Odd Code", { phone: "*#06#", city: "Qom" }],
  ] as const;
  phones.forEach(([id, name, data], index) => {
    addRespondent.run({
      id,
      projectId: cati.id,
      position: index - phones.length,
      address: null,
      latitude: null,
      longitude: null,
      assignmentDate: null,
      data: JSON.stringify({ name, ...data }),
      updatedAt: today.toISOString(),
      externalRef: `CASE-CATI-${String(index + 1)}`,
      queueId: queueId ?? fixedId("ca7a0000", 2),
    });
  });
}

/** Publishes a changed copy of the project's default form under the next version, so a device that downloaded it finds it stale. */
export function makeFormStale(db: Db, projectId: string): number {
  const row = db.prepare("SELECT id, form_json FROM field_forms WHERE project_id = ? AND is_default = 1").get(projectId) as
    | { id: string; form_json: string }
    | undefined;
  if (!row) throw new Error(`No default form for project ${projectId}.`);
  const form = JSON.parse(row.form_json) as Record<string, unknown>;
  const version = (typeof form.version === "number" ? form.version : 1) + 1;
  db.prepare("UPDATE field_forms SET form_json = ? WHERE id = ?").run(JSON.stringify({ ...form, version, updated_at: new Date().toISOString() }), row.id);
  return version;
}

/** Sets whether the telephone queue keeps a respondent out (`is_blocked`). */
export function setRespondentBlocked(db: Db, entryId: string, blocked: boolean): void {
  db.prepare("UPDATE field_audience SET is_blocked = ? WHERE id = ?").run(blocked ? 1 : 0, entryId);
}
