/*
 * Renders the phone's CallbackPicker and watches it through the element that carries its testID.
 * The tests follow values both ways: the props handed down to the dialog, and the events that come
 * back up through onPick. The last one renders twice, because the handlers' identity and the
 * target of their calls can only be told apart after onPick has changed.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { pickedEvent } from "../../../../test/mocks/datetimepicker";
import { CallbackPicker } from "./CallbackPicker";

const VALUE = new Date(2027, 0, 11, 9, 30);
const TODAY = new Date(2027, 0, 10, 12, 0);

it.each([
  ["date", TODAY],
  ["time", undefined],
] as const)("opens the %s dialog at the value, bounded only for days", (mode, minimum) => {
  render(<CallbackPicker mode={mode} value={VALUE} minimumDate={TODAY} onPick={jest.fn()} />);
  const picker = screen.getByTestId("callback-picker");
  expect(picker.props).toMatchObject({ mode, value: VALUE, is24Hour: true });
  // TODAY is passed in both modes, so the time case proves that the component itself withholds the
  // bound.
  expect(picker.props.minimumDate).toBe(minimum);
});

it("reports the picked moment, or null when the dialog is dismissed", () => {
  const onPick = jest.fn();
  render(<CallbackPicker mode="date" value={VALUE} minimumDate={TODAY} onPick={onPick} />);
  const picked = new Date(2027, 0, 15, 9, 30);
  fireEvent(screen.getByTestId("callback-picker"), "valueChange", pickedEvent(picked), picked);
  fireEvent(screen.getByTestId("callback-picker"), "dismiss");
  expect(onPick.mock.calls).toEqual([[picked], [null]]);
});

it("keeps its dialog handlers across renders, so the dialog does not open again, and calls the latest onPick", () => {
  const first = jest.fn();
  const latest = jest.fn();
  render(<CallbackPicker mode="time" value={VALUE} minimumDate={TODAY} onPick={first} />);
  const before = screen.getByTestId("callback-picker").props as { onValueChange: unknown; onDismiss: unknown };
  screen.rerender(<CallbackPicker mode="time" value={VALUE} minimumDate={new Date()} onPick={latest} />);
  const after = screen.getByTestId("callback-picker").props as { onValueChange: unknown; onDismiss: unknown };
  expect(after.onValueChange).toBe(before.onValueChange);
  expect(after.onDismiss).toBe(before.onDismiss);
  // The handler is still the one from the first render; it reaches latest because the ref was
  // rewritten after the rerender.
  fireEvent(screen.getByTestId("callback-picker"), "dismiss");
  expect(first).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledWith(null);
});
