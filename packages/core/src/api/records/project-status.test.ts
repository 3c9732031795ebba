/*
 * Checks how boundary texts become epoch milliseconds and how a start and a finish then override a
 * stored status. Expected instants are built from local date parts, as the code does for plain
 * dates, so they hold across time zones. The current time is passed in explicitly, so no fake
 * clock is needed.
 */
import { describe, expect, it } from "vitest";
import { deriveProjectStatusFromDates, parseProjectBoundary } from "./project-status";

/**
 * Takes the month from 1 to 12, as the date texts write it, and subtracts one for the Date
 * constructor.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe("parseProjectBoundary", () => {
  // The kind matters only for plain dates: a finish with a time keeps 08:30. 30 February 2026
  // rolls over to 2 March, as that month has 28 days. The trailing Z makes the last row UTC
  // instead of local time.
  it.each([
    ["2026-03-10", "start", local(2026, 3, 10)],
    ["2026-03-10", "finish", local(2026, 3, 10, 23, 59, 59, 999)],
    ["2026-02-30", "start", local(2026, 3, 2)],
    ["2026-03-10T08:30:00", "finish", local(2026, 3, 10, 8, 30)],
    ["2026-03-10T08:30:00Z", "start", Date.UTC(2026, 2, 10, 8, 30)],
  ] as const)("reads %s as %s", (text, kind, expected) => {
    expect(parseProjectBoundary(text, kind)).toBe(expected);
  });

  it.each([[""], [null], [undefined], ["not a date"]])("gives no boundary for %j", (text) => {
    expect(parseProjectBoundary(text, "start")).toBeUndefined();
  });
});

describe("deriveProjectStatusFromDates", () => {
  const now = local(2026, 3, 10, 12);

  // The finish is tested before the start, so the "archived" row, which has passed both, reads
  // "complete". In the last row the finish day is still running and no start is given, so "draft"
  // stays.
  it.each([
    ["paused", "2026-03-01", null, "active"],
    ["draft", "2026-03-10", "2026-03-20", "active"],
    ["archived", "2026-03-01", "2026-03-09", "complete"],
    ["paused", "2026-03-11", null, "paused"],
    ["paused", null, null, "paused"],
    ["paused", "garbage", "garbage", "paused"],
    ["active", null, "2026-03-10T11:59:59", "complete"],
    ["draft", null, "2026-03-10", "draft"],
  ])("%s with start %s and finish %s reads %s", (status, start, finish, expected) => {
    expect(deriveProjectStatusFromDates(status, start, finish, now)).toBe(expected);
  });

  it("counts a plain finish date to the last millisecond of that local day", () => {
    const endOfDay = local(2026, 3, 10, 23, 59, 59, 999);
    expect(deriveProjectStatusFromDates("paused", null, "2026-03-10", endOfDay)).toBe("paused");
    // One millisecond past 23:59:59.999 is the next local midnight, the first moment that counts
    // as finished.
    expect(deriveProjectStatusFromDates("paused", null, "2026-03-10", endOfDay + 1)).toBe("complete");
  });

  // The start is inclusive, unlike the finish: the status changes at local midnight itself, not a
  // millisecond after it.
  it("reaches active exactly at the start", () => {
    const start = local(2026, 3, 10);
    expect(deriveProjectStatusFromDates("paused", "2026-03-10", null, start - 1)).toBe("paused");
    expect(deriveProjectStatusFromDates("paused", "2026-03-10", null, start)).toBe("active");
  });
});
