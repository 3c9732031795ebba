// The callback day or time on the phone: the platform's own date or time dialog, opened while this
// is mounted. It draws nothing itself; the dialog reports the picked moment or its dismissal.
import DateTimePicker, { type DateTimePickerChangeEvent } from "@react-native-community/datetimepicker";
import { useCallback, useEffect, useRef } from "react";
import type { CallbackPickerProps } from "./picker-types";

export function CallbackPicker({ mode, value, minimumDate, onPick }: CallbackPickerProps) {
  // The dialog opens again whenever its handlers change, so they stay the same across renders and
  // reach the latest onPick through a ref.
  const onPickRef = useRef(onPick);
  useEffect(() => {
    onPickRef.current = onPick;
  });
  const onValueChange = useCallback((_event: DateTimePickerChangeEvent, picked: Date) => {
    onPickRef.current(picked);
  }, []);
  const onDismiss = useCallback(() => {
    onPickRef.current(null);
  }, []);
  return (
    <DateTimePicker
      testID="callback-picker"
      mode={mode}
      value={value}
      minimumDate={mode === "date" ? minimumDate : undefined}
      is24Hour
      onValueChange={onValueChange}
      onDismiss={onDismiss}
    />
  );
}
