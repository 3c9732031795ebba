/*
 * Checks the calendar arithmetic against known date pairs and then, day by day over 141 Jalali
 * years, against the Persian calendar of `Intl`. Dates for the conversion are built from local
 * parts because `toJalali` reads local parts. The known pairs gather around the ends of years and
 * months, where a misplaced leap day or a missing clamp shows first. Other cases pin how ISO text
 * and calendar names from a configuration are read.
 */
import { describe, expect, it } from "vitest";
import {
  PERSIAN_CALENDAR,
  isJalaliLeapYear,
  isoDateToDate,
  jalaliMonthLength,
  jalaliToIsoDate,
  resolveCalendarKind,
  shiftJalaliMonth,
  toGregorian,
  toJalali,
} from "./jalali";

describe("toJalali", () => {
  // `Date` counts months from 0, so `new Date(2024, 2, 20)` is 20 March. The year 1402 ends on day
  // 29 and 1403 on day 30, which moves the new year from 20 March in 2024 to 21 March in 2025.
  it.each([
    [new Date(2024, 2, 20), { jy: 1403, jm: 1, jd: 1 }],
    [new Date(2024, 2, 19), { jy: 1402, jm: 12, jd: 29 }],
    [new Date(2025, 2, 20), { jy: 1403, jm: 12, jd: 30 }],
    [new Date(2025, 2, 21), { jy: 1404, jm: 1, jd: 1 }],
    [new Date(2024, 8, 22), { jy: 1403, jm: 7, jd: 1 }],
    [new Date(2025, 1, 19), { jy: 1403, jm: 12, jd: 1 }],
  ])("%s is %o", (date, expected) => {
    expect(toJalali(date)).toEqual(expected);
  });

  it("reads the local calendar day, not the UTC one", () => {
    // These times lie at the two edges of a local day. At UTC+3:30, half past midnight on 20 March
    // is still 21:00 on 19 March in UTC, so reading UTC parts would give the day before.
    expect(toJalali(new Date(2024, 2, 20, 0, 30))).toEqual({ jy: 1403, jm: 1, jd: 1 });
    expect(toJalali(new Date(2024, 2, 19, 23, 59))).toEqual({ jy: 1402, jm: 12, jd: 29 });
  });
});

describe("toGregorian", () => {
  it.each([
    [{ jy: 1403, jm: 7, jd: 1 }, { gy: 2024, gm: 9, gd: 22 }],
    [{ jy: 1403, jm: 1, jd: 1 }, { gy: 2024, gm: 3, gd: 20 }],
    [{ jy: 1403, jm: 12, jd: 30 }, { gy: 2025, gm: 3, gd: 20 }],
    [{ jy: 1404, jm: 1, jd: 1 }, { gy: 2025, gm: 3, gd: 21 }],
    [{ jy: 1378, jm: 10, jd: 11 }, { gy: 2000, gm: 1, gd: 1 }],
  ])("%o is %o", (jalali, expected) => {
    expect(toGregorian(jalali)).toEqual(expected);
  });

  it("writes ISO dates with zero-padded month and day", () => {
    expect(jalaliToIsoDate({ jy: 1403, jm: 2, jd: 11 })).toBe("2024-04-30");
  });
});

describe("leap years and month lengths", () => {
  it.each([
    [1403, true],
    [1404, false],
    [1408, true],
    [1399, true],
    [1402, false],
  ])("%i leap: %s", (year, leap) => {
    expect(isJalaliLeapYear(year)).toBe(leap);
    // The twelfth month is the only one whose length depends on the year.
    expect(jalaliMonthLength(year, 12)).toBe(leap ? 30 : 29);
  });

  it("has eight leap years in every 33", () => {
    // The rule looks only at the remainder by 33, and 33 years in a row hold each remainder once,
    // so starting from a year other than 1400 would count eight as well.
    const leaps = Array.from({ length: 33 }, (_, i) => 1400 + i).filter(isJalaliLeapYear);
    expect(leaps).toHaveLength(8);
  });

  it("gives the fixed lengths of the first eleven months", () => {
    expect(Array.from({ length: 11 }, (_, i) => jalaliMonthLength(1403, i + 1))).toEqual([31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30]);
  });
});

describe("shiftJalaliMonth", () => {
  // The day is kept unless the target month is shorter. Going back from 31 Farvardin gives day 30
  // when the year reached is the leap year 1403, and 29 when it is 1404.
  it.each([
    [{ jy: 1403, jm: 12, jd: 30 }, 1, { jy: 1404, jm: 1, jd: 30 }],
    [{ jy: 1404, jm: 1, jd: 31 }, -1, { jy: 1403, jm: 12, jd: 30 }],
    [{ jy: 1405, jm: 1, jd: 31 }, -1, { jy: 1404, jm: 12, jd: 29 }],
    [{ jy: 1404, jm: 6, jd: 31 }, 1, { jy: 1404, jm: 7, jd: 30 }],
    [{ jy: 1404, jm: 5, jd: 15 }, 1, { jy: 1404, jm: 6, jd: 15 }],
  ] as const)("%o by %i is %o", (from, step, expected) => {
    expect(shiftJalaliMonth(from, step)).toEqual(expected);
  });
});

describe("resolveCalendarKind", () => {
  // `locale` is read before `calendar`, so `persian` there beats `gregorian`. The value `fa` is no
  // calendar name and the number 3 is no string, so both are passed over and a later key decides.
  it.each([
    [{ calendar: "Solar-Hijri" }, "jalali"],
    [{ calendar_type: "  Shamsi " }, "jalali"],
    [{ calendarSystem: "persian" }, "jalali"],
    [{ locale: "fa", calendar: "western" }, "gregorian"],
    [{ locale: "persian", calendar: "gregorian" }, "jalali"],
    [{ calendar: 3, calendarType: "gregory" }, "gregorian"],
    [{ calendar: "lunar" }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])("%o gives %s", (config, expected) => {
    expect(resolveCalendarKind(config)).toBe(expected);
  });
});

describe("isoDateToDate", () => {
  const fallback = new Date(2020, 0, 1);

  // `toBe` compares identity: the fallback object itself comes back, not a copy.
  it.each(["", "not a date", null, undefined])("%o gives the fallback", (value) => {
    expect(isoDateToDate(value, fallback)).toBe(fallback);
  });

  it("reads a bare date as midnight UTC and a zoned date-time as that instant", () => {
    // A bare date is midnight UTC, so west of Greenwich its local day is still 30 April. In the
    // second text, 08:30 less the offset of 3:30 is 05:00 UTC.
    expect(isoDateToDate("2024-05-01", fallback).toISOString()).toBe("2024-05-01T00:00:00.000Z");
    expect(isoDateToDate("2024-05-01T08:30:00+03:30", fallback).toISOString()).toBe("2024-05-01T05:00:00.000Z");
  });
});

it("names the twelve months and the seven weekdays from Saturday", () => {
  expect(PERSIAN_CALENDAR.months).toHaveLength(12);
  expect(PERSIAN_CALENDAR.months[0]).toBe("فروردین");
  expect(PERSIAN_CALENDAR.months[11]).toBe("اسفند");
  // Index 0 is Saturday, whereas `Date.getDay()` gives 0 for Sunday, so the index of a day is
  // `(getDay() + 1) % 7`.
  expect(PERSIAN_CALENDAR.weekdays).toEqual(["ش", "ی", "د", "س", "چ", "پ", "ج"]);
});

describe("agreement with ICU's Persian calendar", () => {
  it("converts every day from 1340 to 1480 both ways", () => {
    const oracle = new Intl.DateTimeFormat("en-US-u-ca-persian", { year: "numeric", month: "numeric", day: "numeric" });
    const start = toGregorian({ jy: 1340, jm: 1, jd: 1 });
    const mismatches: string[] = [];
    let days = 0;
    // The header has no end condition; the loop stops at the first day of 1481.
    for (let offset = 0; ; offset += 1) {
      // The constructor carries an overflowing day into later months and years, so `offset` alone
      // moves the date on. Noon stays clear of clock changes around midnight.
      const date = new Date(start.gy, start.gm - 1, start.gd + offset, 12);
      const jalali = toJalali(date);
      if (jalali.jy > 1480) break;
      days += 1;
      // "M/D/Y AP" with Latin digits.
      const [m, d, y] = oracle.format(date).split(/[/ ]/).map(Number);
      const back = toGregorian(jalali);
      // Differences are collected instead of asserted at once, so a failure can show the first
      // five together.
      if (jalali.jy !== y || jalali.jm !== m || jalali.jd !== d) mismatches.push(`${date.toDateString()} ICU ${String(y)}/${String(m)}/${String(d)}`);
      if (back.gy !== date.getFullYear() || back.gm !== date.getMonth() + 1 || back.gd !== date.getDate()) mismatches.push(`${date.toDateString()} round trip`);
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
    // 141 years of 365 or 366 days.
    expect(days).toBeGreaterThan(141 * 365);
    // The limits are 51465 and 51606 days. They catch a loop that ends too early, which would
    // leave the list of mismatches empty and look like success.
    expect(days).toBeLessThan(141 * 366);
  });

  it("has a 30 Esfand exactly in leap years", () => {
    for (let jy = 1340; jy <= 1480; jy += 1) {
      // `toGregorian` doesn't reject a day past the end of a month but counts on. In the common
      // year 1404, 30 Esfand becomes 21 March 2026, which reads back as 1 Farvardin 1405, so the
      // month is 1 and not 12.
      const { gy, gm, gd } = toGregorian({ jy, jm: 12, jd: 30 });
      expect(toJalali(new Date(gy, gm - 1, gd, 12)).jm === 12, String(jy)).toBe(isJalaliLeapYear(jy));
    }
  });
});
