// Whether a condition or a condition group holds for a set of answers, and
// from which question of the form a matched rule takes effect.
import { isAnswerPresent, isRecord } from "../answers";
import type { SurveyAnswers } from "../answers";
import type { LogicCondition, LogicConditionGroup, LogicRule } from "./rules";
import { coerceLogicNumber, comparableForm, logicText } from "./values";
import type { ComparableValue } from "./values";

/** Reads one question's answer; lets the engine mask entries without copying the map. */
export type AnswerReader = (questionId: string) => unknown;

export function answersReader(answers: SurveyAnswers): AnswerReader {
  return (id) => (Object.hasOwn(answers, id) ? answers[id] : undefined);
}

function member(container: unknown, segment: string): unknown {
  if (Array.isArray(container)) {
    return /^\d+$/.test(segment) ? (container as unknown[])[Number(segment)] : undefined;
  }
  if (isRecord(container)) return Object.hasOwn(container, segment) ? container[segment] : undefined;
  return undefined;
}

export function valueAtAnswerPath(answer: unknown, path: unknown): unknown {
  if (typeof path !== "string" || path === "") return answer;
  let current = answer;
  for (const segment of path.split(".")) {
    if (segment === "") continue;
    if (!Array.isArray(current) && !isRecord(current)) return undefined;
    current = member(current, segment);
  }
  return current;
}

function finite(n: number): boolean {
  return Number.isFinite(n);
}

function equalsValue(c: ComparableValue, v: unknown): boolean {
  if (Array.isArray(c)) {
    const text = logicText(v);
    return c.includes(text);
  }
  if ((typeof c === "string" || typeof c === "number") && typeof v === typeof c && c === v) return true;
  const cn = coerceLogicNumber(c);
  const vn = coerceLogicNumber(v);
  if (finite(cn) && finite(vn)) return cn === vn;
  return logicText(c) === logicText(v);
}

function inValue(c: ComparableValue, v: unknown): boolean {
  if (Array.isArray(v)) {
    const texts = new Set((v as unknown[]).map(logicText));
    return Array.isArray(c) ? c.some((item) => texts.has(item)) : texts.has(logicText(c));
  }
  const text = logicText(v);
  return Array.isArray(c) ? c.includes(text) : logicText(c) === text;
}

function compareNumbers(c: ComparableValue, v: unknown, test: (a: number, b: number) => boolean): boolean {
  const cn = coerceLogicNumber(c);
  const vn = coerceLogicNumber(v);
  return finite(cn) && finite(vn) && test(cn, vn);
}

export function conditionHolds(condition: unknown, read: AnswerReader): boolean {
  if (!isRecord(condition)) return false;
  const source = condition.source_question_id;
  const answer = typeof source === "string" ? read(source) : undefined;
  const value = valueAtAnswerPath(answer, condition.answer_path);
  const expected = condition.value;
  switch (condition.operator) {
    case "answered":
      return isAnswerPresent(value);
    case "not_answered":
      return !isAnswerPresent(value);
    case "eq":
      return equalsValue(comparableForm(value), expected);
    case "neq":
      return !equalsValue(comparableForm(value), expected);
    case "in":
      return inValue(comparableForm(value), expected);
    case "not_in":
      return !inValue(comparableForm(value), expected);
    case "contains": {
      const c = comparableForm(value);
      const text = logicText(expected);
      return Array.isArray(c) ? c.includes(text) : logicText(c).includes(text);
    }
    case "gt":
      return compareNumbers(comparableForm(value), expected, (a, b) => a > b);
    case "gte":
      return compareNumbers(comparableForm(value), expected, (a, b) => a >= b);
    case "lt":
      return compareNumbers(comparableForm(value), expected, (a, b) => a < b);
    case "lte":
      return compareNumbers(comparableForm(value), expected, (a, b) => a <= b);
    default:
      return false;
  }
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

export function groupHolds(group: unknown, read: AnswerReader): boolean {
  if (!isRecord(group)) return false;
  const conditions = listOf(group.conditions);
  const groups = listOf(group.groups);
  if (conditions.length === 0 && groups.length === 0) return false;
  if (group.combinator === "or") {
    return conditions.some((c) => conditionHolds(c, read)) || groups.some((g) => groupHolds(g, read));
  }
  return conditions.every((c) => conditionHolds(c, read)) && groups.every((g) => groupHolds(g, read));
}

export function evaluateCondition(condition: LogicCondition, answers: SurveyAnswers): boolean {
  return conditionHolds(condition, answersReader(answers));
}

/** An empty group never holds, whatever its combinator. */
export function evaluateGroup(group: LogicConditionGroup, answers: SurveyAnswers): boolean {
  return groupHolds(group, answersReader(answers));
}

function combine(values: readonly number[], combinator: unknown): number {
  let result = -1;
  for (const value of values) {
    if (value < 0) continue;
    if (result < 0) result = value;
    else result = combinator === "or" ? Math.min(result, value) : Math.max(result, value);
  }
  return result;
}

function conditionPositions(
  group: Record<string, unknown>,
  read: AnswerReader,
  indexById: ReadonlyMap<string, number>,
): number[] {
  return listOf(group.conditions).map((condition) => {
    if (!conditionHolds(condition, read)) return -1;
    const source = isRecord(condition) ? condition.source_question_id : undefined;
    return typeof source === "string" ? (indexById.get(source) ?? -1) : -1;
  });
}

function nestedGroupStart(group: unknown, read: AnswerReader, indexById: ReadonlyMap<string, number>): number {
  if (!isRecord(group) || !groupHolds(group, read)) return -1;
  const values = conditionPositions(group, read, indexById);
  for (const nested of listOf(group.groups)) values.push(nestedGroupStart(nested, read, indexById));
  return combine(values, group.combinator);
}

export function ruleStartIndex(rule: LogicRule, read: AnswerReader, indexById: ReadonlyMap<string, number>): number {
  const root: unknown = rule.when;
  if (!isRecord(root)) return -1;
  const values = conditionPositions(root, read, indexById);
  for (const nested of listOf(root.groups)) values.push(nestedGroupStart(nested, read, indexById));
  const start = combine(values, root.combinator);
  if (rule.execution_mode === "timed" && typeof rule.timed_question_id === "string") {
    const timed = indexById.get(rule.timed_question_id) ?? -1;
    return start < 0 || timed < 0 ? -1 : Math.max(start, timed);
  }
  return start;
}

/**
 * Start index of a matched rule: "and" takes effect after the latest question
 * that completed the match, "or" after the earliest that holds, a timed rule
 * no earlier than its timed question.
 */
export function matchingRuleStartIndex(
  rule: LogicRule,
  answers: SurveyAnswers,
  indexById: ReadonlyMap<string, number>,
): number {
  return ruleStartIndex(rule, answersReader(answers), indexById);
}

/** Source ids of a group: its own conditions first, then nested groups depth first; duplicates stay. */
export function collectSourceQuestionIds(group: unknown): string[] {
  const ids: string[] = [];
  const walk = (current: unknown): void => {
    if (!isRecord(current)) return;
    for (const condition of listOf(current.conditions)) {
      const source = isRecord(condition) ? condition.source_question_id : undefined;
      if (typeof source === "string" && source !== "") ids.push(source);
    }
    for (const nested of listOf(current.groups)) walk(nested);
  };
  walk(group);
  return ids;
}
