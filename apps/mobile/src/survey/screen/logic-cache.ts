// The logic results of the interview screen, one per answers record. The answer path stores the
// result it computed right before it hands that very record to the store, so the next drawing
// finds it here instead of evaluating the form again. Entries live as long as their answers.
import {
  evaluateSurveyLogic,
  type SurveyAnswers,
  type SurveyForm,
  type SurveyLogicResult,
} from "@velkor-field/core";

interface LogicCacheEntry {
  form: SurveyForm;
  applyEndSurvey: boolean;
  reachedIds: ReadonlySet<string>;
  result: SurveyLogicResult;
}

const logicCache = new WeakMap<SurveyAnswers, LogicCacheEntry>();

export function rememberLogicResult(
  answers: SurveyAnswers,
  form: SurveyForm,
  applyEndSurvey: boolean,
  reachedIds: ReadonlySet<string>,
  result: SurveyLogicResult,
): void {
  logicCache.set(answers, { form, applyEndSurvey, reachedIds, result });
}

/** The cached result when it was computed with the same form, end flag and reached set (by identity). */
export function cachedLogicResult(
  answers: SurveyAnswers,
  form: SurveyForm,
  applyEndSurvey: boolean,
  reachedIds: ReadonlySet<string>,
): SurveyLogicResult | undefined {
  const entry = logicCache.get(answers);
  if (entry === undefined) return undefined;
  return entry.form === form && entry.applyEndSurvey === applyEndSurvey && entry.reachedIds === reachedIds ? entry.result : undefined;
}

export function logicResultFor(
  answers: SurveyAnswers,
  form: SurveyForm,
  applyEndSurvey: boolean,
  reachedIds: ReadonlySet<string>,
): SurveyLogicResult {
  return (
    cachedLogicResult(answers, form, applyEndSurvey, reachedIds) ??
    evaluateSurveyLogic(form, answers, { applyEndSurvey, reachedQuestionIds: reachedIds })
  );
}
