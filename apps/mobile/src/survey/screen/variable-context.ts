// The record piped texts and default answers read: the form's variables over the respondent's
// data, the answers, the scores and the detected class, with snapshots per question.
import {
  buildVariableContext,
  evaluateSurveyClassSnapshots,
  evaluateSurveyScoreSnapshots,
  type SurveyAnswers,
  type SurveyForm,
  type SurveyLogicResult,
  type VariableContext,
} from "@velkor-field/core";

const NO_ANSWERS: SurveyAnswers = {};
const NO_DATA: Readonly<Record<string, unknown>> = {};

export function formHasVariables(form: SurveyForm): boolean {
  const variables: unknown = form.logic?.variables;
  return Array.isArray(variables) && variables.length > 0;
}

interface HeldBase {
  audienceData: Readonly<Record<string, unknown>>;
  locale: string;
  base: VariableContext;
}

const basesByForm = new WeakMap<SurveyForm, HeldBase>();

/**
 * The form's variables and questions by id over the respondent's data: the same for every
 * keystroke of an interview, so built once per form, data and language, not per answer.
 */
function variableBaseOf(form: SurveyForm, audienceData: Readonly<Record<string, unknown>>, locale: string): VariableContext {
  const held = basesByForm.get(form);
  if (held?.audienceData === audienceData && held.locale === locale) return held.base;
  const base = buildVariableContext(form, NO_ANSWERS, audienceData, locale);
  basesByForm.set(form, { audienceData, locale, base });
  return base;
}

export function surveyVariableContext(input: {
  form: SurveyForm;
  logicForm: SurveyForm;
  answers: SurveyAnswers;
  logic: SurveyLogicResult | null;
  audienceData: Readonly<Record<string, unknown>> | undefined;
  locale: string;
  classFallbackText: string;
}): VariableContext | undefined {
  const { form, logicForm, answers, logic } = input;
  if (!formHasVariables(form)) return undefined;
  const base = variableBaseOf(form, input.audienceData ?? NO_DATA, input.locale);
  const visibleIds = logic?.visibleQuestionIds ?? new Set(form.questions.map((question) => question.id));
  const firstClassId = logic?.matchedClassIds[0];
  return {
    ...base,
    answersByQuestionId: answers,
    scoresByCode: logic?.scores ?? {},
    detectedClass: firstClassId === undefined ? null : (form.classes?.find((entry) => entry.id === firstClassId) ?? null),
    scoresByQuestionId: evaluateSurveyScoreSnapshots(logicForm, answers, visibleIds),
    classesByQuestionId: evaluateSurveyClassSnapshots(logicForm, answers, visibleIds),
    classFallbackText: input.classFallbackText,
  };
}
