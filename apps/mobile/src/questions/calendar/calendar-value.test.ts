// Runs in Tehran and again in New York (scripts/test-all.mjs): days stay the days picked.
import { calendarAnswerOf, calendarKindFor, dayWithTimeOf, formatCalendarValue, parsePickerInput, pickerInputValue, readCalendarAnswer, withinPickerBounds } from "../logic";
import { testQuestion } from "../testing/make-renderer-props";

const calendar = (config?: Record<string, unknown>) => testQuestion({ type: "calendar", config });

// The config wins over the interface language: "western" stays Gregorian in fa. Names match
// whatever their case, and with a hyphen or a space. In the fourth row the unknown locale is
// passed over and `calendarSystem` decides.
test.each([
  [{ calendar: "Solar-Hijri" }, "en", "jalali"],
  [{ calendar: "solar hijri" }, "en", "jalali"],
  [{ calendar_type: "western" }, "fa", "gregorian"],
  [{ locale: "klingon", calendarSystem: "Shamsi" }, "en", "jalali"],
  [undefined, "fa-IR", "jalali"],
  [undefined, "en", "gregorian"],
])("calendar of %p in %s is %s", (config, locale, kind) => {
  expect(calendarKindFor(calendar(config), locale)).toBe(kind);
});

test("a bare date is read and written as the local day, also just after local midnight", () => {
  // Ten past midnight in Tehran is 20:40 UTC of the day before, so a date cut from the UTC text
  // would come out as 4 March.
  const justAfterMidnight = new Date(2026, 2, 5, 0, 10);
  expect(calendarAnswerOf("date", justAfterMidnight)).toBe("2026-03-05");
  // `new Date("2026-03-05")` would mean UTC midnight, still 4 March in New York, hence the check
  // for local hour 0.
  const read = readCalendarAnswer("2026-03-05");
  expect([read?.getFullYear(), read?.getMonth(), read?.getDate(), read?.getHours()]).toEqual([2026, 2, 5, 0]);
  expect(pickerInputValue("date", read ?? new Date(NaN))).toBe("2026-03-05");
  // The Date constructor would roll 30 February over to 2 March; the reader must give null
  // instead.
  expect(readCalendarAnswer("2026-02-30")).toBeNull();
  expect(readCalendarAnswer("12")).toBeNull();
});

test("instants are written in UTC and a Jalali day keeps the answer's time of day", () => {
  const base = new Date(2026, 0, 10, 14, 35, 12, 345);
  // Just the day moves, from 10 to 20; the clock is carried over down to the 345 milliseconds.
  const moved = dayWithTimeOf("2026-01-20", base);
  expect([moved?.getDate(), moved?.getHours(), moved?.getMinutes(), moved?.getSeconds(), moved?.getMilliseconds()]).toEqual([20, 14, 35, 12, 345]);
  expect(calendarAnswerOf("datetime", base)).toBe(base.toISOString());
  // A time answer is a full instant with its day, not a bare "14:35".
  expect(calendarAnswerOf("time", base)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
});

test("picker input values read back in local time; a time lands on the base day", () => {
  const base = new Date(2026, 4, 1, 9, 0);
  const time = parsePickerInput("time", "18:45", base);
  expect([time?.getDate(), time?.getHours(), time?.getMinutes()]).toEqual([1, 18, 45]);
  const both = parsePickerInput("datetime", "2026-06-02T07:05", base);
  expect([both?.getMonth(), both?.getDate(), both?.getHours(), both?.getMinutes()]).toEqual([5, 2, 7, 5]);
  // Hour 25 must be refused, not rolled over to 01:00 of the next day.
  expect(parsePickerInput("time", "25:00", base)).toBeNull();
  expect(parsePickerInput("date", "", base)).toBeNull();
});

test("bounds compare days in the date mode", () => {
  const min = readCalendarAnswer("2026-01-10");
  const max = readCalendarAnswer("2026-01-20");
  expect(withinPickerBounds("date", new Date(2026, 0, 10, 23), min, max)).toBe(true);
  // Five minutes into the 21st is already past a maximum of the 20th. In the next check the null
  // maximum leaves that side open, so the minimum alone refuses the 9th.
  expect(withinPickerBounds("date", new Date(2026, 0, 21, 0, 5), min, max)).toBe(false);
  expect(withinPickerBounds("date", new Date(2026, 0, 9, 23), min, null)).toBe(false);
});

// A value that is not text formats as nothing, while text that is no date is shown as it stands.
test.each([
  ["", "date", "gregorian", ""],
  [7, "date", "gregorian", ""],
  ["tomorrow maybe", "date", "gregorian", "tomorrow maybe"],
  ["2026-03-05", "date", "gregorian", "Mar 5, 2026"],
])("formats %p (%s, %s) as %p", (value, mode, kind, expected) => {
  expect(formatCalendarValue(value, "en", mode as "date", kind as "gregorian")).toBe(expected);
});

test("Jalali days format in the Persian calendar; a Gregorian date stays in en-US even in Persian", () => {
  // 21 March 2026 is 1 Farvardin 1405, the first day of the Jalali year, so a slip of one day back
  // would change both the month and the year matched here.
  expect(formatCalendarValue("2026-03-21", "fa", "date", "jalali")).toMatch(/فروردین/);
  expect(formatCalendarValue("2026-03-21", "fa", "date", "gregorian")).toBe("Mar 21, 2026");
  expect(formatCalendarValue("2026-03-21", "en", "date", "jalali")).toMatch(/1405/);
});
