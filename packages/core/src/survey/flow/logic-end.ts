// Whether an answer would let logic end the interview, asked before the
// auditor commits it, and the evaluation that keeps skipped preselections out.
import type { SurveyAnswers } from "../answers";
import { evaluateSurveyLogic } from "../logic/evaluate";
import type { SurveyLogicOptions, SurveyLogicResult } from "../logic/result";
import type { SurveyForm } from "../model";
import { cleanSkippedPreselectedAnswers } from "../preselection";

const NO_IDS: ReadonlySet<string> = new Set();

/**
 * Builds the answers as they would stand after the pending one is given, without touching the
 * caller's map.
 */
export function answersForLogicEndCheck(
  answers: SurveyAnswers,
  declinedIds: ReadonlySet<string> = NO_IDS,
  questionId?: string,
  value?: unknown,
): SurveyAnswers {
  // With nothing to drop or set, the caller's own object is returned, so the result must be
  // treated as read-only.
  if (declinedIds.size === 0 && questionId === undefined) return answers;
  const copy: SurveyAnswers = {};
  for (const key of Object.keys(answers)) {
    // A declined question that is being answered right now counts again, hence the exception for
    // its id.
    if (declinedIds.has(key) && key !== questionId) continue;
    // Defining the property keeps a key such as "__proto__" as plain data; an assignment would
    // change the prototype instead.
    Object.defineProperty(copy, key, { value: answers[key], enumerable: true, writable: true, configurable: true });
  }
  if (questionId !== undefined) {
    // An undefined value means the answer is being cleared, so the key is removed rather than
    // stored as undefined.
    if (value === undefined) delete copy[questionId];
    else Object.defineProperty(copy, questionId, { value, enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

/** Evaluates, then drops preselections of hidden questions until nothing changes (bounded by the question count). */
function settle(
  form: SurveyForm,
  answers: SurveyAnswers,
  options: SurveyLogicOptions,
): { answers: SurveyAnswers; logicState: SurveyLogicResult } {
  let current = answers;
  let result = evaluateSurveyLogic(form, current, options);
  // Removing a preselection can change which questions are visible, and that can expose further
  // ones to drop, hence the repetition.
  for (let pass = 0; pass < form.questions.length; pass += 1) {
    const cleaned = cleanSkippedPreselectedAnswers(form.questions, current, result.visibleQuestionIds);
    if (!cleaned.changed) break;
    current = cleaned.answers;
    // Evaluated again after each cleaning, so the returned state matches the returned answers even
    // when the pass limit ends the loop.
    result = evaluateSurveyLogic(form, current, options);
  }
  return { answers: current, logicState: result };
}

export function evaluateLogicAndCleanSkippedPreselections(
  form: SurveyForm,
  answers: SurveyAnswers,
  options: SurveyLogicOptions = {},
): { answers: SurveyAnswers; logicState: SurveyLogicResult } {
  return settle(form, answers, options);
}

/**
 * Asks about one pending answer; value replaces the stored answer only in the copy used for the
 * check.
 */
export function answerTriggersLogicEndConfirmation(
  form: SurveyForm,
  answers: SurveyAnswers,
  endConfirmed: boolean,
  questionId: string,
  value: unknown,
  declinedIds: ReadonlySet<string> = NO_IDS,
  options: SurveyLogicOptions = {},
): boolean {
  // Once the end is confirmed there is nothing left to ask, so the evaluation is skipped.
  if (endConfirmed) return false;
  return settle(form, answersForLogicEndCheck(answers, declinedIds, questionId, value), options).logicState.ended;
}

/**
 * Takes the answers as they are. Declined answers are not filtered here, so a caller who wants
 * them ignored must leave them out beforehand.
 */
export function answersTriggerLogicEndConfirmation(
  form: SurveyForm,
  answers: SurveyAnswers,
  endConfirmed: boolean,
  options: SurveyLogicOptions = {},
): boolean {
  if (endConfirmed) return false;
  return settle(form, answers, options).logicState.ended;
}
