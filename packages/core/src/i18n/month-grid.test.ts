/*
 * Checks month arithmetic and month grids in the Persian and Gregorian calendars, chosen by the
 * locale argument. A move lands on the first day of the target month at local noon, whichever day
 * it starts from. A grid is a flat list of cells in whole weeks, with blank cells around the days
 * of the month. Start dates come both as `Date` objects and as `YYYY-MM-DD` text, and the cases
 * concentrate on year changes, leap months, unreadable input and years below 100.
 */
import { describe, expect, it } from "vitest";
import { toYmd } from "./calendar-dates";
import { addCalendarMonths, buildMonthCalendarGrid, calendarMonthKey } from "./month-grid";

/**
 * Puts the time beside the day, so a result at midnight fails even when its day is right.
 */
const noonParts = (date: Date) => [toYmd(date), date.getHours(), date.getMinutes(), date.getSeconds()];

describe("calendarMonthKey", () => {
  // The same day belongs to different months by locale: 19 March 2024 is in `1402-12` for `fa` and
  // in `2024-03` for `en`. Months count from 1 and are padded to two digits.
  it.each([
    [new Date(2024, 2, 20, 12), "fa", "1403-01"],
    [new Date(2024, 2, 19, 12), "fa", "1402-12"],
    [new Date(2024, 2, 19, 12), "en", "2024-03"],
    [new Date(2024, 10, 1, 12), "en", "2024-11"],
  ])("%s in %s is %s", (date, locale, key) => {
    expect(calendarMonthKey(date, locale)).toBe(key);
  });
});

describe("addCalendarMonths", () => {
  // The first, fifteenth and last day of a 30-day Esfand give the same result, so the day of the
  // month isn't carried over.
  it.each(["2025-02-19", "2025-03-05", "2025-03-20"])("one month on from %s (Esfand 1403) is 1 Farvardin 1404", (day) => {
    expect(noonParts(addCalendarMonths(day, 1, "fa"))).toEqual(["2025-03-21", 12, 0, 0]);
  });

  // Going back 13 months from Farvardin 1403 passes a whole year and ends in Esfand 1401. From 31
  // January, one month on is 1 February; keeping day 31 would have overflowed into March. Here
  // `fa-IR` counts as Persian, too.
  it.each([
    ["2025-03-21", -1, "fa", "2025-02-19"],
    ["2024-04-10", -1, "fa", "2024-02-20"],
    ["2024-03-20", -13, "fa", "2023-02-20"],
    ["2024-03-20", 12, "fa-IR", "2025-03-21"],
    ["2024-03-20", 0, "fa", "2024-03-20"],
    ["2024-01-31", 1, "en", "2024-02-01"],
    ["2024-01-15", -1, "en", "2023-12-01"],
    ["2024-11-30", 14, "en", "2026-01-01"],
  ])("%s %+i months in %s is %s", (day, months, locale, expected) => {
    expect(noonParts(addCalendarMonths(day, months, locale))).toEqual([expected, 12, 0, 0]);
  });
});

describe("buildMonthCalendarGrid", () => {
  it("lays out Esfand 1403 from Wednesday with 4 blanks, 30 days and 1 trailing blank", () => {
    // 1 March 2025 is 11 Esfand, so the grid has to find the start of its month. Weeks begin on
    // Saturday, which puts Wednesday at index 4.
    const cells = buildMonthCalendarGrid(new Date(2025, 2, 1), "fa");
    expect(cells).toHaveLength(35);
    expect(cells.slice(0, 4).every((cell) => cell.ymd === null && cell.dayLabel === "" && !cell.inMonth)).toBe(true);
    const days = cells.filter((cell) => cell.inMonth);
    expect(days).toHaveLength(30);
    expect(days[0]).toEqual({ ymd: "2025-02-19", dayLabel: "۱", inMonth: true });
    expect(days[29]).toEqual({ ymd: "2025-03-20", dayLabel: "۳۰", inMonth: true });
    expect(cells[34]).toEqual({ ymd: null, dayLabel: "", inMonth: false });
  });

  it("lays out a Gregorian month from Sunday", () => {
    const cells = buildMonthCalendarGrid("2024-05-15", "en");
    // 1 May 2024 is a Wednesday: 3 blanks, 31 days, 1 trailing blank.
    expect(cells).toHaveLength(35);
    expect(cells.findIndex((cell) => cell.inMonth)).toBe(3);
    expect(cells.filter((cell) => cell.inMonth).map((cell) => cell.dayLabel)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    // Three blanks and 30 earlier days come before the 31st, hence index 33.
    expect(cells[33]?.ymd).toBe("2024-05-31");
  });

  it.each([
    ["2024-02-10", "en", 29],
    ["2023-02-10", "en", 28],
    ["2024-03-25", "fa", 31],
    ["2024-10-01", "fa", 30],
    ["2024-03-10", "fa", 29],
  ])("month of %s in %s has %i days in whole weeks of distinct dates", (day, locale, length) => {
    const cells = buildMonthCalendarGrid(day, locale);
    const days = cells.filter((cell) => cell.inMonth);
    expect(days).toHaveLength(length);
    // A day that appears twice would make the set smaller than the list, which the length alone
    // wouldn't show.
    expect(new Set(days.map((cell) => cell.ymd)).size).toBe(length);
    expect(cells.length % 7).toBe(0);
    // At most six blanks on each side make twelve, so 14 or more would mean a week without days.
    expect(cells.length - days.length).toBeLessThan(7 + 7);
  });

  it("gives no cells for a date that is not one", () => {
    expect(buildMonthCalendarGrid("nope", "fa")).toEqual([]);
    expect(buildMonthCalendarGrid("nope", "en")).toEqual([]);
  });
});

describe("months of the years 0 to 99", () => {
  it("moves between months and lays out the month of the year given", () => {
    // The `Date` constructor reads the years 0 to 99 as 1900 to 1999, so `new Date(99, 12, 1)`
    // would land in January 2000 and not in the year 100.
    const next = addCalendarMonths("0099-12-15", 1, "en");
    expect([next.getFullYear(), next.getMonth(), next.getDate()]).toEqual([100, 0, 1]);
    // February of year 0 (a leap year) has 29 days; February 1900 has 28.
    expect(buildMonthCalendarGrid("0000-02-10", "en").filter((cell) => cell.inMonth)).toHaveLength(29);
  });
});
