// Values of the slider family: the step grid, the range, the end labels, the two-thumb pair,
// the star rating and the bar-fill allocation.
import {
  barFillAllocation,
  barFillAllocationSum,
  clampBarFillAllocation,
  getBarFillConfig,
  isBarFillVariant,
  isRecord,
  normalizeVariantName,
  type BarFillOption,
  type SurveyQuestion,
} from "@velkor-field/core";
import { configNumber } from "../kit/config-number";
import { finiteNumber } from "../kit/finite-number";
import { localizedConfigText } from "../kit/localized-config-text";
import { answerNumber } from "./answer-number";

export type SliderKind = "bar_fill" | "star_rating" | "range" | "plain";
export type SliderLabelPosition = "min" | "mid" | "max";

/** A usable step: a finite step of 0 or less would divide by zero, so it counts as 1. */
export function sliderStep(step: number | null | undefined): number {
  return typeof step === "number" && Number.isFinite(step) && step > 0 ? step : 1;
}

/** min + k × step for the nearest whole k (halves up), rounded to six decimal places. */
export function snapSliderValue(value: number, min: number, step: number): number {
  const usable = sliderStep(step);
  const k = Math.floor((value - min) / usable + 0.5);
  return Math.round((min + k * usable) * 1e6) / 1e6;
}

export function clampSliderValue(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Which input a slider question draws; variants compare without case, hyphens or blanks. */
export function sliderKind(question: Pick<SurveyQuestion, "type" | "variant">): SliderKind {
  if (isBarFillVariant({ type: "slider", variant: question.variant })) return "bar_fill";
  const variant = normalizeVariantName(question.variant);
  if (variant === "star_rating") return "star_rating";
  if (variant === "range") return "range";
  return "plain";
}

export interface SliderRange {
  min: number;
  max: number;
  step: number;
  mid: number;
}

/** The configured range (0 to 100 in steps of 1 by default) and its snapped middle. */
export function sliderRange(question: Pick<SurveyQuestion, "config">): SliderRange {
  const min = configNumber(question, "min") ?? 0;
  const max = configNumber(question, "max") ?? 100;
  const step = sliderStep(configNumber(question, "step"));
  return { min, max, step, mid: snapSliderValue((min + max) / 2, min, step) };
}

const LABEL_KEYS: Record<SliderLabelPosition, readonly string[]> = {
  min: ["minLabel", "min_label", "leftLabel", "left_label"],
  mid: ["midLabel", "mid_label", "middleLabel", "middle_label", "centerLabel", "center_label"],
  max: ["maxLabel", "max_label", "rightLabel", "right_label"],
};

const LABELS_OBJECT_KEYS: Record<SliderLabelPosition, readonly string[]> = {
  min: ["min", "minLabel", "min_label", "left", "leftLabel"],
  mid: ["mid", "midLabel", "mid_label", "middle", "middleLabel", "middle_label", "center", "centerLabel", "center_label"],
  max: ["max", "maxLabel", "max_label", "right", "rightLabel"],
};

function firstPresent(record: Record<string, unknown>, keys: readonly string[]): unknown {
  const key = keys.find((name) => record[name] !== undefined && record[name] !== null);
  return key === undefined ? undefined : record[key];
}

/** The label at one end or the middle of the slider, or "". */
export function sliderLabel(question: Pick<SurveyQuestion, "config">, locale: string, position: SliderLabelPosition): string {
  const config = isRecord(question.config) ? question.config : {};
  const direct = localizedConfigText(firstPresent(config, LABEL_KEYS[position]), locale);
  if (direct !== "") return direct;
  const labels = config.labels;
  if (Array.isArray(labels)) {
    const entries: unknown[] = labels;
    const entry = position === "min" ? entries[0] : position === "mid" ? entries[1] : entries[entries.length - 1];
    return localizedConfigText(entry, locale);
  }
  if (isRecord(labels)) return localizedConfigText(firstPresent(labels, LABELS_OBJECT_KEYS[position]), locale);
  return "";
}

function firstReadable(record: Record<string, unknown>, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = finiteNumber(record[key]);
    if (value !== null) return value;
  }
  return null;
}

/** The low and high values of a range answer, snapped and clamped; min and max when unreadable. */
export function rangeSliderPair(answer: unknown, range: Pick<SliderRange, "min" | "max" | "step">): [number, number] {
  let pair: [number, number] | null = null;
  if (Array.isArray(answer)) {
    const entries: unknown[] = answer;
    const first = finiteNumber(entries[0]);
    const second = finiteNumber(entries[1]);
    if (first !== null && second !== null) pair = [first, second];
  } else if (isRecord(answer)) {
    const low = firstReadable(answer, ["min", "lower", "start", "from"]);
    const high = firstReadable(answer, ["max", "upper", "end", "to"]);
    if (low !== null && high !== null) pair = [low, high];
  }
  if (pair === null) return [range.min, range.max];
  const [a, b] = pair.map((value) => clampSliderValue(snapSliderValue(value, range.min, range.step), range.min, range.max)) as [number, number];
  return a <= b ? [a, b] : [b, a];
}

/** The range answer of two thumb values. */
export function rangeAnswer(first: number, second: number): { min: number; max: number } {
  return { min: Math.min(first, second), max: Math.max(first, second) };
}

/** The shown star value (1 to 5), and whether the answer reads as a number at all. */
export function starRatingValue(answer: unknown): { value: number; answered: boolean } {
  const read = answerNumber(answer);
  if (read === null || Number.isNaN(read)) return { value: 1, answered: false };
  return { value: clampSliderValue(read, 1, 5), answered: true };
}

/**
 * A bar-fill option's label in `locale`. The configuration reader keeps a per-language label as
 * its JSON text; that text is read back by language. Blank labels fall back to the id.
 */
export function barFillLabel(option: Pick<BarFillOption, "id" | "label">, locale: string): string {
  let label: unknown = option.label;
  if (option.label.trimStart().startsWith("{")) {
    try {
      label = JSON.parse(option.label) as unknown;
    } catch {
      label = option.label;
    }
  }
  const text = localizedConfigText(label, locale);
  return text.trim() === "" ? option.id : text;
}

/** The value a bar-fill field's text stands for: its number, or 0. */
export function barFillTypedAmount(text: string): number {
  return answerNumber(text) ?? 0;
}

export interface BarFillState {
  sum: number;
  total: number;
  remaining: number;
}

/** The allocated sum, the total and what remains of it; a missing total counts as 0. */
export function barFillState(question: Pick<SurveyQuestion, "config">, answer: unknown): BarFillState {
  const config = getBarFillConfig(question);
  const sum = barFillAllocationSum(answer, config.options);
  const total = config.totalSpan ?? 0;
  return { sum, total, remaining: total - sum };
}

/**
 * The answer after allocating `amount` to one option (clamped to its span), or null when that
 * would take the sum over the total. The answer holds every configured option.
 */
export function applyBarFillEdit(
  question: Pick<SurveyQuestion, "config">,
  answer: unknown,
  optionId: string,
  amount: number,
): Record<string, number> | null {
  const config = getBarFillConfig(question);
  const option = config.options.find((entry) => entry.id === optionId);
  if (option === undefined || config.totalSpan === undefined) return null;
  const candidate = clampBarFillAllocation(Number.isFinite(amount) ? amount : 0, option.span);
  const sum = barFillAllocationSum(answer, config.options);
  if (sum - barFillAllocation(answer, optionId) + candidate > config.totalSpan) return null;
  const next: Record<string, number> = {};
  for (const entry of config.options) next[entry.id] = entry.id === optionId ? candidate : barFillAllocation(answer, entry.id);
  return next;
}
