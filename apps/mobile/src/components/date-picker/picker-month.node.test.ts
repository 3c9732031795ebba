// Reads the device's time zone: run it under several (Asia/Tehran, America/New_York, UTC).
import { calendarDayOf, initialJalaliMonth, leadingBlanks, monthCells, selectedJalaliDay, stepJalaliMonth } from "./picker-month";

/**
 * Handed to the functions as an argument, so these tests need no fake clock.
 */
const NOW = new Date("2024-05-01T12:00:00Z"); // 12 Ordibehesht 1403 in every zone

// The numbers are the leading blanks, the days and the cells after filling up to whole weeks.
// Esfand 1404 fills its weeks exactly, 6 + 29 = 35, while Esfand 1399 has one day more, 36, and so
// takes a sixth week, 42.
test.each<[string, { jy: number; jm: number }, number, number, number]>([
  ["1 Ordibehesht 1403 is a Saturday", { jy: 1403, jm: 2 }, 0, 31, 35],
  ["1 Farvardin 1404 is a Friday", { jy: 1404, jm: 1 }, 6, 31, 42],
  ["Esfand of the leap year 1403", { jy: 1403, jm: 12 }, 4, 30, 35],
  ["Esfand of the common year 1404", { jy: 1404, jm: 12 }, 6, 29, 35],
  ["Esfand of the leap year 1399, from Friday 19 February 2021", { jy: 1399, jm: 12 }, 6, 30, 42],
  ["Mehr 1403 has 30 days", { jy: 1403, jm: 7 }, 1, 30, 35],
])("%s", (_case, month, blanks, days, cells) => {
  const grid = monthCells(month);
  expect(leadingBlanks(month)).toBe(blanks);
  expect(grid.slice(0, blanks).every((cell) => cell === null)).toBe(true);
  expect(grid[blanks]).toBe(1);
  expect(grid.filter((cell) => cell !== null)).toHaveLength(days);
  // The last day stands directly before the trailing blanks: with 6 blanks and 31 days, index 36
  // holds 31.
  expect(grid[blanks + days - 1]).toBe(days);
  expect(grid).toHaveLength(cells);
});

// Months count from 1 to 12, so a step past either end also changes the year; the third case stays
// within one.
test.each<[{ jy: number; jm: number }, 1 | -1, { jy: number; jm: number }]>([
  [{ jy: 1404, jm: 1 }, -1, { jy: 1403, jm: 12 }],
  [{ jy: 1403, jm: 12 }, 1, { jy: 1404, jm: 1 }],
  [{ jy: 1403, jm: 6 }, 1, { jy: 1403, jm: 7 }],
])("%o stepped by %i is %o", (month, step, expected) => {
  expect(stepJalaliMonth(month, step)).toEqual(expected);
});

describe("the value's day", () => {
  // Each value goes through both functions, because they part ways on an empty one: no day is
  // selected, yet a month must still be shown. 31 February must not roll over into March; it falls
  // back to today, 12 Ordibehesht.
  test.each<[string, string, { jy: number; jm: number; jd: number } | null, { jy: number; jm: number }]>([
    ["a date alone is the day as written", "2024-03-20", { jy: 1403, jm: 1, jd: 1 }, { jy: 1403, jm: 1 }],
    ["a date alone on the last day of a leap Esfand", "2025-03-20", { jy: 1403, jm: 12, jd: 30 }, { jy: 1403, jm: 12 }],
    ["an empty value marks nothing and opens on this month", "", null, { jy: 1403, jm: 2 }],
    ["blanks count as empty", "   ", null, { jy: 1403, jm: 2 }],
    ["an unreadable value marks today on this month", "not a date", { jy: 1403, jm: 2, jd: 12 }, { jy: 1403, jm: 2 }],
    ["a day that does not exist is unreadable", "2024-02-31", { jy: 1403, jm: 2, jd: 12 }, { jy: 1403, jm: 2 }],
  ])("%s", (_case, value, selected, month) => {
    expect(selectedJalaliDay(value, NOW)).toEqual(selected);
    expect(initialJalaliMonth(value, NOW)).toEqual(month);
  });

  test("a date with a time is the device's local day of that moment", () => {
    const value = "2024-03-20T21:00:00Z";
    // 00:30 on 21 March in Tehran, 17:00 on 20 March in New York.
    const localDay = new Date(value).getDate();
    expect(selectedJalaliDay(value, NOW)).toEqual({ jy: 1403, jm: 1, jd: localDay === 21 ? 2 : 1 });
    // A time written without a zone is read as local time, so the day is 20 wherever the test
    // runs.
    expect(calendarDayOf("2024-03-20T10:00:00")?.getDate()).toBe(20);
  });
});
