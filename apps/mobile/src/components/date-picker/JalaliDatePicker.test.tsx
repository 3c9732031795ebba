// Reads the device's time zone: run it under several (Asia/Tehran, America/New_York, UTC).
import { fireEvent, render, screen } from "@testing-library/react-native";
import { i18n } from "@velkor-field/core";
import { useState } from "react";
import { colors } from "../theme";
import { JalaliDatePicker } from "./JalaliDatePicker";

// The picker reads the clock while rendering, for the month it opens on and for today's mark, so
// the clock is fixed. Noon UTC is 15:30 in Tehran and 08:00 in New York, the same date in both.
beforeEach(() => {
  // 12 Ordibehesht 1403 in every zone.
  jest.useFakeTimers({ now: new Date("2024-05-01T12:00:00Z") });
});

// The fake clock must not outlive the test that set it.
afterEach(() => {
  jest.useRealTimers();
});

/** A caller that passes every reported date back as the value. */
function Controlled({ initial, reported }: { initial: string; reported: string[] }) {
  const [value, setValue] = useState(initial);
  return (
    <JalaliDatePicker
      value={value}
      onChange={(date) => {
        // Noted before the state changes, so the list holds the dates in the order of the presses.
        reported.push(date);
        setValue(date);
      }}
    />
  );
}

/**
 * The title is one template string, so its children can be read as plain text, month name first
 * and then the year.
 */
const title = () => screen.getByTestId("jalali-picker-title").props.children as string;
/**
 * Includes the blank cells, whose only child is the `false` left by the picker's condition.
 */
const dayCells = () => screen.getByTestId("jalali-picker-days").children as { props: { children?: unknown } }[];
/**
 * A string name has to match in full, so asking for day 1 does not also find 10 or 21.
 */
const day = (number: number) => screen.getByRole("button", { name: String(number) });
/**
 * The query form returns an empty list when no day is marked, where the get form would throw.
 */
const markedDays = () => screen.queryAllByRole("button", { selected: true }).length;
const previous = () => {
  fireEvent.press(screen.getByRole("button", { name: i18n.t("auditor:schedule.previousMonth") }));
};
const next = () => {
  fireEvent.press(screen.getByRole("button", { name: i18n.t("auditor:schedule.nextMonth") }));
};

test("a month that starts on Saturday has no leading blank, one that starts on Friday six; weekdays run from Saturday", () => {
  render(<JalaliDatePicker value="2024-04-20" onChange={jest.fn()} />);
  expect(title()).toBe("اردیبهشت 1403");
  expect(screen.getByTestId("jalali-picker-weekdays")).toHaveStyle({ flexDirection: "row-reverse" });
  expect(screen.getByTestId("jalali-picker-days")).toHaveStyle({ flexDirection: "row-reverse", flexWrap: "wrap" });
  expect(screen.getByText("ش")).toBeTruthy();
  // 31 days without a leading blank are filled up to five full weeks, 35 cells.
  expect(dayCells()).toHaveLength(35);
  // The two month buttons count as well as the days; blank cells hold no button.
  expect(screen.getAllByRole("button")).toHaveLength(2 + 31);
  screen.unmount();

  render(<JalaliDatePicker value="2025-03-21" onChange={jest.fn()} />);
  expect(title()).toBe("فروردین 1404");
  // Six blanks and 31 days make 37 cells, which need a sixth week: 42.
  expect(dayCells()).toHaveLength(42);
  expect(dayCells().slice(0, 6).every((cell) => cell.props.children === false)).toBe(true);
});

// Both values fall inside Esfand, so the picker opens there without a step. Only the number of
// days tells the leap year from the common one.
test.each<[string, number, string]>([
  ["Esfand of the leap year 1403", 30, "2025-03-01"],
  ["Esfand of the common year 1404", 29, "2026-03-01"],
])("%s shows %i days", (_case, days, value) => {
  // The two extra buttons are again the month steps.
  render(<JalaliDatePicker value={value} onChange={jest.fn()} />);
  expect(title()).toMatch(/^اسفند/);
  expect(screen.getAllByRole("button")).toHaveLength(2 + days);
});

test("the month buttons step across the year's ends", () => {
  render(<JalaliDatePicker value="2025-03-21" onChange={jest.fn()} />);
  previous();
  expect(title()).toBe("اسفند 1403");
  next();
  expect(title()).toBe("فروردین 1404");
  next();
  next();
  expect(title()).toBe("خرداد 1404");
});

// The caller here is `Controlled`, so the first press also changes the value. The shown month must
// stay on Farvardin 1403 all the same, or the steps that follow would start from the wrong place.
test("pressing a day reports its Gregorian date: day 1 of Farvardin 1403 and day 30 of Esfand 1403", () => {
  const reported: string[] = [];
  render(<Controlled initial="2024-03-25" reported={reported} />);
  expect(title()).toBe("فروردین 1403");
  fireEvent.press(day(1));
  previous();
  expect(title()).toBe("اسفند 1402");
  // Twelve steps from Esfand 1402 pass one year's end and stop at Esfand 1403, a leap year, which
  // is why day 30 exists to be pressed.
  for (let step = 0; step < 12; step += 1) next();
  expect(title()).toBe("اسفند 1403");
  fireEvent.press(day(30));
  expect(reported).toEqual(["2024-03-20", "2025-03-20"]);
});

test("the picked day is marked once the caller passes the reported date back", () => {
  const onChange = jest.fn();
  const { rerender } = render(<JalaliDatePicker value="" onChange={onChange} />);
  // 1 Ordibehesht 1403 is 20 April 2024, so day 5 is 24 April.
  fireEvent.press(day(5));
  expect(onChange).toHaveBeenCalledWith("2024-04-24");
  // Not marked by the picker itself.
  expect(markedDays()).toBe(0);
  // The parent's part is played by hand: only this new value makes the mark appear.
  rerender(<JalaliDatePicker value="2024-04-24" onChange={onChange} />);
  expect(markedDays()).toBe(1);
  expect(day(5)).toHaveStyle({ backgroundColor: colors.interactive.DEFAULT });
  expect(screen.getByText("5")).toHaveStyle({ color: "#FFFFFF", fontFamily: "Vazirmatn_700Bold" });
  // The neighbouring day keeps the ordinary colour, so the mark is on one day and not on the whole
  // row.
  expect(screen.getByText("6")).toHaveStyle({ color: colors.foreground.secondary });
});

// Both values open on the month of the fixed clock, and the mark tells them apart: none for empty,
// day 12 for unreadable.
test("an empty value opens on this month with nothing marked; an unreadable one marks today", () => {
  const { unmount } = render(<JalaliDatePicker value="" onChange={jest.fn()} />);
  expect(title()).toBe("اردیبهشت 1403");
  expect(markedDays()).toBe(0);
  unmount();

  render(<JalaliDatePicker value="someday" onChange={jest.fn()} />);
  expect(title()).toBe("اردیبهشت 1403");
  expect(markedDays()).toBe(1);
  expect(day(12).props.accessibilityState).toMatchObject({ selected: true });
});

test("a date with a time marks the device's local day of that moment", () => {
  // The expectation is worked out from the zone the test runs in, so the same test holds in each
  // of them.
  const value = "2024-03-20T21:00:00Z";
  // 00:30 on 21 March in Tehran (2 Farvardin), 17:00 on 20 March in New York (1 Farvardin).
  const expected = new Date(value).getDate() === 21 ? 2 : 1;
  render(<JalaliDatePicker value={value} onChange={jest.fn()} />);
  expect(title()).toBe("فروردین 1403");
  expect(day(expected).props.accessibilityState).toMatchObject({ selected: true });
  expect(markedDays()).toBe(1);
});

// The shown month is state set at the first render, so a later value moves the mark but not the
// page. 10 June 2024 is 21 Khordad 1403.
test("a new value in another month marks nothing until the user moves there", () => {
  const { rerender } = render(<JalaliDatePicker value="2024-05-01" onChange={jest.fn()} />);
  expect(markedDays()).toBe(1);
  rerender(<JalaliDatePicker value="2024-06-10" onChange={jest.fn()} />);
  expect(title()).toBe("اردیبهشت 1403");
  // The month is compared along with the day, so 21 Ordibehesht is not marked by mistake.
  expect(markedDays()).toBe(0);
  next();
  expect(title()).toBe("خرداد 1403");
  expect(day(21).props.accessibilityState).toMatchObject({ selected: true });
});
