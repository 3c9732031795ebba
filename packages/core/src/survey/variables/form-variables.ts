// What a form's variables tell the interview about its questions.
import { isRecord } from "../answers";
import type { SurveyForm } from "../model";

function answerSources(form: SurveyForm): Record<string, unknown>[] {
  const variables: unknown = form.logic?.variables;
  if (!Array.isArray(variables)) return [];
  return (variables as unknown[])
    .map((variable) => (isRecord(variable) ? variable.source : undefined))
    .filter((source): source is Record<string, unknown> => isRecord(source) && source.type === "question_answer");
}

export function formHasAnswerSourcedVariables(form: SurveyForm): boolean {
  return answerSources(form).length > 0;
}

/** Questions feeding answer-sourced variables, in variable order; duplicates stay. */
export function answerSourcedVariableQuestionIds(form: SurveyForm): string[] {
  return answerSources(form)
    .map((source) => source.question_id)
    .filter((id): id is string => typeof id === "string" && id !== "");
}
