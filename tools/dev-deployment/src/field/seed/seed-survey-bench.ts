// The survey bench: a generated 1,000-question form for the interview screen's benchmark, in a
// scroll and a paged project of the survey fixture's tenant and auditor (added with it). Choice,
// number, text and matrix questions with a section every 100; 1,000 rules that show, hide and
// require questions, hide options and flag the submission, each on an earlier question; 20
// variables sourced from answers, piped into question texts. Ids are fixed; every call writes the
// same rows.
import { fixedId } from "./seed-field-ids";
import type { SurveyFixtureData } from "./seed-survey-fixture";
import type { Db } from "../../store/database";

export const BENCH_QUESTION_COUNT = 1000;
const RULE_COUNT = 1000;
const VARIABLE_COUNT = 20;

export interface SurveyBenchData {
  scroll: { id: string; name: string; formId: string };
  paged: { id: string; name: string; formId: string };
  /** Question ids in form order. */
  questionIds: readonly string[];
  /** Half of the answerable questions (the even ones, every source among them) with an answer of their kind, by id. */
  halfAnswers: Record<string, unknown>;
}

type Kind = "section" | "choice" | "number" | "text" | "matrix";

/** A section every 100; otherwise by n % 4: 0 a choice, 1 a number, 2 a text, 3 a matrix. */
function kindOf(n: number): Kind {
  if (n % 100 === 0) return "section";
  return (["choice", "number", "text", "matrix"] as const)[n % 4] ?? "text";
}

/** The choice question at or before n (never a section). */
function choiceAtOrBefore(n: number): number {
  const candidate = n - (n % 4);
  return candidate % 100 === 0 ? candidate + 4 : candidate;
}

const idOf = (n: number) => `bq${String(n).padStart(4, "0")}`;
const label = (en: string) => ({ en, fa: en });

function question(n: number, variables: readonly string[]): Record<string, unknown> {
  const id = idOf(n);
  const base = { id, sort_order: n + 1, required: false };
  const piped = n % 50 === 7 && variables.length > 0 ? ` ({{${variables[n % variables.length] ?? ""}}})` : "";
  switch (kindOf(n)) {
    case "section":
      return { ...base, type: "section", label: label(`Part ${String(n / 100 + 1)}`) };
    case "choice":
      return {
        ...base,
        type: "multiple_choice",
        label: label(`Choice ${id}${piped}`),
        options: ["a", "b", "c", "d"].map((option) => ({ id: option, label: label(option.toUpperCase()) })),
      };
    case "number":
      return { ...base, type: "number", label: label(`Number ${id}${piped}`), config: { min: 0, max: 1000 } };
    case "matrix":
      return {
        ...base,
        type: "matrix",
        label: label(`Matrix ${id}`),
        rows: [{ id: "r1", label: label("Row 1") }, { id: "r2", label: label("Row 2") }],
        columns: [{ id: "c1", label: label("Low") }, { id: "c2", label: label("Mid") }, { id: "c3", label: label("High") }],
      };
    default:
      return { ...base, type: "open_text", label: label(`Text ${id}${piped}`) };
  }
}

const ACTIONS = ["show_question", "hide_question", "require_question", "hide_option", "flag_submission"] as const;

function rules(): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (let n = 0; n < RULE_COUNT; n += 1) {
    // A choice question as source and a later question as target; "d" is never in the half answers.
    const source = choiceAtOrBefore(4 + ((n * 4) % (BENCH_QUESTION_COUNT - 16)));
    const target = Math.min(BENCH_QUESTION_COUNT - 1, source + 1 + (n % 7));
    const type = ACTIONS[n % ACTIONS.length] ?? "flag_submission";
    const action: Record<string, unknown> = { type };
    const sourceId = idOf(source);
    if (type === "hide_option") action.target_question_id = idOf(choiceAtOrBefore(source + 4));
    else if (type !== "flag_submission") action.target_question_id = idOf(target);
    if (type === "hide_option") action.target_option_id = "c";
    list.push({
      id: `bench-rule-${String(n)}`,
      when: { combinator: "and", conditions: [{ source_question_id: sourceId, operator: "eq", value: "d" }] },
      then: [action],
    });
  }
  return list;
}

function answerOf(n: number): unknown {
  switch (kindOf(n)) {
    case "choice":
      return "a";
    case "number":
      return n;
    case "text":
      return `text ${String(n)}`;
    case "matrix":
      return { r1: "c1", r2: "c2" };
    default:
      return undefined;
  }
}

export function surveyBenchData(): SurveyBenchData {
  const questionIds = Array.from({ length: BENCH_QUESTION_COUNT }, (_, n) => idOf(n));
  const halfAnswers: Record<string, unknown> = {};
  for (let n = 0; n < BENCH_QUESTION_COUNT; n += 1) {
    const answer = answerOf(n);
    // Every rule and variable source is even, so nothing waits for an earlier answer.
    if (answer !== undefined && n % 2 === 0) halfAnswers[idOf(n)] = answer;
  }
  return {
    scroll: { id: fixedId("5f1c0000", 11), name: "Survey bench (scroll)", formId: fixedId("5f1cf000", 11) },
    paged: { id: fixedId("5f1c0000", 12), name: "Survey bench (paged)", formId: fixedId("5f1cf000", 12) },
    questionIds,
    halfAnswers,
  };
}

export function benchForm(project: { id: string; name: string; formId: string }, layout: "scroll" | "paged"): Record<string, unknown> {
  const variables = Array.from({ length: VARIABLE_COUNT }, (_, n) => ({
    name: `bench_var_${String(n)}`,
    source: { type: "question_answer", question_id: idOf(2 + n * 4) },
  }));
  const names = variables.map((variable) => variable.name);
  return {
    id: project.formId,
    code: "SURVEYBENCH",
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
    style: { layout_mode: layout, random_order: false, color_preset: "default", text_size: "md" },
    questions: Array.from({ length: BENCH_QUESTION_COUNT }, (_, n) => question(n, names)),
    logic: { rules: rules(), variables },
    completion_message: label("Thank you."),
    default_language: "en",
    languages: ["en", "fa"],
  };
}

const SETTINGS = JSON.stringify({ audience_mode: "open", identity_verification_required: false, gps_required: false });

/** Writes the bench projects into the survey fixture's tenant, for its auditor. */
export function seedSurveyBench(db: Db, fixture: SurveyFixtureData, bench: SurveyBenchData): void {
  const addProject = db.prepare("INSERT OR IGNORE INTO projects (id, tenant_id, name, code, status) VALUES (?, ?, ?, ?, 'active')");
  const addDetails = db.prepare(
    `INSERT OR IGNORE INTO field_projects (project_id, client_name, survey_mode, start_date, end_date, total_quota, settings_json)
     VALUES (?, 'Survey Lab', 'CAPI', NULL, NULL, 20, ?)`,
  );
  const assign = db.prepare("INSERT OR IGNORE INTO project_assignments (project_id, user_id) VALUES (?, ?)");
  const addQuota = db.prepare("INSERT OR IGNORE INTO field_quotas (project_id, user_id, quota_count, filters_json) VALUES (?, ?, 10, '[]')");
  const addForm = db.prepare("INSERT OR IGNORE INTO field_forms (id, project_id, status, is_default, form_json) VALUES (?, ?, 'published', 1, ?)");
  for (const [project, layout, code] of [
    [bench.scroll, "scroll", "SURVEYBENCH1"],
    [bench.paged, "paged", "SURVEYBENCH2"],
  ] as const) {
    addProject.run(project.id, fixture.tenant.id, project.name, code);
    addDetails.run(project.id, SETTINGS);
    assign.run(project.id, fixture.auditor.id);
    addQuota.run(project.id, fixture.auditor.id);
    addForm.run(project.formId, project.id, JSON.stringify(benchForm(project, layout)));
  }
}
