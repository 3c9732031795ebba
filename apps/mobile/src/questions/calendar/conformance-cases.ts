// Calendar rows of the renderer conformance table.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

/**
 * Rows without a `config` take their calendar from the interface's locale. The bounded row gives
 * day-only bounds to a date-and-time question, so both forms meet in one drawing.
 */
export const calendarConformanceCases: ConformanceCase[] = [
  { key: "calendar", name: "date in the interface's calendar", question: testQuestion({ type: "calendar" }) },
  { key: "calendar", name: "Gregorian date and time with bounds", question: testQuestion({ type: "calendar", variant: "datetime", config: { calendar: "gregorian", min: "2020-01-01", max: "2030-12-31" } }) },
  { key: "calendar", name: "Jalali date and time", question: testQuestion({ type: "calendar", variant: "datetime", config: { calendar: "jalali" } }) },
  { key: "calendar", name: "time", question: testQuestion({ type: "calendar", variant: "time" }) },
];
