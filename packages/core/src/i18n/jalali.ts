// Jalali (Solar Hijri) arithmetic of our own: the device's JavaScript engine may lack
// the Persian calendar in Intl, and the date picker must work everywhere.

export interface JalaliDate {
  jy: number;
  /**
   * Counts from 1, so it needs `- 1` as an index into the month tables.
   */
  jm: number;
  jd: number;
}

export interface GregorianDate {
  gy: number;
  /**
   * Counts from 1, unlike the month of `Date`, which starts at 0.
   */
  gm: number;
  gd: number;
}

export type CalendarKind = "jalali" | "gregorian";

export const PERSIAN_CALENDAR = {
  months: ["فروردین", "اردیبهشت", "خرداد", "تیر", "مرداد", "شهریور", "مهر", "آبان", "آذر", "دی", "بهمن", "اسفند"],
  weekdays: ["ش", "ی", "د", "س", "چ", "پ", "ج"],
} as const;

const GREGORIAN_MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;
/**
 * The last entry is for a common year; `jalaliMonthLength` adds the leap day.
 */
const JALALI_MONTH_DAYS = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 29] as const;
/**
 * Remainders of a leap year divided by 33: 1403 leaves 17 and is leap, 1404 leaves 18 and isn't.
 */
const JALALI_LEAP_REMAINDERS: ReadonlySet<number> = new Set([1, 5, 9, 13, 17, 22, 26, 30]);

// Truncating division and sign-of-dividend remainder, as the conversion is defined.
const div = (a: number, b: number): number => Math.trunc(a / b);
const mod = (a: number, b: number): number => a % b;

function isGregorianLeapYear(gy: number): boolean {
  return (gy % 4 === 0 && gy % 100 !== 0) || gy % 400 === 0;
}

function gregorianMonthLength(gy: number, gm: number): number {
  if (gm === 2 && isGregorianLeapYear(gy)) return 29;
  return GREGORIAN_MONTH_DAYS[gm - 1] ?? 31;
}

export function isJalaliLeapYear(jy: number): boolean {
  return JALALI_LEAP_REMAINDERS.has(mod(jy, 33));
}

export function jalaliMonthLength(jy: number, jm: number): number {
  if (jm === 12) return isJalaliLeapYear(jy) ? 30 : 29;
  return JALALI_MONTH_DAYS[jm - 1] ?? 30;
}

/** The Jalali date of `date`'s local calendar day. */
export function toJalali(date: Date): JalaliDate {
  const year = date.getFullYear();
  const monthIndex = date.getMonth();
  const g = year - 1600;
  // Days from 1 January 1600 to 1 January of `year`. The three quotients count the leap years
  // before it: for 2024, `g` is 424 and the sum is 154760 + 106 - 5 + 2 = 154863.
  let days = 365 * g + div(g + 3, 4) - div(g + 99, 100) + div(g + 399, 400);
  for (let m = 0; m < monthIndex; m += 1) days += GREGORIAN_MONTH_DAYS[m] ?? 0;
  days += date.getDate() - 1;
  // The table gives February 28 days, so from March on a leap year needs one more.
  if (monthIndex > 1 && isGregorianLeapYear(year)) days += 1;

  // Moves the origin to 1 Farvardin 979. The 12053 days are 33 years with 8 leap days, and 1461
  // are four years with one. For 20 March 2024, `days` is 154942 and `j` 154863: twelve cycles
  // lead to 1375 with 10227 left, which is seven groups of four years, so the result is day 0 of
  // 1403.
  let j = days - 79;
  let jy = 979 + 33 * div(j, 12053);
  j = mod(j, 12053);
  jy += 4 * div(j, 1461);
  j = mod(j, 1461);
  // The first year of a four-year group is the leap one. From day 366 on, its extra day is taken
  // off so that the rest divides into years of 365: `j` = 366 becomes day 0 of the second year.
  if (j >= 366) {
    jy += div(j - 1, 365);
    j = mod(j - 1, 365);
  }
  let jm = 1;
  // Stopping at month 12 keeps 30 Esfand in its month, although the table gives that month only 29
  // days.
  while (jm < 12 && j >= (JALALI_MONTH_DAYS[jm - 1] ?? 0)) {
    j -= JALALI_MONTH_DAYS[jm - 1] ?? 0;
    jm += 1;
  }
  return { jy, jm, jd: j + 1 };
}

export function toGregorian({ jy, jm, jd }: JalaliDate): GregorianDate {
  let gy: number;
  let n: number;
  if (jy > 979) {
    gy = 1600;
    n = jy - 979;
  } else {
    gy = 621;
    n = jy;
  }
  // For 1 Mehr 1403, `n` is 424, so this gives 154760 + 96 + 7 + 78 + 1 = 154942. Six months of 31
  // days make it 155128, which the steps below split into the year 2024 and day 266, that is 22
  // September.
  let days = 365 * n + 8 * div(n, 33) + div(mod(n, 33) + 3, 4) + 78 + jd;
  for (let m = 1; m < jm && m < 12; m += 1) days += JALALI_MONTH_DAYS[m - 1] ?? 0;

  gy += 400 * div(days, 146097);
  days = mod(days, 146097);
  // The first century of a 400-year block has one day more than the other three. Later centuries
  // begin with a common year, while the four-year step below expects a leap year first, so the day
  // taken off is put back from day 365 on.
  if (days > 36524) {
    days -= 1;
    gy += 100 * div(days, 36524);
    days = mod(days, 36524);
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days = mod(days, 1461);
  // The same step inside a four-year group: 366 days for the first year, then 365 for the others.
  if (days > 365) {
    days -= 1;
    gy += div(days, 365);
    days = mod(days, 365);
  }
  let gd = days + 1;
  let gm = 1;
  while (gm <= 12 && gd > gregorianMonthLength(gy, gm)) {
    gd -= gregorianMonthLength(gy, gm);
    gm += 1;
  }
  return { gy, gm, gd };
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

export function jalaliToIsoDate(jalali: JalaliDate): string {
  const { gy, gm, gd } = toGregorian(jalali);
  return `${String(gy)}-${pad2(gm)}-${pad2(gd)}`;
}

/** `value` read with the platform's date parser; `fallback` (now) when empty or invalid. */
export function isoDateToDate(value: string | null | undefined, fallback?: Date): Date {
  if (value) {
    const parsed = new Date(value);
    if (!Number.isNaN(parsed.getTime())) return parsed;
  }
  return fallback ?? new Date();
}

export function shiftJalaliMonth({ jy, jm, jd }: JalaliDate, step: 1 | -1): JalaliDate {
  let year = jy;
  let month = jm + step;
  if (month < 1) {
    month = 12;
    year -= 1;
  } else if (month > 12) {
    month = 1;
    year += 1;
  }
  // The length is taken for the new year and month, because that of month 12 depends on the year.
  // A clamped day isn't remembered: stepping forward from 31 and back again may end on 30 or 29.
  return { jy: year, jm: month, jd: Math.min(jd, jalaliMonthLength(year, month)) };
}

/**
 * The order is the precedence: the first key that holds a recognised name decides, and an unknown
 * name lets the search go on.
 */
const CALENDAR_KEYS = ["locale", "calendar", "calendar_type", "calendarType", "calendar_system", "calendarSystem"] as const;
const JALALI_NAMES: ReadonlySet<string> = new Set(["jalali", "persian", "shamsi", "solar_hijri"]);
const GREGORIAN_NAMES: ReadonlySet<string> = new Set(["gregorian", "gregory", "western"]);

/** The calendar a configuration asks for; absent leaves the choice to the interface language. */
export function resolveCalendarKind(config: Readonly<Record<string, unknown>> | null | undefined): CalendarKind | undefined {
  if (!config) return undefined;
  for (const key of CALENDAR_KEYS) {
    const value = config[key];
    if (typeof value !== "string") continue;
    // Runs of blanks and hyphens become one underscore, so `Solar-Hijri` and `solar hijri` both
    // match `solar_hijri`.
    const normalised = value.trim().toLowerCase().replace(/[\s-]+/g, "_");
    if (JALALI_NAMES.has(normalised)) return "jalali";
    if (GREGORIAN_NAMES.has(normalised)) return "gregorian";
  }
  return undefined;
}
