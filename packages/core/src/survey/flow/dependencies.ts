// Questions others depend on, and small set helpers of the interview screen.
import { isAnswerableQuestion, isRecord } from "../answers";
import { collectSourceQuestionIds } from "../logic/conditions";
import type { SurveyForm, SurveyQuestion } from "../model";
import { runtimeOptionSourceQuestionIds } from "../option-sources";
import { answerSourcedVariableQuestionIds } from "../variables/form-variables";

const BLOCKING_ACTIONS: ReadonlySet<unknown> = new Set([
  "show_question",
  "hide_question",
  "show_option",
  "hide_option",
  "require_question",
  "end_survey",
]);

/** Only actions that change what is shown or whether the interview ends need their sources answered. */
export function ruleRequiresAnsweredDependency(rule: unknown): boolean {
  if (!isRecord(rule) || rule.enabled === false || !Array.isArray(rule.then)) return false;
  return (rule.then as unknown[]).some((action) => isRecord(action) && BLOCKING_ACTIONS.has(action.type));
}

export function collectConditionSourceQuestionIds(when: unknown): string[] {
  return collectSourceQuestionIds(when);
}

function rulesOf(logic: unknown): unknown[] {
  return isRecord(logic) && Array.isArray(logic.rules) ? (logic.rules as unknown[]) : [];
}

export function dependencyBlockingQuestionIds(form: SurveyForm): Set<string> {
  const ids = new Set<string>();
  const rules = [...rulesOf(form.logic), ...form.questions.flatMap((question) => rulesOf(question.logic))];
  for (const rule of rules) {
    if (!ruleRequiresAnsweredDependency(rule) || !isRecord(rule)) continue;
    for (const id of collectConditionSourceQuestionIds(rule.when)) ids.add(id);
  }
  for (const question of form.questions) {
    for (const id of runtimeOptionSourceQuestionIds(question, form.questions)) ids.add(id);
  }
  for (const id of answerSourcedVariableQuestionIds(form)) ids.add(id);
  return ids;
}

export function canDeselectQuestion(questionId: string, ids: ReadonlySet<string>): boolean {
  return !ids.has(questionId);
}

/** The entries of `ids` only; the very input (unchanged) when it holds no other entry. */
export function retainCurrentQuestionValues<V>(
  values: Readonly<Record<string, V>>,
  ids: ReadonlySet<string>,
): { values: Readonly<Record<string, V>>; changed: boolean } {
  const keys = Object.keys(values);
  // Runs on every keystroke over every answer: look before copying, as nearly always nothing goes.
  if (keys.every((key) => ids.has(key))) return { values, changed: false };
  const kept: Record<string, V> = {};
  for (const key of keys) {
    if (ids.has(key)) {
      Object.defineProperty(kept, key, { value: values[key], enumerable: true, writable: true, configurable: true });
    }
  }
  return { values: kept, changed: true };
}

export function hasAnswerableQuestionAfter(
  questions: readonly SurveyQuestion[],
  ids: ReadonlySet<string>,
  questionId: string,
): boolean {
  const index = questions.findIndex((question) => question.id === questionId);
  if (index < 0) return false;
  return questions.slice(index + 1).some((question) => ids.has(question.id) && isAnswerableQuestion(question));
}
