// The Jalali month that the date picker shows, and the day its value marks. Gregorian ISO
// values name a local calendar day: a date alone as written, a date with a time the device's
// day of that moment.
import { jalaliMonthLength, shiftJalaliMonth, toGregorian, toJalali, type JalaliDate } from "@velkor-field/core";

export interface JalaliMonth {
  jy: number;
  jm: number;
}

/** A day of the shown month, or null for a blank. */
export type PickerCell = number | null;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar day of a value: undefined when it is empty, null when it is unreadable. */
export function calendarDayOf(value: string | null | undefined): Date | null | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const dateOnly = DATE_ONLY.exec(value);
  if (dateOnly) {
    const [year, month, day] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3])];
    // Local noon, so no daylight saving change moves it into a neighbouring day.
    const local = new Date(year, month - 1, day, 12);
    const rolledOver = local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== day;
    return rolledOver ? null : local;
  }
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** None for an empty value; today for an unreadable one. */
export function selectedJalaliDay(value: string | null | undefined, now: Date): JalaliDate | null {
  const day = calendarDayOf(value);
  return day === undefined ? null : toJalali(day ?? now);
}

/** The value's month, or this month when the value is empty or unreadable. */
export function initialJalaliMonth(value: string | null | undefined, now: Date): JalaliMonth {
  const { jy, jm } = toJalali(calendarDayOf(value) ?? now);
  return { jy, jm };
}

export function stepJalaliMonth(month: JalaliMonth, step: 1 | -1): JalaliMonth {
  const { jy, jm } = shiftJalaliMonth({ ...month, jd: 1 }, step);
  return { jy, jm };
}

/** The weekday of the month's first day, counted from Saturday (0) to Friday (6). */
export function leadingBlanks({ jy, jm }: JalaliMonth): number {
  const { gy, gm, gd } = toGregorian({ jy, jm, jd: 1 });
  return (new Date(gy, gm - 1, gd, 12).getDay() + 1) % 7;
}

/** The leading blanks, the days and trailing blanks up to whole weeks. */
export function monthCells(month: JalaliMonth): PickerCell[] {
  const days = Array.from({ length: jalaliMonthLength(month.jy, month.jm) }, (_, index) => index + 1);
  const cells: PickerCell[] = [...Array<null>(leadingBlanks(month)).fill(null), ...days];
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}
