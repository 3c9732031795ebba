// The phone's own date and time dialogs, opened while this is mounted; it draws nothing itself.
// Android has no combined dialog, so the date-and-time mode asks for the day, then the time, and
// picks once after the time; dismissing either dialog picks nothing.
import DateTimePicker, { type DateTimePickerChangeEvent } from "@react-native-community/datetimepicker";
import { useCallback, useEffect, useRef, useState } from "react";
import { withClockOf, withinPickerBounds } from "../logic";
import type { PlatformPickerProps } from "./platform-picker-props";

/** `base` at the hour and minute of a time dialog's pick (the dialog picks no seconds). */
function atClockOf(base: Date, picked: Date): Date {
  const next = withClockOf(base, picked);
  next.setSeconds(0, 0);
  return next;
}

export function PlatformPicker({ mode, value, minimumDate, maximumDate, onPick, onDismiss }: PlatformPickerProps) {
  // The dialog opens again whenever its value or handlers change, so the start is the value at
  // opening and the handlers stay the same across renders, reaching the latest props through a ref.
  const [start] = useState(value);
  const latest = useRef({ mode, minimumDate, maximumDate, onPick, onDismiss });
  useEffect(() => {
    latest.current = { mode, minimumDate, maximumDate, onPick, onDismiss };
  });
  // The day of the date-and-time mode's first dialog; null while that dialog is the one asked.
  const [day, setDay] = useState<Date | null>(null);
  // Bumped when a pick falls outside the bounds: the dialogs open again from the first one.
  const [round, setRound] = useState(0);
  const step = mode === "datetime" && day ? "time" : mode === "time" ? "time" : "date";

  const onValueChange = useCallback(
    (_event: DateTimePickerChangeEvent, picked: Date) => {
      const current = latest.current;
      if (current.mode === "datetime" && !day) {
        setDay(picked);
        return;
      }
      const chosen = current.mode === "date" ? picked : atClockOf(day ?? start, picked);
      if (withinPickerBounds(current.mode, chosen, current.minimumDate, current.maximumDate)) {
        current.onPick(chosen);
        return;
      }
      setDay(null);
      setRound((count) => count + 1);
    },
    [day, start],
  );
  const dismiss = useCallback(() => {
    latest.current.onDismiss();
  }, []);

  const bounded = step === "date";
  return (
    <DateTimePicker
      key={`${String(round)}-${step}`}
      testID="platform-picker"
      mode={step}
      value={step === "time" && day ? withClockOf(day, start) : start}
      minimumDate={bounded ? (minimumDate ?? undefined) : undefined}
      maximumDate={bounded ? (maximumDate ?? undefined) : undefined}
      is24Hour
      onValueChange={onValueChange}
      onDismiss={dismiss}
    />
  );
}
