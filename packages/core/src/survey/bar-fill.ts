// Bar-fill sliders: a fixed total shared among bars, each with its own span.
import { asNumber, isRecord, normalizeVariantName } from "./answers";
import type { SurveyQuestion } from "./model";

export interface BarFillOption {
  id: string;
  label: string;
  span: number;
}

/**
 * totalSpan is undefined when the config holds no readable number; capacity is the sum of the
 * bars' spans and may differ from it.
 */
export interface BarFillConfig {
  totalSpan: number | undefined;
  options: BarFillOption[];
  capacity: number;
}

export function isBarFillVariant(question: Pick<SurveyQuestion, "type" | "variant">): boolean {
  return question.type === "slider" && normalizeVariantName(question.variant) === "bar_fill";
}

/**
 * Null is skipped like undefined, but an empty string ends the search, so a blank id is not
 * replaced by a later key.
 */
function firstPresent(entry: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = entry[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * JSON.stringify gives undefined for values such as functions, hence the fallback to "".
 */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return JSON.stringify(value) ?? "";
}

export function getBarFillConfig(question: Pick<SurveyQuestion, "config">): BarFillConfig {
  const config = isRecord(question.config) ? question.config : {};
  const entries: unknown[] = Array.isArray(config.options) ? (config.options as unknown[]) : [];
  const options: BarFillOption[] = [];
  entries.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const rawId = firstPresent(entry, ["id", "value", "code", "key"]);
    // The index counts all source entries, skipped ones included, so generated ids can have gaps
    // but don't shift when a neighbour is invalid.
    const id = (rawId === undefined ? `opt_${index}` : textForm(rawId)).trim();
    const span = asNumber(entry.span);
    if (id === "" || span === undefined) return;
    const rawLabel = firstPresent(entry, ["label", "text", "name", "title"]);
    options.push({ id, label: rawLabel === undefined ? id : textForm(rawLabel), span });
  });
  return {
    totalSpan: asNumber(config.total_span),
    options,
    capacity: options.reduce((sum, option) => sum + option.span, 0),
  };
}

/**
 * Returns the answer object itself when it is a record, so changing the result changes the answer.
 */
export function barFillAnswer(answer: unknown): Record<string, unknown> {
  return isRecord(answer) ? answer : {};
}

/**
 * A missing or unreadable allocation counts as 0, which lets the sum below add without checks.
 */
export function barFillAllocation(answer: unknown, barId: string): number {
  return asNumber(barFillAnswer(answer)[barId]) ?? 0;
}

/**
 * Adds up just the given bars; other keys in the answer are ignored.
 */
export function barFillAllocationSum(answer: unknown, bars: readonly { id: string }[]): number {
  return bars.reduce((sum, bar) => sum + barFillAllocation(answer, bar.id), 0);
}

/**
 * A value of 75 with span 60 gives 60, and -5 gives 0.
 */
export function clampBarFillAllocation(value: number, span: number): number {
  return Math.min(span, Math.max(0, value));
}
