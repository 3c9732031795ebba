// The runtime survey form built from a server form: the checked wire record of the
// form endpoints, or an unchecked record of the sync pull with the same keys.
import { i18n } from "../../i18n/instance";
import { isRecord } from "../../runtime/is-record";
import type { SurveyForm, SurveyQuestion } from "../../survey/model";
import type { ApiForm } from "../schemas/forms";
import { normalizeFormEditRule, normalizeFormSyncType } from "../records/form-rules";
import { scalarText } from "../records/text-values";
import { mapClasses } from "./classes";
import { formLocales, localePreference } from "./locales";
import { mapLogic } from "./logic";
import { mapQuestion, serverQuestionId, sortedQuestions, type QuestionMappingContext } from "./questions";
import { mapFormStyle } from "./style";
import { firstStringForLocales, resolveText } from "./text";

/**
 * A server form: checked by the form schema, or an unchecked record of the sync pull with
 * the same keys. Its `questions` must be absent, null or a list; everything else the mapper
 * reads defensively.
 */
export type SurveyFormSource = ApiForm | Readonly<Record<string, unknown>>;

function questionContext(form: SurveyFormSource, sorted: readonly unknown[]): QuestionMappingContext {
  const serverIds = new Set<string>();
  for (const question of sorted) {
    const id = serverQuestionId(question);
    if (id !== undefined) serverIds.add(id);
  }
  return {
    formOrder: localePreference(formLocales(form)),
    interfaceOrder: localePreference([]),
    serverIds,
    fallbackText: i18n.t("auditor:errors.questionFallback"),
  };
}

function mapSortedQuestions(sorted: readonly unknown[], context: QuestionMappingContext): SurveyQuestion[] {
  return sorted.map((question, index) => mapQuestion(question, index + 1, context));
}

/** The questions `mapFormToSurveyForm` gives the same form. */
export function mapFormToQuestions(form: SurveyFormSource): SurveyQuestion[] {
  const sorted = sortedQuestions(form.questions);
  return mapSortedQuestions(sorted, questionContext(form, sorted));
}

function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function completionMessageSource(form: SurveyFormSource): unknown {
  const own = form.completion_message;
  if (own !== undefined && own !== null) return own;
  return isRecord(form.schema) ? form.schema.completion_message : undefined;
}

function recordsGps(form: SurveyFormSource): boolean {
  if (typeof form.record_gps === "boolean") return form.record_gps;
  const perQuestion = isRecord(form.style) ? form.style.gps_per_question : undefined;
  return typeof perQuestion === "boolean" ? perQuestion : true;
}

/** The runtime form, plain data that survives a JSON round trip; texts fixed in today's language order. */
export function mapFormToSurveyForm(form: SurveyFormSource): SurveyForm {
  const sorted = sortedQuestions(form.questions);
  const context = questionContext(form, sorted);
  const questions = mapSortedQuestions(sorted, context);

  const version = form.version;
  const mapped: SurveyForm = {
    id: scalarText(form.id) ?? "",
    name: scalarText(form.name) ?? "",
    // A version JSON cannot keep (NaN) would not read back: it counts as 0.
    version: typeof version === "number" && Number.isFinite(version) ? version : 0,
    audioSampling: form.audio_sampling === true,
    recordGps: recordsGps(form),
    showNumbering: typeof form.show_numbering === "boolean" ? form.show_numbering : true,
    finishLaterEnabled: Boolean(form.finish_later_enabled),
    editRule: normalizeFormEditRule(form.edit_rule),
    syncType: normalizeFormSyncType(form.sync_type),
    formSyncType: normalizeFormSyncType(form.form_sync_type),
    style: mapFormStyle(form.style),
    questions,
  };
  const code = firstStringForLocales(context.interfaceOrder, form.code, form.form_code);
  if (code !== "") mapped.code = code;
  if (typeof form.project_id === "string") mapped.projectId = form.project_id;
  const description = trimmedText(form.description);
  if (description !== "") mapped.description = description;
  const completionMessage = resolveText(completionMessageSource(form), 0, context.formOrder);
  if (completionMessage !== "") mapped.completionMessage = completionMessage;
  const defaultLanguage = trimmedText(form.default_language);
  if (defaultLanguage !== "") mapped.defaultLanguage = defaultLanguage;
  if (isRecord(form.scoring)) mapped.scoring = form.scoring;
  const classes = mapClasses(form.classes);
  if (classes) mapped.classes = classes;
  const logic = mapLogic(form.logic, new Set(questions.map((question) => question.id)));
  if (logic) mapped.logic = logic;
  return mapped;
}
