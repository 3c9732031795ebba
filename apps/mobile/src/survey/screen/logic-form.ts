// The form as the interview shows and evaluates it: the form's own order, or a seeded order that
// is the same each time the same interview opens.
import {
  deterministicShuffle,
  formHasAnswerSourcedVariables,
  formHasOptionSource,
  type SurveyContext,
  type SurveyForm,
} from "@velkor-field/core";

export function questionOrderSeed(context: SurveyContext, form: SurveyForm): string {
  const filled = (value: string | undefined): value is string => value !== undefined && value !== "";
  if (filled(context.localSubmissionId)) return context.localSubmissionId;
  if (filled(context.audienceEntryId)) return context.audienceEntryId;
  return form.id;
}

/**
 * A random order is refused when answers feed variables or option sources: those read earlier
 * answers, so the form keeps its order and says so, and its jump rules then run.
 */
export function buildLogicForm(form: SurveyForm, seed: string): SurveyForm {
  if (!form.style.random_order) return form;
  if (formHasAnswerSourcedVariables(form) || formHasOptionSource(form.questions)) {
    return { ...form, style: { ...form.style, random_order: false } };
  }
  return { ...form, questions: deterministicShuffle(form.questions, seed) };
}

/** End actions act unless the end was declined or a change is still uncommitted, or once confirmed. */
export function appliesEndSurvey(endConfirmed: boolean, uncommittedCount: number, endDeclined: boolean): boolean {
  return endConfirmed || (uncommittedCount === 0 && !endDeclined);
}
