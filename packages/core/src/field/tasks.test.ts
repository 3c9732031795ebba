/*
 * Pins the date rules of the field task helpers: what counts as unscheduled, overdue or planned
 * this week, and which entry is offered next. The clock is frozen on one Wednesday before each
 * test, because the helpers fall back to the current day when none is passed in. Lists are
 * compared by their ids, so a lost entry and a changed order both fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssignmentTask } from "./tasks";
import {
  countEntriesByAssignmentDate,
  countWeeklyCompleted,
  countWeeklyTarget,
  filterAudienceByAssignmentDate,
  filterAudienceInCurrentWeek,
  filterUnscheduledAudience,
  isAssignmentOverdue,
  isUnscheduled,
  pickNextTask,
} from "./tasks";

interface Entry extends AssignmentTask {
  id: string;
}

/**
 * Leaving the date out gives undefined, so the tests cover a missing date as well as null and an
 * empty string.
 */
const entry = (id: string, status: string, auditionAssignmentDate?: string | null): Entry => ({ id, status, auditionAssignmentDate });
const ids = (entries: readonly Entry[]) => entries.map((e) => e.id);

// Wednesday 1 May 2024, mid-morning local time.
beforeEach(() => {
  // Faking Date alone fixes the current day at 2024-05-01 while real timers keep running.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("scheduling", () => {
  it.each([
    [entry("a", "pending"), true],
    [entry("b", "pending", null), true],
    [entry("c", "pending", ""), true],
    [entry("d", "pending", "2024-05-01"), false],
  ])("unscheduled %o: %s", (e, expected) => {
    expect(isUnscheduled(e)).toBe(expected);
  });

  // The comparison is strict: an entry planned for today is not overdue, and a done one is not
  // however old it is. The last row passes its own day, 2024-05-02, which replaces the clock and
  // makes 2024-05-01 late.
  it.each([
    [entry("a", "pending", "2024-04-30"), undefined, true],
    [entry("b", "paused", "2024-04-30"), undefined, true],
    [entry("c", "done", "2020-01-01"), undefined, false],
    [entry("d", "pending", "2024-05-01"), undefined, false],
    [entry("e", "pending", null), undefined, false],
    [entry("f", "pending", "2024-05-01"), "2024-05-02", true],
  ])("overdue %o against %s: %s", (e, today, expected) => {
    expect(isAssignmentOverdue(e, today)).toBe(expected);
  });

  it("filters and counts by planned date, keeping order", () => {
    // The empty date of "e" must behave like the missing date of "b": listed as unscheduled and
    // given no key in the counts.
    const list = [entry("a", "pending", "2024-05-01"), entry("b", "done"), entry("c", "done", "2024-05-01"), entry("d", "pending", "2024-05-03"), entry("e", "pending", "")];
    expect(ids(filterAudienceByAssignmentDate(list, "2024-05-01"))).toEqual(["a", "c"]);
    expect(ids(filterUnscheduledAudience(list))).toEqual(["b", "e"]);
    expect(countEntriesByAssignmentDate(list)).toEqual({ "2024-05-01": 2, "2024-05-03": 1 });
  });
});

describe("the current week", () => {
  const list = [
    entry("fri-before", "done", "2024-04-26"),
    entry("sat", "done", "2024-04-27"),
    entry("sun", "pending", "2024-04-28"),
    entry("today", "done", "2024-05-01"),
    entry("fri", "pending", "2024-05-03"),
    entry("sat-after", "done", "2024-05-04"),
    entry("none", "done", null),
  ];

  // In "fa" the week runs Saturday 27 April to Friday 3 May, in "en" Sunday 28 April to Saturday 4
  // May. The reference 2024-04-26 moves the "en" week back to 21 to 27 April.
  it("includes both ends of the language's week", () => {
    expect(ids(filterAudienceInCurrentWeek(list, "fa"))).toEqual(["sat", "sun", "today", "fri"]);
    expect(ids(filterAudienceInCurrentWeek(list, "en"))).toEqual(["sun", "today", "fri", "sat-after"]);
    expect(ids(filterAudienceInCurrentWeek(list, "en", "2024-04-26"))).toEqual(["fri-before", "sat"]);
  });

  // Both languages give two completed entries, but different ones: "sat" and "today" for "fa",
  // "today" and "sat-after" for "en".
  it("counts the weekly target and the completed ones", () => {
    expect(countWeeklyTarget(list, "fa")).toBe(4);
    expect(countWeeklyCompleted(list, "fa")).toBe(2);
    expect(countWeeklyCompleted(list, "en")).toBe(2);
  });
});

describe("pickNextTask", () => {
  // Each row places the winner against an entry of a lower rank, mostly listed first, so list
  // order alone cannot pass. In the "earliest overdue" row "x" and "y" share a date and the
  // earlier in the list wins.
  it.each([
    ["paused before in progress today", [entry("today", "in_progress", "2024-05-01"), entry("later", "paused", "2024-06-05")], "later"],
    ["in progress before due today", [entry("today", "pending", "2024-05-01"), entry("ip", "in_progress", null)], "ip"],
    ["due today before overdue", [entry("old", "pending", "2024-04-01"), entry("today", "pending", "2024-05-01")], "today"],
    ["earliest overdue", [entry("w", "pending", "2024-04-20"), entry("x", "pending", "2024-04-02"), entry("y", "pending", "2024-04-02")], "x"],
    ["first remaining otherwise", [entry("done", "done", "2024-05-01"), entry("u", "pending", null), entry("f", "pending", "2024-06-01")], "u"],
    ["paused even when done ones come first", [entry("d", "done", "2024-05-01"), entry("p", "paused")], "p"],
  ])("%s", (_name, list, expected) => {
    expect(pickNextTask(list)?.id).toBe(expected);
  });

  it("gives nothing when every entry is done", () => {
    expect(pickNextTask([entry("a", "done", "2024-05-01"), entry("b", "done")])).toBeUndefined();
    expect(pickNextTask([])).toBeUndefined();
  });
});
