import { getIntlLocale, isPersianLocale, localDateAt, sharedFormatter } from "./calendar-dates";
import type { DateInput } from "./calendar-dates";
import { hasPersianIntl, persianDateText } from "./persian-text";

export interface FormatDateOptions {
  dateOnly?: boolean;
}

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// A bare date names a calendar day, not an instant: read it as local midnight so
// that no time zone west of UTC shows the day before.
function readDate(value: DateInput): Date {
  if (typeof value === "string") {
    const bare = BARE_DATE.exec(value);
    if (bare) {
      const [year, month, day] = [Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])];
      const date = localDateAt(year, month, day);
      // Date rolls "2024-13-45" over into a later day; that is no date.
      return date.getMonth() === month && date.getDate() === day ? date : new Date(NaN);
    }
  }
  return new Date(value);
}

/** A date (and a time unless `dateOnly`) for display; "—" when there is none. */
export function formatDate(value: DateInput | null | undefined, locale: string, options: FormatDateOptions = {}): string {
  if (value === null || value === undefined || value === "") return "—";
  const date = readDate(value);
  const unchanged = typeof value === "string" ? value : String(value);
  if (Number.isNaN(date.getTime())) return unchanged;
  const dateOnly = options.dateOnly === true;
  try {
    const persian = isPersianLocale(locale);
    if (persian && !hasPersianIntl()) return persianDateText(date, dateOnly);
    const style: Intl.DateTimeFormatOptions = dateOnly ? { dateStyle: "medium" } : { dateStyle: "medium", timeStyle: "short" };
    if (persian) style.calendar = "persian";
    return sharedFormatter(getIntlLocale(locale), style).format(date);
  } catch {
    return unchanged;
  }
}

/** The planned visit date for display, date only; "" when unscheduled. */
export function formatAssignmentDate(ymd: string | null | undefined, locale: string): string {
  if (!ymd) return "";
  return formatDate(`${ymd}T12:00:00`, locale, { dateOnly: true });
}

/** UTC text the server expects: seconds kept as they are, milliseconds cut, "+00:00". */
export function formatApiDateTime(date: Date): string {
  return `${date.toISOString().slice(0, 19)}+00:00`;
}
