import { toJalali } from "./jalali";
import { hasPersianIntl, persianDayLabel, persianMonthLabel } from "./persian-text";

/** `{year, month, day}` of a local calendar day in one calendar (month 1 to 12). */
export interface CalendarParts {
  year: number;
  month: number;
  day: number;
}

export interface WeekRange {
  start: string;
  end: string;
}

export type WeekdayKey = "sat" | "sun" | "mon" | "tue" | "wed" | "thu" | "fri";

export type DateInput = string | number | Date;

const PERSIAN_WEEKDAYS: readonly WeekdayKey[] = ["sat", "sun", "mon", "tue", "wed", "thu", "fri"];
const GREGORIAN_WEEKDAYS: readonly WeekdayKey[] = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"];

export function isPersianLocale(locale: string | null | undefined): boolean {
  return locale === "fa" || (locale?.startsWith("fa-") ?? false);
}

export function getIntlLocale(locale: string | null | undefined): "fa-IR" | "en-US" {
  return isPersianLocale(locale) ? "fa-IR" : "en-US";
}

// Formatters are costly to build and month grids format dozens of days.
const formatters = new Map<string, Intl.DateTimeFormat>();

export function sharedFormatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const id = `${locale}|${JSON.stringify(options)}`;
  let formatter = formatters.get(id);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(id, formatter);
  }
  return formatter;
}

// Persian parts come from our own arithmetic: it agrees with ICU's Persian calendar
// and does not depend on the engine shipping it.
export function getCalendarParts(date: Date, locale: string): CalendarParts {
  if (Number.isNaN(date.getTime())) return { year: 0, month: 0, day: 0 };
  if (isPersianLocale(locale)) {
    const { jy, jm, jd } = toJalali(date);
    return { year: jy, month: jm, day: jd };
  }
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function formatCalendarMonthLabel(date: Date, locale: string): string {
  if (!isPersianLocale(locale)) return sharedFormatter("en-US", { month: "long", year: "numeric" }).format(date);
  if (!hasPersianIntl()) return persianMonthLabel(date);
  return sharedFormatter("fa-IR", { calendar: "persian", month: "long", year: "numeric" }).format(date);
}

export function formatCalendarDayLabel(date: Date, locale: string): string {
  if (!isPersianLocale(locale)) return sharedFormatter("en-US", { day: "numeric" }).format(date);
  if (!hasPersianIntl()) return persianDayLabel(date);
  return sharedFormatter("fa-IR", { calendar: "persian", day: "numeric" }).format(date);
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** The date key (YYYY-MM-DD) of `date`'s local calendar day. */
export function toYmd(date: Date): string {
  return `${String(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function todayYmd(): string {
  return toYmd(new Date());
}

/**
 * A noon date, so day arithmetic never slips into a neighbouring day at a daylight
 * saving change. Text with a "T" is a date-time and is kept as it is.
 */
export function atNoon(value: DateInput): Date {
  if (typeof value === "string") {
    return value.includes("T") ? new Date(value) : new Date(`${value}T12:00:00`);
  }
  const date = new Date(value);
  date.setHours(12, 0, 0, 0);
  return date;
}

export const parseAssignmentDate = atNoon;

/**
 * `hours` o'clock local time on a calendar day; months and days past their
 * end roll over. Unlike `new Date(y, m, d)`, the years 0 to 99 stay themselves
 * instead of meaning 1900 to 1999.
 */
export function localDateAt(year: number, monthIndex: number, day: number, hours = 0): Date {
  const date = new Date(0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, 0, 0, 0);
  return date;
}

/** Noon of the day `days` days after `date`'s day. */
export function addDaysAtNoon(date: Date, days: number): Date {
  return localDateAt(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
}

/** Days since the start of the week: Saturday = 0 for Persian locales, else Sunday = 0. */
export function getWeekStartOffset(date: Date, locale: string): number {
  const weekday = date.getDay();
  return isPersianLocale(locale) ? (weekday + 1) % 7 : weekday;
}

export function getCurrentWeekYmdRange(locale: string, reference: DateInput = new Date()): WeekRange {
  const noon = atNoon(reference);
  const start = addDaysAtNoon(noon, -getWeekStartOffset(noon, locale));
  return { start: toYmd(start), end: toYmd(addDaysAtNoon(start, 6)) };
}

export function getWeekdayHeaderKeys(locale: string): readonly WeekdayKey[] {
  return isPersianLocale(locale) ? PERSIAN_WEEKDAYS : GREGORIAN_WEEKDAYS;
}
