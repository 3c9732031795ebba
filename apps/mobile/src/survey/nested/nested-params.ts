// The nested answer editor's route parameters as the screen can use them. A web reload keeps the
// route but drops the form and the callbacks: such a route yields nothing.
import { isRecord, logger, type SurveyAnswers, type SurveyForm } from "@velkor-field/core";

const LOG_SCOPE = "nested-survey";

export interface NestedAnswerInput {
  form: SurveyForm;
  answer: SurveyAnswers;
  readOnly: boolean;
  projectId: string | undefined;
  onChange: ((answer: SurveyAnswers) => void) | undefined;
  onDiscard: (() => void) | undefined;
}

function isLinkedForm(value: unknown): value is SurveyForm {
  return isRecord(value) && Array.isArray(value.questions);
}

function isCallback(value: unknown): value is (...args: never[]) => void {
  return typeof value === "function";
}

export function readNestedParams(params: unknown): NestedAnswerInput | null {
  if (!isRecord(params) || !isLinkedForm(params.form)) return null;
  let answer: SurveyAnswers = {};
  if (isRecord(params.answer)) answer = params.answer;
  else if (params.answer !== undefined && params.answer !== null) {
    logger.warn(LOG_SCOPE, "The nested answer is not a plain object; it opens as an empty entry", { type: typeof params.answer });
  }
  return {
    form: params.form,
    answer,
    readOnly: params.readOnly === true,
    projectId: typeof params.projectId === "string" ? params.projectId : undefined,
    onChange: isCallback(params.onChange) ? (params.onChange as (answer: SurveyAnswers) => void) : undefined,
    onDiscard: isCallback(params.onDiscard) ? params.onDiscard : undefined,
  };
}
