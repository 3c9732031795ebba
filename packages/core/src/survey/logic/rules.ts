// Skip-logic rule model shared by form-level and question-level rules, and
// the normaliser that settles a rule's execution mode.
import { isRecord } from "../answers";

export const LOGIC_OPERATORS = [
  "answered",
  "not_answered",
  "eq",
  "neq",
  "in",
  "not_in",
  "contains",
  "gt",
  "gte",
  "lt",
  "lte",
] as const;

export type LogicOperator = (typeof LOGIC_OPERATORS)[number];

export const LOGIC_ACTION_TYPES = [
  "show_question",
  "hide_question",
  "require_question",
  "show_option",
  "hide_option",
  "disable_option",
  "enable_option",
  "jump_to_question",
  "end_survey",
  "flag_submission",
  "select_option",
  "deselect_option",
] as const;

export type LogicActionType = (typeof LOGIC_ACTION_TYPES)[number];

export type LogicExecutionMode = "immediate" | "timed";

export interface LogicCondition {
  source_question_id: string;
  /** Dot-separated keys into a structured answer; empty means the whole answer. */
  answer_path?: string;
  // Rules arrive unchecked from the server, so any text may stand here.
  operator: LogicOperator | (string & {});
  value?: unknown;
  [key: string]: unknown;
}

export interface LogicConditionGroup {
  /** "or", or anything else meaning "and". */
  combinator: string;
  conditions: LogicCondition[];
  groups?: LogicConditionGroup[];
  [key: string]: unknown;
}

export interface LogicAction {
  id?: string;
  type: LogicActionType | (string & {});
  target_question_id?: string;
  target_option_id?: string;
  /** "row" or "column" for matrix rows and columns; anything else means an option. */
  target_option_axis?: string;
  message?: string;
  [key: string]: unknown;
}

export interface LogicRule {
  id?: string;
  /** Only false switches the rule off. */
  enabled?: boolean;
  when: LogicConditionGroup;
  then: LogicAction[];
  execution_mode?: LogicExecutionMode;
  timed_question_id?: string;
  [key: string]: unknown;
}

const OPERATOR_SET: ReadonlySet<string> = new Set(LOGIC_OPERATORS);
const ACTION_TYPE_SET: ReadonlySet<string> = new Set(LOGIC_ACTION_TYPES);

export function isKnownLogicOperator(operator: unknown): operator is LogicOperator {
  return typeof operator === "string" && OPERATOR_SET.has(operator);
}

export function isKnownLogicActionType(type: unknown): type is LogicActionType {
  return typeof type === "string" && ACTION_TYPE_SET.has(type);
}

function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Normalised copy of one raw rule, or null when it cannot act: not a record,
 * or without a `when` group holding a `conditions` list or a `then` list.
 * Idempotent for the same question ids.
 */
export function normalizeLogicRule(rule: unknown, questionIds: ReadonlySet<string>): LogicRule | null {
  if (!isRecord(rule)) return null;
  const when = rule.when;
  if (!isRecord(when) || !Array.isArray(when.conditions) || !Array.isArray(rule.then)) return null;

  const copy: Record<string, unknown> = { ...rule };
  const owner = copy.owner_question_id;
  delete copy.owner_question_id;

  if (copy.execution_mode === "timed") {
    const candidate = trimmedText(copy.timed_question_id);
    let timed: string | undefined;
    if (candidate !== "") {
      // An explicit id that names no question wins over the owner: the rule never acts.
      timed = questionIds.has(candidate) ? candidate : undefined;
    } else {
      const ownerId = trimmedText(owner);
      timed = ownerId !== "" && questionIds.has(ownerId) ? ownerId : undefined;
    }
    if (timed === undefined) delete copy.timed_question_id;
    else copy.timed_question_id = timed;
  } else {
    if (copy.execution_mode !== "immediate") delete copy.execution_mode;
    delete copy.timed_question_id;
  }
  return copy as LogicRule;
}
