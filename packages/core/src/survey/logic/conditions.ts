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

// Groups come from the server unchecked and may nest deeper than the call
// stack, so every walk below keeps its own path of open groups. A group met
// again inside itself (only possible in memory, never in JSON) counts as a
// group that does not hold.

/** The open groups of a walk, innermost last: scanned while few, indexed once the path grows long. */
class GroupPath<F extends { group: unknown }> {
  readonly frames: F[] = [];
  private index: Set<unknown> | undefined;

  has(group: unknown): boolean {
    if (this.index !== undefined) return this.index.has(group);
    for (const frame of this.frames) if (frame.group === group) return true;
    return false;
  }

  push(frame: F): void {
    this.frames.push(frame);
    if (this.index !== undefined) this.index.add(frame.group);
    else if (this.frames.length > 16) this.index = new Set(this.frames.map((open) => open.group));
  }

  pop(): F | undefined {
    const frame = this.frames.pop();
    if (frame !== undefined) this.index?.delete(frame.group);
    return frame;
  }

  top(): F | undefined {
    return this.frames.at(-1);
  }
}

interface HoldsFrame {
  group: object;
  groups: readonly unknown[];
  next: number;
  or: boolean;
}

/** A group settled by its own conditions alone, or the frame that walks its nested groups. */
function openForHolds(group: unknown, read: AnswerReader): boolean | HoldsFrame {
  if (!isRecord(group)) return false;
  const conditions = listOf(group.conditions);
  const groups = listOf(group.groups);
  if (conditions.length === 0 && groups.length === 0) return false;
  const or = group.combinator === "or";
  // "or" settles on the first condition that holds, "and" on the first that fails.
  if (or ? conditions.some((c) => conditionHolds(c, read)) : !conditions.every((c) => conditionHolds(c, read))) return or;
  if (groups.length === 0) return !or;
  return { group, groups, next: 0, or };
}

export function groupHolds(group: unknown, read: AnswerReader): boolean {
  const root = openForHolds(group, read);
  if (typeof root === "boolean") return root;
  const path = new GroupPath<HoldsFrame>();
  path.push(root);
  for (let frame = path.top(); frame !== undefined; frame = path.top()) {
    let settled: boolean;
    if (frame.next < frame.groups.length) {
      const child = frame.groups[frame.next];
      frame.next += 1;
      const opened = path.has(child) ? false : openForHolds(child, read);
      if (typeof opened !== "boolean") {
        path.push(opened);
        continue;
      }
      if (opened !== frame.or) continue;
      settled = opened;
    } else {
      settled = !frame.or;
    }
    // A settled group settles its parent too when it is the value the parent waits for.
    path.pop();
    for (let parent = path.top(); parent !== undefined && settled === parent.or; parent = path.top()) path.pop();
    if (path.top() === undefined) return settled;
  }
  return false;
}

export function evaluateCondition(condition: LogicCondition, answers: SurveyAnswers): boolean {
  return conditionHolds(condition, answersReader(answers));
}

/** An empty group never holds, whatever its combinator. */
export function evaluateGroup(group: LogicConditionGroup, answers: SurveyAnswers): boolean {
  return groupHolds(group, answersReader(answers));
}

/** Folds one more start into a group's start; -1 stands for none. */
function combineStart(current: number, value: number, or: boolean): number {
  if (value < 0) return current;
  if (current < 0) return value;
  return or ? Math.min(current, value) : Math.max(current, value);
}

interface StartFrame {
  group: Record<string, unknown>;
  groups: readonly unknown[];
  next: number;
  or: boolean;
  holds: boolean;
  start: number;
}

/** A group with its own conditions read: whether they hold and from where, before its nested groups. */
function openForStart(group: Record<string, unknown>, read: AnswerReader, indexById: ReadonlyMap<string, number>): StartFrame {
  const conditions = listOf(group.conditions);
  const groups = listOf(group.groups);
  const or = group.combinator === "or";
  let holds = conditions.length > 0 || groups.length > 0 ? !or : false;
  let start = -1;
  for (const condition of conditions) {
    const held = conditionHolds(condition, read);
    holds = or ? holds || held : holds && held;
    if (!held) continue;
    const source = isRecord(condition) ? condition.source_question_id : undefined;
    start = combineStart(start, typeof source === "string" ? (indexById.get(source) ?? -1) : -1, or);
  }
  return { group, groups, next: 0, or, holds, start };
}

/**
 * Start of a group from its conditions and nested groups; a nested group
 * that does not hold gives none. The root's own match is the caller's to check.
 */
function groupStart(root: Record<string, unknown>, read: AnswerReader, indexById: ReadonlyMap<string, number>): number {
  const first = openForStart(root, read, indexById);
  if (first.groups.length === 0) return first.start;
  const path = new GroupPath<StartFrame>();
  path.push(first);
  for (let frame = path.top(); frame !== undefined; frame = path.top()) {
    if (frame.next < frame.groups.length) {
      const child = frame.groups[frame.next];
      frame.next += 1;
      if (isRecord(child) && !path.has(child)) path.push(openForStart(child, read, indexById));
      else if (!frame.or) frame.holds = false;
      continue;
    }
    path.pop();
    const parent = path.top();
    if (parent === undefined) return frame.start;
    parent.holds = parent.or ? parent.holds || frame.holds : parent.holds && frame.holds;
    if (frame.holds) parent.start = combineStart(parent.start, frame.start, parent.or);
  }
  return -1;
}

export function ruleStartIndex(rule: LogicRule, read: AnswerReader, indexById: ReadonlyMap<string, number>): number {
  const root: unknown = rule.when;
  if (!isRecord(root)) return -1;
  const start = groupStart(root, read, indexById);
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

interface VisitFrame {
  group: object;
  groups: readonly unknown[];
  next: number;
}

/** Calls `visit` for a group and each group nested in it, depth first, parents before their groups. */
export function forEachConditionGroup(root: unknown, visit: (group: Record<string, unknown>) => void): void {
  if (!isRecord(root)) return;
  const path = new GroupPath<VisitFrame>();
  const enter = (group: Record<string, unknown>): void => {
    visit(group);
    const groups = listOf(group.groups);
    if (groups.length > 0) path.push({ group, groups, next: 0 });
  };
  enter(root);
  for (let frame = path.top(); frame !== undefined; frame = path.top()) {
    if (frame.next >= frame.groups.length) {
      path.pop();
      continue;
    }
    const child = frame.groups[frame.next];
    frame.next += 1;
    if (isRecord(child) && !path.has(child)) enter(child);
  }
}

/** Source ids of a group: its own conditions first, then nested groups depth first; duplicates stay. */
export function collectSourceQuestionIds(group: unknown): string[] {
  const ids: string[] = [];
  forEachConditionGroup(group, (current) => {
    for (const condition of listOf(current.conditions)) {
      const source = isRecord(condition) ? condition.source_question_id : undefined;
      if (typeof source === "string" && source !== "") ids.push(source);
    }
  });
  return ids;
}
