// Text form, numeric coercion and comparable form of answer values, as logic
// conditions and scores read them. The coercion is looser than the numeric
// reading of validation on purpose: a blank text reads as 0 here.
import { isRecord } from "../answers";

/** Text form of a value: numbers as JavaScript prints them, lists joined with ",". */
export function logicText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (value === null) return "null";
  if (value === undefined) return "";
  if (Array.isArray(value)) {
    return value.map((item: unknown) => (item === null || item === undefined ? "" : logicText(item))).join(",");
  }
  if (isRecord(value)) {
    if ("option_id" in value) return logicText(value.option_id);
    // A whole structured answer compares by its JSON text.
    try {
      return JSON.stringify(value);
    } catch {
      return "";
    }
  }
  return "";
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;
const PREFIXED = /^(?:0[xX][0-9a-fA-F]+|0[oO][0-7]+|0[bB][01]+)$/;

/** Numeric coercion for conditions, scores and preselection; NaN when no number. */
export function coerceLogicNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const text = value.trim();
    if (text === "") return 0;
    if (DECIMAL.test(text) || INFINITY.test(text) || PREFIXED.test(text)) return Number(text);
    return Number.NaN;
  }
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  if (Array.isArray(value)) return coerceLogicNumber(logicText(value));
  return Number.NaN;
}

export type ComparableValue = string | number | string[];

function optionIdOrSelf(value: unknown): unknown {
  return isRecord(value) && "option_id" in value ? value.option_id : value;
}

/** What conditions compare: option entries by their id, unanswered as the empty text. */
export function comparableForm(value: unknown): ComparableValue {
  if (Array.isArray(value)) return value.map((item: unknown) => logicText(optionIdOrSelf(item)));
  if (isRecord(value) && "option_id" in value) return logicText(value.option_id);
  if (value === undefined || value === null) return "";
  if (typeof value === "number") return value;
  return logicText(value);
}

/** Texts a choice score reads from an answer; records without an option id give their members' texts. */
export function selectedComparableValues(answer: unknown): string[] {
  if (answer === undefined || answer === null) return [];
  if (Array.isArray(answer)) return answer.map((item: unknown) => logicText(optionIdOrSelf(item)));
  if (isRecord(answer)) {
    if ("option_id" in answer) return [logicText(answer.option_id)];
    return Object.values(answer).flatMap(selectedComparableValues);
  }
  return [logicText(answer)];
}
