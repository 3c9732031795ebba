// Calendar answers: the mode a question asks for, reading and writing its answer texts, and the
// display text. A date answer is a calendar day without a zone, read and built as a local day;
// time and date-and-time answers are instants in UTC ISO text.
import { formatDate, getIntlLocale, isPersianLocale, resolveCalendarKind, sharedFormatter, toYmd, type CalendarKind, type SurveyQuestion } from "@velkor-field/core";

export type CalendarMode = "date" | "time" | "datetime";

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
const CLOCK = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

export function calendarMode(variant: string | undefined): CalendarMode {
  return variant === "time" || variant === "datetime" ? variant : "date";
}

/** The question's calendar, else the interface language's. */
export function calendarKindFor(question: Pick<SurveyQuestion, "config">, locale: string): CalendarKind {
  return resolveCalendarKind(question.config) ?? (isPersianLocale(locale) ? "jalali" : "gregorian");
}

/** Local midnight of a YYYY-MM-DD day; null for any other text or a day that does not exist. */
export function localDay(text: string): Date | null {
  const bare = BARE_DATE.exec(text);
  if (!bare) return null;
  const [year, month, day] = [Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])];
  // Not `new Date(y, m, d)`: it reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date.getMonth() === month && date.getDate() === day ? date : null;
}

/** The answer as a date: a bare day as local midnight, an ISO date-time as its instant; else null. */
export function readCalendarAnswer(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  const day = localDay(text);
  if (day) return day;
  if (!ISO_INSTANT.test(text)) return null;
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/**
 * The display text of an answer; "" when unanswered (the input shows its placeholder). A text
 * that does not read as a date, or fails to format, is shown unchanged.
 */
export function formatCalendarValue(value: unknown, locale: string, mode: CalendarMode, kind: CalendarKind): string {
  if (typeof value !== "string" || value.trim() === "") return "";
  const date = readCalendarAnswer(value);
  if (!date) return value;
  try {
    if (mode === "time") return sharedFormatter(getIntlLocale(locale), { timeStyle: "short" }).format(date);
    const dateOnly = mode === "date";
    // The core's formatter also covers engines without ICU's Persian calendar.
    if (kind === "jalali" && isPersianLocale(locale)) return formatDate(date, locale, { dateOnly });
    const options: Intl.DateTimeFormatOptions = dateOnly ? { dateStyle: "medium" } : { dateStyle: "medium", timeStyle: "short" };
    if (kind === "jalali") options.calendar = "persian";
    return sharedFormatter("en-US", options).format(date);
  } catch {
    return value;
  }
}

/** The language tag of the platform picker: the interface's for times and Jalali questions. */
export function platformPickerLocale(locale: string, mode: CalendarMode, kind: CalendarKind): "fa-IR" | "en-US" {
  return mode === "time" || kind === "jalali" ? getIntlLocale(locale) : "en-US";
}

/** Where a picker starts: the answer, else the present moment. */
export function pickerStart(value: unknown, now: Date): Date {
  return readCalendarAnswer(value) ?? now;
}

/** `base` with the hours, minutes, seconds and milliseconds of `clock`. */
export function withClockOf(base: Date, clock: Date): Date {
  const next = new Date(base.getTime());
  next.setHours(clock.getHours(), clock.getMinutes(), clock.getSeconds(), clock.getMilliseconds());
  return next;
}

/** Local midnight of a picked YYYY-MM-DD day with the time of day of `base`; null for a bad day. */
export function dayWithTimeOf(day: string, base: Date): Date | null {
  const midnight = localDay(day);
  return midnight ? withClockOf(midnight, base) : null;
}

/** The answer text of a pick: the local day in the date mode, else the instant in UTC. */
export function calendarAnswerOf(mode: CalendarMode, picked: Date): string {
  return mode === "date" ? toYmd(picked) : picked.toISOString();
}

/** A date as the value of an HTML date, time or datetime-local input, in local time. */
export function pickerInputValue(mode: CalendarMode, date: Date): string {
  const clock = `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
  if (mode === "date") return toYmd(date);
  if (mode === "time") return clock;
  return `${toYmd(date)}T${clock}`;
}

/**
 * The value of such an input read back in local time; a time lands on `base`'s day. Null for an
 * empty or unreadable value.
 */
export function parsePickerInput(mode: CalendarMode, text: string, base: Date): Date | null {
  const trimmed = text.trim();
  if (mode === "date") return localDay(trimmed);
  if (mode === "time") {
    const clock = CLOCK.exec(trimmed);
    if (!clock) return null;
    const [hours, minutes, seconds] = [Number(clock[1]), Number(clock[2]), Number(clock[3] ?? "0")];
    if (hours > 23 || minutes > 59 || seconds > 59) return null;
    const next = new Date(base.getTime());
    next.setHours(hours, minutes, seconds, 0);
    return next;
  }
  const parts = LOCAL_DATE_TIME.exec(trimmed);
  if (!parts) return null;
  const day = localDay(`${parts[1] ?? ""}-${parts[2] ?? ""}-${parts[3] ?? ""}`);
  return day ? parsePickerInput("time", `${parts[4] ?? ""}:${parts[5] ?? ""}:${parts[6] ?? "00"}`, day) : null;
}

/** Whether a pick lies within the bounds; days are compared as days in the date mode. */
export function withinPickerBounds(mode: CalendarMode, picked: Date, min: Date | null, max: Date | null): boolean {
  if (mode === "time") return true;
  const key = (date: Date) => (mode === "date" ? toYmd(date) : date.toISOString());
  if (min && key(picked) < key(min)) return false;
  return !(max && key(picked) > key(max));
}
