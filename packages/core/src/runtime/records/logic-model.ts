// Skip-logic rule model shared by form-level and question-level rules: the operators and
// actions the engine knows, and the shape of a rule as it arrives from the server.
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
