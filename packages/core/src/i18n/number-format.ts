import { isPersianLocale } from "./calendar-dates";
import { toPersianDigits } from "./persian-text";

// Numbers shown in a text of the language: Persian writes Persian digits, "٬" (U+066C) between
// thousands, "٫" (U+066B) before decimals and "٪" (U+066A) after a percentage; English writes
// ASCII digits with "," and ".". Figures that are not numbers (codes, ids, PIN digits) stay as they are.

const PERSIAN_THOUSANDS = "\u066C";
const PERSIAN_DECIMAL = "\u066B";
const PERSIAN_PERCENT = "\u066A";

export interface FormatNumberOptions {
  /** Rounds to at most this many decimals; unrounded when absent. */
  maximumFractionDigits?: number;
  /** Thousands separators; on unless false (years and similar figures leave them out). */
  grouping?: boolean;
}

function plainDecimals(value: number, maximumFractionDigits: number | undefined): string {
  if (maximumFractionDigits === undefined) {
    const plain = String(value);
    return plain.includes("e") ? value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 }) : plain;
  }
  return value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits });
}

/** A number as the language writes it: "1,238" in English, "۱٬۲۳۸" in Persian. */
export function formatNumber(value: number, locale: string | null | undefined, options: FormatNumberOptions = {}): string {
  if (!Number.isFinite(value)) return String(value);
  const persian = isPersianLocale(locale);
  const plain = plainDecimals(Math.abs(value), options.maximumFractionDigits);
  const [whole = "0", fraction] = plain.split(".");
  const separator = persian ? PERSIAN_THOUSANDS : ",";
  const grouped = options.grouping === false ? whole : whole.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  const sign = value < 0 && plain !== "0" ? "-" : "";
  const text = `${sign}${grouped}${fraction === undefined ? "" : `${persian ? PERSIAN_DECIMAL : "."}${fraction}`}`;
  return persian ? toPersianDigits(text) : text;
}

/** A percentage of a value already in percent: "57%" in English, "۵۷٪" in Persian. */
export function formatPercent(percent: number, locale: string | null | undefined, options: FormatNumberOptions = {}): string {
  return `${formatNumber(percent, locale, options)}${isPersianLocale(locale) ? PERSIAN_PERCENT : "%"}`;
}

/** Progress through a whole: "3/5" in English, "۳/۵" in Persian. */
export function formatFraction(done: number, total: number, locale: string | null | undefined): string {
  return `${formatNumber(done, locale)}/${formatNumber(total, locale)}`;
}

/** Writes the digits of a text that holds numbers already composed (a clock time, "2/5") in the language's digits. */
export function localizeDigits(text: string, locale: string | null | undefined): string {
  return isPersianLocale(locale) ? toPersianDigits(text) : text;
}

/**
 * The key of a text that varies with a count: "_one" for exactly 1, "_other" for every other
 * count. The caller names it, so the count can be passed already written in the language.
 */
export function countKey(key: string, count: number): string {
  return `${key}_${count === 1 ? "one" : "other"}`;
}

/** The values of a lookup with every number written for the language; other values unchanged. */
export function formatNumberValues<Values extends Record<string, unknown>>(values: Values | undefined, locale: string | null | undefined): Values | undefined {
  if (values === undefined) return undefined;
  const written: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values)) written[name] = typeof value === "number" ? formatNumber(value, locale) : value;
  return written as Values;
}
