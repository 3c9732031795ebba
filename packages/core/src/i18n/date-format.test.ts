/*
 * Pins the exact texts dates get for display and for the server. formatDate answers a missing
 * value with a dash, hands unreadable text back and formats the rest; formatAssignmentDate goes
 * through it after adding noon, while formatApiDateTime works in UTC alone. The display texts also
 * rely on Intl's data for en-US and fa-IR.
 */
import { describe, expect, it } from "vitest";
import { formatApiDateTime, formatAssignmentDate, formatDate } from "./date-format";
import { persianDateText } from "./persian-text";

describe("formatDate", () => {
  it.each([[""], [null], [undefined]])("shows %o as an em dash", (value) => {
    expect(formatDate(value, "en")).toBe("—");
    expect(formatDate(value, "fa")).toBe("—");
  });

  it("gives a text that is no date back unchanged", () => {
    expect(formatDate("soon", "en")).toBe("soon");
    // This fits the bare date pattern, but month 13 and day 45 roll over to 14 February 2025; the
    // month no longer matches, so the text is returned as given.
    expect(formatDate("2024-13-45", "fa")).toBe("2024-13-45");
  });

  it("formats a local date-time with and without the time", () => {
    expect(formatDate("2024-05-01T14:05:00", "en")).toBe("May 1, 2024, 2:05 PM");
    expect(formatDate("2024-05-01T14:05:00", "en", { dateOnly: true })).toBe("May 1, 2024");
    expect(formatDate(new Date(2024, 2, 20, 9, 5), "fa")).toBe("۱ فروردین ۱۴۰۳، ۹:۰۵");
    expect(formatDate(new Date(2024, 2, 20, 9, 5).getTime(), "fa-IR", { dateOnly: true })).toBe("۱ فروردین ۱۴۰۳");
  });

  it("shows a bare date as that calendar day in every time zone", () => {
    expect(formatDate("2024-05-01", "en", { dateOnly: true })).toBe("May 1, 2024");
    expect(formatDate("2024-03-20", "fa", { dateOnly: true })).toBe("۱ فروردین ۱۴۰۳");
    // Without dateOnly a time follows the day, so only the start of the text is pinned.
    expect(formatDate("2024-05-01", "en")).toMatch(/^May 1, 2024/);
  });

  it("writes the Persian calendar the same way without Intl's Persian calendar", () => {
    // A one-digit minute, the last minute of a day and midnight are the times where hand-built
    // text could easily differ from Intl's.
    for (const date of [new Date(2024, 2, 20, 9, 5), new Date(2025, 1, 19, 23, 59), new Date(2024, 11, 1, 0, 0)]) {
      expect(persianDateText(date, false)).toBe(formatDate(date, "fa"));
      expect(persianDateText(date, true)).toBe(formatDate(date, "fa", { dateOnly: true }));
    }
  });
});

describe("formatAssignmentDate", () => {
  it("formats the planned day at local noon, date only", () => {
    expect(formatAssignmentDate("2024-05-01", "en")).toBe("May 1, 2024");
    expect(formatAssignmentDate("2024-03-20", "fa")).toBe("۱ فروردین ۱۴۰۳");
  });

  // The check has to come before the time is appended, or null would be spliced into a date-time
  // text.
  it.each([[""], [null], [undefined]])("gives an empty text for %o", (value) => {
    expect(formatAssignmentDate(value, "en")).toBe("");
  });
});

describe("formatApiDateTime", () => {
  // Milliseconds are cut, not rounded: 45.999 stays 45, and the last half second of 2024 doesn't
  // move into 2025. 08:30 at +03:30 is 05:00 in UTC.
  it.each([
    [new Date("2024-05-01T08:30:45.999Z"), "2024-05-01T08:30:45+00:00"],
    [new Date("2024-05-01T08:30:45+03:30"), "2024-05-01T05:00:45+00:00"],
    [new Date(Date.UTC(2024, 11, 31, 23, 59, 59, 500)), "2024-12-31T23:59:59+00:00"],
  ])("%s is %s", (date, expected) => {
    expect(formatApiDateTime(date)).toBe(expected);
  });
});

describe("bare dates of the years 0 to 99", () => {
  it("keeps the year as written instead of moving it to the 1900s", () => {
    expect(formatDate("0099-12-31", "en", { dateOnly: true })).toBe("Dec 31, 99");
    expect(formatDate("0001-01-01", "en", { dateOnly: true })).toBe("Jan 1, 1");
    // 29 February of year 0 is a day (year 0 is a leap year, 1900 is not), so it is formatted.
    expect(formatDate("0000-02-29", "en", { dateOnly: true })).not.toBe("0000-02-29");
  });
});
