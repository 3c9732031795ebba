// Runs in Tehran and again in New York (scripts/test-all.mjs): every moment here is local.
import { fireEvent, render, screen } from "@testing-library/react-native";
import { pickedEvent } from "../../../test/mocks/datetimepicker";
import type { CalendarMode } from "../logic";
import { PlatformPicker } from "./PlatformPicker";

/**
 * The 20.5 seconds are there to show where the value's own seconds are kept and where they are
 * dropped.
 */
const START = new Date(2026, 0, 15, 10, 30, 20, 500);
const MIN = new Date(2026, 0, 10);
/**
 * Midnight at the start of 1 March, so a later hour on that same day is already past the limit.
 */
const MAX = new Date(2026, 2, 1);

function draw(mode: CalendarMode, over: { value?: Date; onPick?: jest.Mock; onDismiss?: jest.Mock } = {}) {
  const onPick = over.onPick ?? jest.fn();
  const onDismiss = over.onDismiss ?? jest.fn();
  // Builds the same element for the first render and for later ones, so only the value and
  // callbacks can differ between them.
  const element = (value: Date, pickNext = onPick, dismissNext = onDismiss) => (
    <PlatformPicker mode={mode} value={value} minimumDate={MIN} maximumDate={MAX} locale="en-US" onPick={pickNext} onDismiss={dismissNext} />
  );
  const view = render(element(over.value ?? START));
  // Callbacks left out of a rerender fall back to the first ones.
  return { onPick, onDismiss, rerender: (value: Date, pickNext?: jest.Mock, dismissNext?: jest.Mock) => view.rerender(element(value, pickNext, dismissNext)) };
}

const dialog = () => screen.getByTestId("platform-picker");
/**
 * Read afresh on each call, because the dialog's props change as the picker moves from day to
 * time.
 */
const dialogProps = () => dialog().props as { mode: string; value: Date; minimumDate?: Date; maximumDate?: Date; is24Hour?: boolean; onValueChange: unknown; onDismiss: unknown };
/** What the open dialog shows: its kind, start and bounds. */
const shownDialog = () => {
  const { mode, value, minimumDate, maximumDate } = dialogProps();
  return { mode, value, minimumDate, maximumDate };
};
const pick = (picked: Date) => fireEvent(dialog(), "valueChange", pickedEvent(picked), picked);

// The limits are whole moments, so they go only to a dialog that picks days; the time dialog gets
// undefined for both.
test.each([
  ["date", { mode: "date", minimumDate: MIN, maximumDate: MAX }],
  ["time", { mode: "time", minimumDate: undefined, maximumDate: undefined }],
  ["datetime", { mode: "date", minimumDate: MIN, maximumDate: MAX }],
] as const)("the %s mode opens its first dialog at the value, bounded only for days", (mode, expected) => {
  draw(mode);
  expect(shownDialog()).toEqual({ ...expected, value: START });
  expect(dialogProps().is24Hour).toBe(true);
});

test.each([
  ["date", [new Date(2026, 1, 3, 10, 30)], new Date(2026, 1, 3, 10, 30)],
  // A time lands on the value's day, without the seconds the dialog cannot pick.
  ["time", [new Date(2026, 5, 1, 7, 5, 33)], new Date(2026, 0, 15, 7, 5)],
  ["datetime", [new Date(2026, 1, 3, 10, 30), new Date(2026, 5, 1, 21, 5, 33)], new Date(2026, 1, 3, 21, 5)],
] as const)("the %s mode picks once, after its last dialog", (mode, picks, expected) => {
  const { onPick } = draw(mode);
  for (const picked of picks) {
    // Checked before every pick, so a callback fired after the first of two dialogs would fail
    // here.
    expect(onPick).not.toHaveBeenCalled();
    pick(picked);
  }
  // Comparing the whole call list proves both the value and that it came exactly once.
  expect(onPick.mock.calls).toEqual([[expected]]);
});

test("the date-and-time mode's time dialog starts on the picked day at the value's time, unbounded", () => {
  draw("datetime");
  pick(new Date(2026, 1, 3, 8, 0));
  // The day is the picked 3 February, while 10:30:20.500 comes from START; the 8:00 reported by
  // the date dialog is ignored.
  expect(shownDialog()).toEqual({ mode: "time", value: new Date(2026, 1, 3, 10, 30, 20, 500), minimumDate: undefined, maximumDate: undefined });
});

// Covers a dismissal in either dialog: a day already picked is dropped with it, and the caller
// hears of one dismissal.
test.each([0, 1])("dismissing the date-and-time mode after %p picks picks nothing", (picks) => {
  const { onPick, onDismiss } = draw("datetime");
  if (picks === 1) pick(new Date(2026, 1, 3, 8, 0));
  fireEvent(dialog(), "dismiss");
  expect(onPick).not.toHaveBeenCalled();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test("a moment past the bounds picks nothing and opens the date dialog again", () => {
  const { onPick } = draw("datetime");
  // The last day is allowed, but not past its midnight.
  pick(new Date(2026, 2, 1, 8, 0));
  // The day pick passed, but joined with this time it gives 1 March 9:00, which is after MAX at
  // 0:00, so the moment is refused.
  pick(new Date(2026, 2, 1, 9, 0));
  expect(onPick).not.toHaveBeenCalled();
  // The refused day is forgotten: the date dialog starts again from START, not from 1 March.
  expect(shownDialog()).toEqual({ mode: "date", value: START, minimumDate: MIN, maximumDate: MAX });
  pick(new Date(2026, 1, 28, 8, 0));
  pick(new Date(2026, 1, 28, 9, 0));
  // The second round ends at 28 February 9:00, inside the limits, and is the only moment reported.
  expect(onPick.mock.calls).toEqual([[new Date(2026, 1, 28, 9, 0)]]);
});

// The dialog must see unchanged props while its parent renders again, yet a pick must reach the
// parent's current callbacks. So the handlers keep their identity and look up the callback when
// they run.
test("a new render keeps the dialog's value and handlers, so it does not open again, and reaches the latest callbacks", () => {
  const first = { onPick: jest.fn(), onDismiss: jest.fn() };
  const { rerender } = draw("time", first);
  const before = dialogProps();
  const onPick = jest.fn();
  const onDismiss = jest.fn();
  // Changes the value and both callbacks at once, as a parent rendering with a new answer would.
  rerender(new Date(2026, 0, 20, 12, 0), onPick, onDismiss);
  const after = dialogProps();
  // The value from the first render is held while the picker stays mounted; 20 January is not
  // taken up.
  expect(after.value.getTime()).toBe(START.getTime());
  expect(after.onValueChange).toBe(before.onValueChange);
  expect(after.onDismiss).toBe(before.onDismiss);
  pick(new Date(2026, 0, 15, 7, 5));
  fireEvent(dialog(), "dismiss");
  expect(first.onPick).not.toHaveBeenCalled();
  expect(first.onDismiss).not.toHaveBeenCalled();
  // The time lands on 15 January, the day of the held value, and goes to the new callback only.
  expect(onPick).toHaveBeenCalledWith(new Date(2026, 0, 15, 7, 5));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
