// The date and time picker has no native module under jest: a host view that carries the props,
// so a test fires the dialog's answers on it (`fireEvent(node, "valueChange", event, date)`,
// `fireEvent(node, "dismiss")`).
import { createElement } from "react";
import { View, type ViewProps } from "react-native";

interface PickerProps extends ViewProps {
  mode?: "date" | "time";
  value: Date;
}

export default function DateTimePicker(props: PickerProps) {
  return createElement(View, { accessibilityLabel: props.mode ?? "date", ...props });
}

export const DateTimePickerAndroid = {
  open: () => undefined,
  dismiss: () => Promise.resolve(true),
};

/** The event a picked moment arrives with. */
export const pickedEvent = (date: Date) => ({ nativeEvent: { timestamp: date.getTime(), utcOffset: -date.getTimezoneOffset() } });
