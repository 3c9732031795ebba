// Runs in Tehran and again in New York (scripts/test-all.mjs), under a fixed clock.
import { fireEvent, screen, within } from "@testing-library/react-native";
import { jalaliToIsoDate, toJalali } from "@velkor-field/core";
import { pickedEvent } from "../../../test/mocks/datetimepicker";
import { renderCalendar } from "./CalendarInput";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";

/**
 * 15 January 2026, 10:30 by the local clock; months count from 0 in this constructor. Local parts
 * give the same wall time in whichever zone the tests run.
 */
const NOW = new Date(2026, 0, 15, 10, 30, 0, 0);

beforeAll(() => setRendererTestLocale("en"));
beforeEach(() => {
  // The component calls new Date() when it needs a starting moment, so the clock has to be fixed
  // before each render.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Renders the question and presses its button, so a test begins with the panel already open. The
 * returned props carry the set mock. A written answer is fed back into the view, which the tests
 * with two writes rely on.
 */
function draw(over: Partial<Parameters<typeof testQuestion>[0]>, props: Parameters<typeof makeRendererProps>[1] = {}) {
  const rendererProps = makeRendererProps(testQuestion({ type: "calendar", ...over }), { locale: "en", ...props });
  renderWithAnswerLoop(<RendererView renderer={renderCalendar} {...rendererProps} />);
  fireEvent.press(screen.getByTestId("calendar-button-q1"));
  return rendererProps;
}

/** The first day of the Jalali month shown (the month of NOW), as its Gregorian date. */
function firstJalaliDay(): string {
  // 15 January 2026 is 25 Dey 1404, so the month shown starts on 1 Dey, which is 22 December 2025.
  const { jy, jm } = toJalali(NOW);
  return jalaliToIsoDate({ jy, jm, jd: 1 });
}

/**
 * The day buttons come in order, so the first one is day 1 of the month shown.
 */
const pressFirstDay = () => fireEvent.press(within(screen.getByTestId("jalali-picker-days")).getAllByRole("button")[0]);
const dialog = () => screen.getByTestId("platform-picker");
/** Answers the open dialog with a picked moment (a time dialog's day is not the point). */
const pick = (picked: Date) => fireEvent(dialog(), "valueChange", pickedEvent(picked), picked);
const dismissDialog = () => fireEvent(dialog(), "dismiss");

test("a Jalali day in the date mode writes its Gregorian day, committed, and closes the panel", () => {
  const props = draw({ config: { calendar: "Solar-Hijri" } });
  pressFirstDay();
  // The second value of the pair is the commit flag.
  expect(setCalls(props.set)).toEqual([[firstJalaliDay(), true]]);
  expect(screen.queryByTestId("jalali-picker-days")).toBeNull();
});

test("a Jalali day in the date-and-time mode keeps the answer's time and the panel, then offers the time picker, which closes it", () => {
  // 10 January lies in the same Jalali month as NOW, so the first button is still 22 December. The
  // odd seconds and milliseconds show whether the time is carried over whole.
  const answer = new Date(2026, 0, 10, 11, 20, 30, 500).toISOString();
  const props = draw({ variant: "datetime" }, { locale: "fa", answer });
  // The modal time dialog waits for the day.
  expect(screen.queryByTestId("platform-picker")).toBeNull();
  pressFirstDay();
  const [y, m, d] = firstJalaliDay().split("-").map(Number) as [number, number, number];
  // Only the day moves: 10 January 11:20:30.500 becomes 22 December 11:20:30.500.
  const moved = new Date(y, m - 1, d, 11, 20, 30, 500).toISOString();
  expect(setCalls(props.set)).toEqual([[moved, true]]);
  expect(screen.getByTestId("jalali-picker-days")).toBeTruthy();
  pick(new Date(2026, 5, 20, 8, 15, 42));
  // The time lands on the day just written, not on the dialog's 20 June, and the 42 seconds are
  // cut to 0.
  expect(setCalls(props.set)[1]).toEqual([new Date(y, m - 1, d, 8, 15, 0, 0).toISOString(), true]);
  expect(screen.queryByTestId("jalali-picker-days")).toBeNull();
});

test("a Gregorian question in Persian writes the picked local day; a day before min is refused", () => {
  const props = draw({ config: { calendar_type: "western", min: "2026-02-05" } }, { locale: "fa" });
  expect(screen.queryByTestId("jalali-picker-days")).toBeNull();
  // The text limit 2026-02-05 is read as local midnight of that day, not as midnight UTC.
  expect(dialog().props).toMatchObject({ mode: "date", minimumDate: new Date(2026, 1, 5) });
  pick(new Date(2026, 1, 3, 10, 30));
  // 3 February lies before the limit, so nothing is written and the dialog stays usable for the
  // next pick.
  expect(props.set).not.toHaveBeenCalled();
  pick(new Date(2026, 1, 6, 10, 30));
  expect(setCalls(props.set)).toEqual([["2026-02-06", true]]);
  expect(screen.queryByTestId("platform-picker")).toBeNull();
});

test("the Gregorian date-and-time mode takes the day, then the time, and writes once", () => {
  const props = draw({ variant: "datetime", config: { calendar: "gregorian" } });
  pick(new Date(2026, 2, 1, 10, 30));
  // The day alone is held back; the write waits for the time.
  expect(props.set).not.toHaveBeenCalled();
  expect(dialog().props).toMatchObject({ mode: "time" });
  pick(new Date(2026, 0, 15, 21, 5));
  // The result joins 1 March from the first pick with 21:05 from the second, whose own day, 15
  // January, is dropped.
  expect(setCalls(props.set)).toEqual([[new Date(2026, 2, 1, 21, 5).toISOString(), true]]);
});

// With 0 picks the day dialog is cancelled, with 1 the time dialog that follows it.
test.each([0, 1])("cancelling the date-and-time mode after %p picks writes nothing and closes the panel", (picks) => {
  const props = draw({ variant: "datetime", config: { calendar: "gregorian" } });
  if (picks === 1) pick(new Date(2026, 2, 1, 10, 30));
  dismissDialog();
  expect(props.set).not.toHaveBeenCalled();
  expect(screen.queryByTestId("platform-picker")).toBeNull();
});

test("a time question of the Jalali kind uses the platform picker on the answer's day", () => {
  const answer = new Date(2025, 11, 1, 9, 0).toISOString();
  const props = draw({ variant: "time" }, { locale: "fa", answer });
  expect(screen.queryByTestId("jalali-picker-days")).toBeNull();
  pick(new Date(2026, 0, 15, 17, 40));
  // The clock 17:40 is set on the stored 1 December; the picked 15 January plays no part.
  expect(setCalls(props.set)).toEqual([[new Date(2025, 11, 1, 17, 40).toISOString(), true]]);
});

// No answer shows the placeholder of the mode, and text that cannot be read as a date is shown as
// it stands.
test.each([
  [{}, undefined, "Select date"],
  [{ variant: "time" }, undefined, "Select time"],
  [{}, "not a date", "not a date"],
  [{ config: { calendar: "gregorian" } }, "2026-03-05", "Mar 5, 2026"],
])("the button of %p with %p reads %p", (over, answer, text) => {
  draw(over, { answer });
  expect(screen.getByText(text)).toBeTruthy();
});
