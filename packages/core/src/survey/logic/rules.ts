// Skip-logic rules: which operators and actions are known, and the normaliser that settles a
// rule's execution mode.
import { isRecord } from "../answers";
import {
  LOGIC_ACTION_TYPES,
  LOGIC_OPERATORS,
  type LogicActionType,
  type LogicOperator,
  type LogicRule,
} from "../../runtime/records/logic-model";

export { LOGIC_ACTION_TYPES, LOGIC_OPERATORS } from "../../runtime/records/logic-model";
export type {
  LogicOperator,
  LogicActionType,
  LogicExecutionMode,
  LogicCondition,
  LogicConditionGroup,
  LogicAction,
  LogicRule,
} from "../../runtime/records/logic-model";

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
