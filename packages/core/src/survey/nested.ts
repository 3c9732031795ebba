// Nested surveys: a question whose answer is a list of entries over a linked
// form. Each entry is settled against the linked form's logic, validated and
// saved on its own; the linked form record is supplied by the caller.
import { isAnswerableQuestion, isRecord, type SurveyAnswers, type ValidationIssue } from "./answers";
import { cleanHiddenOptionAnswers, filterAnswersForSubmit, reconcileLogicSelectedAnswers } from "./cleaning";
import { evaluateSurveyLogic } from "./logic/evaluate";
import type { SurveyLogicResult } from "./logic/result";
import type { SurveyForm, SurveyQuestion } from "./model";
import { cleanRuntimeOptionSourceAnswers } from "./option-source-answers";
import { cleanSkippedPreselectedAnswers } from "./preselection";
import { validateQuestionAnswer } from "./validation/question";

export interface NestedSurveyState {
  answers: SurveyAnswers;
  logicState: SurveyLogicResult;
}

export interface NestedSurveyValidation extends NestedSurveyState {
  /** The verdict on the whole entry. */
  error: ValidationIssue | null;
  /** Issues by question id, in the order of the visible questions. */
  errors: Record<string, ValidationIssue>;
}

function trimmedText(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  return text === "" ? undefined : text;
}

export function linkedFormIdForQuestion(question: SurveyQuestion): string | undefined {
  const config = isRecord(question.config) ? question.config : {};
  return trimmedText(question.linked_form_id) ?? trimmedText(config.linked_form_id) ?? trimmedText(config.child_form_id);
}

/**
 * Every linked form id mentioned anywhere in a JSON-like value, each once, in
 * the order first met. Iterative, so a deeply nested value cannot overflow.
 */
export function extractLinkedFormIds(value: unknown): string[] {
  const ids = new Set<string>();
  const visited = new Set<object>();
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current !== "object" || current === null || visited.has(current)) continue;
    visited.add(current);
    const children: unknown[] = Array.isArray(current) ? (current as unknown[]) : Object.values(current);
    if (!Array.isArray(current)) {
      const record = current as Record<string, unknown>;
      for (const key of ["linked_form_id", "child_form_id"]) {
        const id = trimmedText(record[key]);
        if (id !== undefined) ids.add(id);
      }
    }
    for (let k = children.length - 1; k >= 0; k -= 1) pending.push(children[k]);
  }
  return [...ids];
}

export function nestedSurveyAnswers(answer: unknown): SurveyAnswers[] {
  if (Array.isArray(answer)) return (answer as unknown[]).filter(isRecord);
  return isRecord(answer) ? [answer] : [];
}

/**
 * Cleans the entry and re-evaluates until the cleaning steps change nothing,
 * at most one pass per question, so steps that undo each other still end.
 */
export function resolveNestedSurveyState(form: SurveyForm, answers: SurveyAnswers): NestedSurveyState {
  const questions = form.questions;
  let current = answers;
  let logic = evaluateSurveyLogic(form, current);
  for (let pass = 0; pass < questions.length; pass += 1) {
    const hidden = cleanHiddenOptionAnswers(current, logic.hiddenOptionIds, questions);
    const disabled = cleanHiddenOptionAnswers(hidden.answers, logic.disabledOptionIds, questions);
    const selected = reconcileLogicSelectedAnswers(form, disabled.answers);
    const skipped = cleanSkippedPreselectedAnswers(questions, selected.answers, logic.visibleQuestionIds);
    const sourced = cleanRuntimeOptionSourceAnswers(questions, skipped.answers);
    if (!hidden.changed && !disabled.changed && !selected.changed && !skipped.changed && !sourced.changed) break;
    current = sourced.answers;
    logic = evaluateSurveyLogic(form, current);
  }
  return { answers: current, logicState: logic };
}

export function validateNestedSurveyAnswer(form: SurveyForm, answers: SurveyAnswers): NestedSurveyValidation {
  const state = resolveNestedSurveyState(form, answers);
  const { logicState } = state;
  if (logicState.hasRandomJumpConflict) return { ...state, error: { key: "schemaError" }, errors: {} };
  const errors: Record<string, ValidationIssue> = {};
  let count = 0;
  for (const question of logicState.visibleQuestions) {
    if (!isAnswerableQuestion(question)) continue;
    const answer = Object.hasOwn(state.answers, question.id) ? state.answers[question.id] : undefined;
    const issue = validateQuestionAnswer(question, answer, {
      required: logicState.requiredQuestionIds.has(question.id),
      sourceQuestions: form.questions,
      sourceAnswers: state.answers,
      hiddenOptionIds: logicState.hiddenOptionIds.get(question.id),
    });
    if (issue === undefined) continue;
    Object.defineProperty(errors, question.id, { value: issue, enumerable: true, writable: true, configurable: true });
    count += 1;
  }
  const error: ValidationIssue | null = count > 0 ? { key: "nestedSurveyInvalid", values: { count } } : null;
  return { ...state, error, errors };
}

/** The entry as stored: settled, then cut to what a submission of the linked form keeps. */
export function savedNestedSurveyAnswers(form: SurveyForm, answers: SurveyAnswers): SurveyAnswers {
  const { answers: settled, logicState } = resolveNestedSurveyState(form, answers);
  return filterAnswersForSubmit(settled, logicState.visibleQuestions, form.questions, logicState.hiddenOptionIds);
}
