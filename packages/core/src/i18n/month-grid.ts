import {
  addDaysAtNoon,
  atNoon,
  formatCalendarDayLabel,
  getCalendarParts,
  getWeekStartOffset,
  isPersianLocale,
  localDateAt,
  toYmd,
} from "./calendar-dates";
import type { DateInput } from "./calendar-dates";
import { jalaliMonthLength, toGregorian } from "./jalali";

/** One cell of a month grid; blanks pad the month to whole weeks. */
export interface CalendarCell {
  ymd: string | null;
  dayLabel: string;
  inMonth: boolean;
}

const blankCell = (): CalendarCell => ({ ymd: null, dayLabel: "", inMonth: false });

/** YYYY-MM of `date` in the calendar of `locale`. */
export function calendarMonthKey(date: Date, locale: string): string {
  const { year, month } = getCalendarParts(date, locale);
  return `${String(year)}-${String(month).padStart(2, "0")}`;
}

function jalaliMonthStart(jy: number, jm: number): Date {
  const { gy, gm, gd } = toGregorian({ jy, jm, jd: 1 });
  return localDateAt(gy, gm - 1, gd, 12);
}

/** Noon of the first day of the month `months` months away, in the calendar of `locale`. */
export function addCalendarMonths(date: DateInput, months: number, locale: string): Date {
  const noon = atNoon(date);
  if (!isPersianLocale(locale)) {
    return localDateAt(noon.getFullYear(), noon.getMonth() + months, 1, 12);
  }
  if (Number.isNaN(noon.getTime())) return noon;
  const parts = getCalendarParts(noon, locale);
  let year = parts.year;
  let month = parts.month + months;
  while (month < 1) {
    month += 12;
    year -= 1;
  }
  while (month > 12) {
    month -= 12;
    year += 1;
  }
  return jalaliMonthStart(year, month);
}

function padToWeeks(cells: CalendarCell[]): CalendarCell[] {
  while (cells.length % 7 !== 0) cells.push(blankCell());
  return cells;
}

function dayCell(day: Date, locale: string): CalendarCell {
  return { ymd: toYmd(day), dayLabel: formatCalendarDayLabel(day, locale), inMonth: true };
}

/** The cells of `date`'s month in whole weeks, in the week order of `locale`. */
export function buildMonthCalendarGrid(date: DateInput, locale: string): CalendarCell[] {
  const noon = atNoon(date);
  if (Number.isNaN(noon.getTime())) return [];
  let first: Date;
  let length: number;
  if (isPersianLocale(locale)) {
    const { year, month } = getCalendarParts(noon, locale);
    first = jalaliMonthStart(year, month);
    length = jalaliMonthLength(year, month);
  } else {
    first = localDateAt(noon.getFullYear(), noon.getMonth(), 1, 12);
    length = localDateAt(noon.getFullYear(), noon.getMonth() + 1, 0, 12).getDate();
  }
  const cells: CalendarCell[] = Array.from({ length: getWeekStartOffset(first, locale) }, blankCell);
  for (let day = 0; day < length; day += 1) cells.push(dayCell(addDaysAtNoon(first, day), locale));
  return padToWeeks(cells);
}
