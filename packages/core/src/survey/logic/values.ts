// Text form, numeric coercion and comparable form of answer values, as logic
// conditions and scores read them. The coercion is looser than the numeric
// reading of validation on purpose: a blank text reads as 0 here.
import { isRecord } from "../answers";

/**
 * Follows `option_id` members down to the value they name. Most entries name
 * their option directly; a longer chain is guarded against loops, which name nothing.
 */
function namedValue(value: unknown): unknown {
  if (!isRecord(value) || !("option_id" in value)) return value;
  let current = value.option_id;
  if (!isRecord(current) || !("option_id" in current)) return current;
  const seen = new Set<unknown>([value]);
  while (isRecord(current) && "option_id" in current) {
    if (seen.has(current)) return undefined;
    seen.add(current);
    current = current.option_id;
  }
  return current;
}

/** Text of a value that is neither a list nor an option entry. */
function leafText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (value === null) return "null";
  if (isRecord(value)) {
    // A whole structured answer compares by its JSON text.
    try {
      return JSON.stringify(value);
    } catch {
      return "";
    }
  }
  return "";
}

/**
 * Text form of a value: numbers as JavaScript prints them, lists joined with
 * "," (nested lists flat, absent items as ""), option entries as their id.
 * Lists are walked with their own stack, since an answer can nest deeper
 * than the call stack; a list inside itself reads as "".
 */
export function logicText(value: unknown): string {
  const named = namedValue(value);
  if (!Array.isArray(named)) return leafText(named);
  let text = "";
  const path: { list: readonly unknown[]; next: number }[] = [{ list: named, next: 0 }];
  const onPath = new Set<unknown>([named]);
  while (path.length > 0) {
    const frame = path[path.length - 1];
    if (frame.next >= frame.list.length) {
      path.pop();
      onPath.delete(frame.list);
      continue;
    }
    if (frame.next > 0) text += ",";
    const item: unknown = frame.list[frame.next];
    frame.next += 1;
    if (item === null || item === undefined) continue;
    const inner = namedValue(item);
    if (!Array.isArray(inner)) text += leafText(inner);
    else if (!onPath.has(inner)) {
      path.push({ list: inner, next: 0 });
      onPath.add(inner);
    }
  }
  return text;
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

function listTexts(list: readonly unknown[]): string[] {
  return list.map((item) => logicText(optionIdOrSelf(item)));
}

/**
 * Texts a choice score reads from an answer; records without an option id
 * give their members' texts, in member order. Records are walked with their
 * own stack; one met again inside itself adds nothing.
 */
export function selectedComparableValues(answer: unknown): string[] {
  if (answer === undefined || answer === null) return [];
  if (Array.isArray(answer)) return listTexts(answer);
  if (!isRecord(answer)) return [logicText(answer)];
  if ("option_id" in answer) return [logicText(answer.option_id)];
  const texts: string[] = [];
  const path: { record: object; values: readonly unknown[]; next: number }[] = [
    { record: answer, values: Object.values(answer), next: 0 },
  ];
  const onPath = new Set<unknown>([answer]);
  while (path.length > 0) {
    const frame = path[path.length - 1];
    if (frame.next >= frame.values.length) {
      path.pop();
      onPath.delete(frame.record);
      continue;
    }
    const value = frame.values[frame.next];
    frame.next += 1;
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) value.forEach((item: unknown) => texts.push(logicText(optionIdOrSelf(item))));
    else if (!isRecord(value)) texts.push(logicText(value));
    else if ("option_id" in value) texts.push(logicText(value.option_id));
    else if (!onPath.has(value)) {
      path.push({ record: value, values: Object.values(value), next: 0 });
      onPath.add(value);
    }
  }
  return texts;
}
