/*
 * Pins the calendar helpers to known days: locale choice, date keys, noon arithmetic, week ranges
 * and labels. Fixed dates come from local parts or text without a zone, apart from one UTC text
 * compared as an instant, so the results don't depend on the machine's time zone. The Persian
 * labels are also computed a second way, without Intl, and both ways must agree.
 */
import { describe, expect, it } from "vitest";
import {
  addDaysAtNoon,
  atNoon,
  formatCalendarDayLabel,
  formatCalendarMonthLabel,
  getCalendarParts,
  getCurrentWeekYmdRange,
  getIntlLocale,
  getWeekStartOffset,
  getWeekdayHeaderKeys,
  isPersianLocale,
  parseAssignmentDate,
  toYmd,
} from "./calendar-dates";
import { persianDayLabel, persianMonthLabel, toPersianDigits } from "./persian-text";

describe("Persian locales", () => {
  // "far" begins with "fa" but has no hyphen after it, so a bare prefix test would wrongly take it
  // as Persian. "fa-AF" is Persian too and shares the one Intl locale "fa-IR".
  it.each([
    ["fa", true, "fa-IR"],
    ["fa-IR", true, "fa-IR"],
    ["fa-AF", true, "fa-IR"],
    ["far", false, "en-US"],
    ["en", false, "en-US"],
    ["", false, "en-US"],
  ])("%o persian %s, Intl %s", (locale, persian, intl) => {
    expect(isPersianLocale(locale)).toBe(persian);
    expect(getIntlLocale(locale)).toBe(intl);
  });
});

describe("date keys and noon dates", () => {
  it("writes the local day with zero padding", () => {
    // A key cut from UTC text would read 2024-01-06 west of UTC here, and the midnight case below
    // would slip back to 2024-12-30 east of it.
    expect(toYmd(new Date(2024, 0, 5, 23, 59))).toBe("2024-01-05");
    expect(toYmd(new Date(2024, 11, 31, 0, 0))).toBe("2024-12-31");
  });

  it("reads a date key as local noon of that day", () => {
    const noon = atNoon("2024-05-01");
    expect([noon.getFullYear(), noon.getMonth(), noon.getDate(), noon.getHours(), noon.getMinutes()]).toEqual([2024, 4, 1, 12, 0]);
  });

  it("keeps a date-time text as it is", () => {
    // Compared as an instant, because the local hour of a "Z" text differs by time zone; the text
    // below has no zone and so reads 8:15 everywhere.
    expect(atNoon("2024-05-01T00:00:00Z").toISOString()).toBe("2024-05-01T00:00:00.000Z");
    const local = atNoon("2024-05-01T08:15:00");
    expect([local.getDate(), local.getHours(), local.getMinutes()]).toEqual([1, 8, 15]);
  });

  it("moves a date or a time value to local noon without touching the original", () => {
    const original = new Date(2024, 4, 1, 23, 30, 10, 5);
    const noon = atNoon(original);
    // setHours changes a Date in place, so atNoon has to copy first; otherwise the original would
    // read 12 instead of 23.
    expect(noon).not.toBe(original);
    expect(original.getHours()).toBe(23);
    expect([noon.getDate(), noon.getHours(), noon.getMinutes(), noon.getSeconds(), noon.getMilliseconds()]).toEqual([1, 12, 0, 0, 0]);
    expect(toYmd(atNoon(original.getTime()))).toBe("2024-05-01");
    // The text route and the Date route must end at the same instant.
    expect(parseAssignmentDate("2024-05-01").getTime()).toBe(noon.getTime());
  });

  // The step is made on the day number, not in milliseconds: 1 March minus 1 is day 0 of March,
  // which rolls back to 29 February in the leap year 2024.
  it.each([
    // Daylight saving changes in New York (March and November) and old Tehran rules (March, September).
    ["2024-03-09", 1, "2024-03-10"],
    ["2024-03-10", 1, "2024-03-11"],
    ["2024-11-02", 2, "2024-11-04"],
    ["2021-03-21", 1, "2021-03-22"],
    ["2021-09-21", 1, "2021-09-22"],
    ["2024-03-01", -1, "2024-02-29"],
  ])("%s plus %i days is %s", (from, days, expected) => {
    expect(toYmd(addDaysAtNoon(atNoon(from), days))).toBe(expected);
  });

  it("counts every day of a year exactly once across daylight saving changes", () => {
    const keys = new Set<string>();
    const start = atNoon("2024-01-01");
    // Offsets 0 to 365 cover the leap year 2024; a day produced twice would collapse in the set
    // and leave fewer than 366 keys.
    for (let i = 0; i < 366; i += 1) keys.add(toYmd(addDaysAtNoon(start, i)));
    expect(keys.size).toBe(366);
  });
});

describe("weeks", () => {
  // 4 May 2024 is a Saturday: it opens the Persian week (offset 0) but closes the English one
  // (offset 6, back to 28 April). The times 23:59 and 0:01 must not matter, since the reference is
  // moved to noon first.
  it.each([
    ["fa", new Date(2024, 4, 4), { start: "2024-05-04", end: "2024-05-10" }],
    ["en", new Date(2024, 4, 4), { start: "2024-04-28", end: "2024-05-04" }],
    ["fa-IR", new Date(2024, 4, 10, 23, 59), { start: "2024-05-04", end: "2024-05-10" }],
    ["en", new Date(2024, 4, 5, 0, 1), { start: "2024-05-05", end: "2024-05-11" }],
    ["fa", "2024-03-10", { start: "2024-03-09", end: "2024-03-15" }],
  ])("%s week of %s", (locale, reference, expected) => {
    expect(getCurrentWeekYmdRange(locale, reference)).toEqual(expected);
  });

  it("defaults the reference to now", () => {
    const { start, end } = getCurrentWeekYmdRange("en");
    const today = toYmd(new Date());
    // Zero-padded keys sort as text in date order, so plain string comparison is enough.
    expect(start <= today && today <= end).toBe(true);
  });

  // getDay gives 6 for Saturday, so the Persian offset is (6 + 1) % 7 = 0; Friday's 5 becomes 6.
  it.each([
    [new Date(2024, 4, 4), 0, 6],
    [new Date(2024, 4, 5), 1, 0],
    [new Date(2024, 4, 10), 6, 5],
  ])("offset of %s: fa %i, en %i", (date, fa, en) => {
    expect(getWeekStartOffset(date, "fa")).toBe(fa);
    expect(getWeekStartOffset(date, "en")).toBe(en);
  });

  it("orders the weekday headers by the language's week", () => {
    // The order has to match getWeekStartOffset, so that a day's offset is also the index of its
    // header: Sunday is 1 in Persian, 0 in English.
    expect(getWeekdayHeaderKeys("fa")).toEqual(["sat", "sun", "mon", "tue", "wed", "thu", "fri"]);
    expect(getWeekdayHeaderKeys("en")).toEqual(["sun", "mon", "tue", "wed", "thu", "fri", "sat"]);
  });
});

describe("calendar parts and labels", () => {
  it("reads parts in the calendar of the language", () => {
    // 30 Esfand exists only in Persian leap years such as 1403, so a wrong leap rule would show
    // here as day 1 of 1404.
    const date = new Date(2025, 2, 20, 12);
    expect(getCalendarParts(date, "fa")).toEqual({ year: 1403, month: 12, day: 30 });
    expect(getCalendarParts(date, "fa-IR")).toEqual({ year: 1403, month: 12, day: 30 });
    expect(getCalendarParts(date, "en")).toEqual({ year: 2025, month: 3, day: 20 });
    // An invalid date gives zeros instead of NaN parts.
    expect(getCalendarParts(new Date(NaN), "fa")).toEqual({ year: 0, month: 0, day: 0 });
  });

  it("labels months and days", () => {
    const date = new Date(2024, 2, 20, 12);
    expect(formatCalendarMonthLabel(date, "en")).toBe("March 2024");
    expect(formatCalendarDayLabel(date, "en")).toBe("20");
    // Only the month name and the year are looked for, leaving their order and separators to the
    // locale data.
    expect(formatCalendarMonthLabel(date, "fa")).toContain("فروردین");
    expect(formatCalendarMonthLabel(date, "fa")).toContain("۱۴۰۳");
    expect(formatCalendarDayLabel(date, "fa")).toBe("۱");
  });

  it("writes the same Persian labels without Intl's Persian calendar", () => {
    // Steps of 17 days are shorter than a month, so the 24 dates, up to 26 January 2025, touch
    // every Persian month.
    for (let i = 0; i < 400; i += 17) {
      const date = addDaysAtNoon(new Date(2024, 0, 1, 12), i);
      expect(persianMonthLabel(date)).toBe(formatCalendarMonthLabel(date, "fa"));
      expect(persianDayLabel(date)).toBe(formatCalendarDayLabel(date, "fa"));
    }
    expect(toPersianDigits("2024-05 10")).toBe("۲۰۲۴-۰۵ ۱۰");
  });
});

describe("day arithmetic in the years 0 to 99", () => {
  it("stays in the year it started from", () => {
    // Day 32 of December 99 rolls over to 1 January 100; the Date constructor would have taken 99
    // as 1999.
    const next = addDaysAtNoon(atNoon("0099-12-31"), 1);
    expect([next.getFullYear(), next.getMonth(), next.getDate(), next.getHours()]).toEqual([100, 0, 1, 12]);
    // Year 50 is no leap year, so day 0 of March is 28 February.
    const back = addDaysAtNoon(atNoon("0050-03-01"), -1);
    expect([back.getFullYear(), back.getMonth(), back.getDate()]).toEqual([50, 1, 28]);
  });
});
