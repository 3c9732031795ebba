// The short local date and time follows the device's time zone: run under more than one.
import { describe, expect, it } from "vitest";
import { formatShortLocalDateTime } from "./short-date-time";

describe("formatShortLocalDateTime", () => {
  it("writes the device's local day, hour and minute with a short month name, and no year", () => {
    // Late evening in UTC: the next day in Tehran, the same day in New York.
    const iso = "2026-03-05T22:07:00Z";
    const local = new Date(iso);
    const text = formatShortLocalDateTime(iso);
    const twoDigits = (value: number) => String(value).padStart(2, "0");
    const hours = [twoDigits(local.getHours()), twoDigits(local.getHours() % 12 || 12)];
    expect(text).toContain(new Intl.DateTimeFormat(undefined, { month: "short" }).format(local));
    expect(text).toMatch(new RegExp(`\\b${local.getDate()}\\b`));
    expect(hours.map((hour) => `${hour}:${twoDigits(local.getMinutes())}`).some((time) => text.includes(time))).toBe(true);
    expect(text).not.toContain("2026");
  });

  it("gives the platform's text for an unreadable time", () => {
    expect(formatShortLocalDateTime("not a time")).toBe(String(new Date(Number.NaN)));
  });
});
