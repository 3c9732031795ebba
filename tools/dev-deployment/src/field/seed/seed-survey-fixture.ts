// The survey fixture: a tenant and an auditor of their own (a project download pulls the whole
// tenant, so the demo tenants' thousands of respondents stay out of it) with two projects for the
// interview screen, each with one default form that allows finishing later, synchronises manually
// and takes open interviews (no respondent list).
// - "Survey fixture" (`projects.paged`): a paged form. A section, a required single choice
//   `q_choice` (yes / no / "Stop"; "Stop" ends the survey by a rule), a required number
//   `q_number`, and three more questions (`q_text`, `q_city`, `q_comment`): five answerable.
// - "Survey fixture (scroll)" (`projects.scroll`): a scroll form with `question_columns` 3 and two
//   sections of three questions each; `b1`, the first of the second section, is required.
// Added on demand (`deployment.field.addSurveyFixture()`); a field reset removes its forms and
// details, so add it again after one. Ids are fixed.
import { fixedId } from "./seed-field-ids";
import { seedLabAccount } from "./seed-lab-account";
import type { Db } from "../../store/database";

export interface SurveyFixtureProject {
  id: string;
  name: string;
  code: string;
  formId: string;
}

export interface SurveyFixtureData {
  tenant: { id: string; name: string; slug: string };
  /** Signs in with e-mail and password; a member of the fixture tenant only, assigned both projects. */
  auditor: { id: string; name: string; email: string; password: string };
  projects: { paged: SurveyFixtureProject; scroll: SurveyFixtureProject };
  /** The paged form's question ids in form order, its section first. */
  pagedQuestionIds: readonly string[];
  /** The option of `q_choice` whose answer ends the survey. */
  stopOptionId: string;
}

export const SURVEY_FIXTURE_PASSWORD = "survey-lab-2468";

export function surveyFixtureData(): SurveyFixtureData {
  const project = (n: number, name: string, code: string): SurveyFixtureProject => ({
    id: fixedId("5f1c0000", n),
    name,
    code,
    formId: fixedId("5f1cf000", n),
  });
  return {
    tenant: { id: fixedId("5f1c7e00", 1), name: "Survey Lab", slug: "survey-lab" },
    auditor: { id: fixedId("5f1ca000", 1), name: "Survey Auditor", email: "survey.auditor@velkor.test", password: SURVEY_FIXTURE_PASSWORD },
    projects: { paged: project(1, "Survey fixture", "SURVEYFIX"), scroll: project(2, "Survey fixture (scroll)", "SURVEYFIX2") },
    pagedQuestionIds: ["s_intro", "q_choice", "q_number", "q_text", "q_city", "q_comment"],
    stopOptionId: "stop",
  };
}

const text = (en: string, fa: string) => ({ en, fa });
const option = (id: string, en: string, fa: string) => ({ id, label: text(en, fa) });

function pagedQuestions(): Record<string, unknown>[] {
  return [
    { id: "s_intro", type: "section", label: text("About you", "درباره شما"), required: false, sort_order: 1 },
    {
      id: "q_choice",
      type: "multiple_choice",
      label: text("May we continue?", "آیا ادامه دهیم؟"),
      required: true,
      sort_order: 2,
      options: [option("yes", "Yes", "بله"), option("no", "No", "خیر"), option("stop", "Stop", "توقف")],
    },
    { id: "q_number", type: "number", label: text("How old are you?", "چند سال دارید؟"), required: true, sort_order: 3, config: { min: 0, max: 120 } },
    { id: "q_text", type: "open_text", label: text("Your name", "نام شما"), required: false, sort_order: 4 },
    {
      id: "q_city",
      type: "multiple_choice",
      label: text("Your city", "شهر شما"),
      required: false,
      sort_order: 5,
      options: [option("tehran", "Tehran", "تهران"), option("tabriz", "Tabriz", "تبریز")],
    },
    { id: "q_comment", type: "open_text", label: text("Anything else?", "نکته دیگری؟"), required: false, sort_order: 6 },
  ];
}

function scrollQuestions(): Record<string, unknown>[] {
  const sectionOf = (n: number, order: number) => ({ id: `s_part${String(n)}`, type: "section", label: text(`Part ${String(n)}`, `بخش ${String(n)}`), required: false, sort_order: order });
  const item = (id: string, order: number, required = false) => ({ id, type: "open_text", label: text(`Question ${id}`, `پرسش ${id}`), required, sort_order: order });
  return [sectionOf(1, 1), item("a1", 2), item("a2", 3), item("a3", 4), sectionOf(2, 5), item("b1", 6, true), item("b2", 7), item("b3", 8)];
}

function formRecord(project: SurveyFixtureProject, style: Record<string, unknown>, questions: Record<string, unknown>[], logic?: unknown): Record<string, unknown> {
  return {
    id: project.formId,
    code: `${project.code}-MAIN`,
    name: `${project.name} form`,
    description: null,
    version: 1,
    status: "published",
    project_id: project.id,
    record_gps: false,
    show_numbering: true,
    finish_later_enabled: true,
    edit_rule: "auditor",
    sync_type: "manual",
    form_sync_type: "manual",
    style: { random_order: false, color_preset: "default", text_size: "md", ...style },
    questions,
    ...(logic === undefined ? {} : { logic }),
    completion_message: text("Thank you.", "سپاس."),
    default_language: "fa",
    languages: ["fa", "en"],
  };
}

const ENDS_ON_STOP = {
  rules: [
    {
      id: "stop-ends",
      when: { combinator: "and", conditions: [{ source_question_id: "q_choice", operator: "eq", value: "stop" }] },
      then: [{ type: "end_survey", message: text("The respondent asked to stop.", "پاسخ‌دهنده خواست متوقف شود.") }],
    },
  ],
};

const SETTINGS = JSON.stringify({ audience_mode: "open", identity_verification_required: false, gps_required: false });

export function seedSurveyFixture(db: Db, fixture: SurveyFixtureData): void {
  seedLabAccount(db, fixture, fixedId("5f1cb000", 1));
  const addProject = db.prepare("INSERT OR IGNORE INTO projects (id, tenant_id, name, code, status) VALUES (?, ?, ?, ?, 'active')");
  const addDetails = db.prepare(
    `INSERT OR IGNORE INTO field_projects (project_id, client_name, survey_mode, start_date, end_date, total_quota, settings_json)
     VALUES (?, 'Survey Lab', 'CAPI', NULL, NULL, 20, ?)`,
  );
  const assign = db.prepare("INSERT OR IGNORE INTO project_assignments (project_id, user_id) VALUES (?, ?)");
  const addQuota = db.prepare("INSERT OR IGNORE INTO field_quotas (project_id, user_id, quota_count, filters_json) VALUES (?, ?, 10, '[]')");
  const addForm = db.prepare("INSERT OR IGNORE INTO field_forms (id, project_id, status, is_default, form_json) VALUES (?, ?, 'published', 1, ?)");
  const { paged, scroll } = fixture.projects;
  const forms: [SurveyFixtureProject, Record<string, unknown>][] = [
    [paged, formRecord(paged, { layout_mode: "paged" }, pagedQuestions(), ENDS_ON_STOP)],
    [scroll, formRecord(scroll, { layout_mode: "scroll", question_columns: 3 }, scrollQuestions())],
  ];
  for (const [project, form] of forms) {
    addProject.run(project.id, fixture.tenant.id, project.name, project.code);
    addDetails.run(project.id, SETTINGS);
    assign.run(project.id, fixture.auditor.id);
    addQuota.run(project.id, fixture.auditor.id);
    addForm.run(project.formId, project.id, JSON.stringify(form));
  }
}
