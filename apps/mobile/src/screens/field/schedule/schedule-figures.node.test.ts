/*
 * Checks the schedule's rules without drawing a component: which numbers a project's card shows,
 * how a month falls into weeks and how a day looks. The calendar cases pass the real grid
 * builder's cells through calendarWeeks, so they cover both together.
 */
import { buildMonthCalendarGrid, getWeekdayHeaderKeys } from "@velkor-field/core";
import { calendarWeeks, dayCell, scheduleFigures } from "./schedule-figures";

// With 2 of 3 and no server percent, percent stays null while the bar is 2 / 3 rounded to 67. The
// tone turns green at a rate of 1, not at 0.99.
it.each([
  ["0 of 0 without progress", { assigned_quota: 0, completed: 0 }, { done: 0, total: 0, percent: null, bar: 0, tone: "blue" }],
  ["completed of the quota", { assigned_quota: 3, completed: 2 }, { done: 2, total: 3, percent: null, bar: 67, tone: "blue" }],
  [
    "the server's percent, filled",
    { assigned_quota: 10, completed: 10, progress: { fulfillment_percent: 100, fulfillment_rate: 1 } },
    { done: 10, total: 10, percent: 100, bar: 100, tone: "green" },
  ],
  [
    "a rate just short of full",
    { assigned_quota: 100, completed: 99, progress: { fulfillment_percent: 99, fulfillment_rate: 0.99 } },
    { done: 99, total: 100, percent: 99, bar: 99, tone: "blue" },
  ],
  ["numbers that are not finite", { assigned_quota: Number.NaN, completed: Infinity }, { done: 0, total: 0, percent: null, bar: 0, tone: "blue" }],
])("figures %s", (_case, item, figures) => {
  expect(scheduleFigures(item as never)).toEqual(figures);
});

it("takes its project's figures as the project list shows them, when the project is listed", () => {
  // The completed count and the percent differ from the project's, 69 against 70 and 57.5 against
  // 58, so a figure taken from the wrong source fails the test.
  const item = { project_id: "p", project_name: "p", assigned_quota: 120, completed: 69, progress: { quota_count: 120, completed_count: 69, fulfillment_percent: 57.5 } };
  const project = { completed: 70, total: 120, fulfillmentPercent: 58, quotaComplete: false, status: "active" as const };
  expect(scheduleFigures(item, project)).toEqual({ done: 70, total: 120, percent: 58, bar: 58, tone: "blue" });
});

it("lays the Persian month out from Saturday and the Gregorian one from Sunday", () => {
  // 1 Farvardin 1406 is Sunday 21 March 2027: one blank Saturday before it.
  const fa = calendarWeeks(buildMonthCalendarGrid("2027-03-25", "fa"));
  expect(getWeekdayHeaderKeys("fa")[0]).toBe("sat");
  expect(fa[0]?.map((cell) => cell.ymd).slice(0, 2)).toEqual([null, "2027-03-21"]);
  // Holds for the last week too, so the grid must be filled with blanks to the end of its row.
  expect(fa.every((week) => week.length === 7)).toBe(true);
  // 1 March 2027 is a Monday: one blank before it.
  const en = calendarWeeks(buildMonthCalendarGrid("2027-03-25", "en"));
  expect(getWeekdayHeaderKeys("en")[0]).toBe("sun");
  expect(en[0]?.map((cell) => cell.ymd).slice(0, 2)).toEqual([null, "2027-03-01"]);
});

it.each([
  ["the chosen day with tasks", "2027-03-02", { look: "chosen", dot: false, today: false }],
  ["another day with tasks", "2027-03-03", { look: "marked", dot: true, today: false }],
  ["today without tasks", "2027-03-04", { look: "plain", dot: false, today: true }],
])("draws %s", (_case, ymd, look) => {
  // The chosen day has 2 tasks yet expects no dot; 2027-03-04 has no key and counts as 0.
  const counts = { "2027-03-02": 2, "2027-03-03": 1 };
  expect(dayCell(ymd, "2027-03-02", "2027-03-04", counts)).toEqual(look);
});
