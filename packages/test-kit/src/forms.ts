// Small builders for survey forms in logic tests.
import {
  type LogicAction,
  type LogicCondition,
  type LogicConditionGroup,
  type LogicRule,
  type SurveyForm,
  type SurveyQuestion,
  type SurveyQuestionType,
  defaultFormStyle,
} from "@velkor-field/core";

export function question(
  id: string,
  type: SurveyQuestionType = "text_input",
  extra: Partial<SurveyQuestion> = {},
): SurveyQuestion {
  // `text` defaults to the id, and `rawType` follows the `type` argument: a `type` given in
  // `extra` leaves `rawType` as it was.
  return { id, type, rawType: type, text: id, required: false, record_voice: false, hiddenFromSlp: false, ...extra };
}

export function choice(id: string, extra: Record<string, unknown> = {}) {
  return { id, label: id, ...extra };
}

export function form(questions: SurveyQuestion[], extra: Partial<SurveyForm> = {}): SurveyForm {
  // `extra` is spread last, so it can replace any default, even `questions`. The style is built
  // anew on each call, so forms do not share one.
  return {
    id: "f1",
    name: "Form",
    version: 1,
    audioSampling: false,
    recordGps: false,
    showNumbering: true,
    finishLaterEnabled: false,
    editRule: false,
    syncType: "manual",
    formSyncType: "manual",
    style: defaultFormStyle(),
    questions,
    ...extra,
  };
}

/** Questions q0..q{n-1} of plain text type. */
export function numbered(count: number): SurveyQuestion[] {
  // numbered(3) gives q0, q1 and q2, so an id tells its zero-based position.
  return Array.from({ length: count }, (_, index) => question(`q${index}`));
}

export function cond(source: string, operator: string, value?: unknown, extra: Partial<LogicCondition> = {}): LogicCondition {
  const condition: LogicCondition = { source_question_id: source, operator, ...extra };
  // Without a value the key is left out rather than set to undefined; null, false and 0 are still
  // stored. A given value wins over one in `extra`.
  if (value !== undefined) condition.value = value;
  return condition;
}

export function and(...conditions: LogicCondition[]): LogicConditionGroup {
  return { combinator: "and", conditions };
}

export function or(...conditions: LogicCondition[]): LogicConditionGroup {
  return { combinator: "or", conditions };
}

export function rule(when: LogicConditionGroup, then: LogicAction[], extra: Partial<LogicRule> = {}): LogicRule {
  // No id or `enabled` is filled in, so a test that needs them passes them in `extra`.
  return { when, then, ...extra };
}

export function act(type: string, target?: string, extra: Partial<LogicAction> = {}): LogicAction {
  const action: LogicAction = { type, ...extra };
  // A given target overrides one in `extra`; without it, any target from `extra` stays.
  if (target !== undefined) action.target_question_id = target;
  return action;
}
