// The browser's own date, time and date-and-time inputs, bounded by the question's min and max.
import { createElement } from "react";
import { colors } from "@/components/theme";
import { parsePickerInput, pickerInputValue, withinPickerBounds } from "../logic";
import type { PlatformPickerProps } from "./platform-picker-props";

const INPUT_TYPES = { date: "date", time: "time", datetime: "datetime-local" } as const;

export function PlatformPicker({ mode, value, minimumDate, maximumDate, locale, onPick }: PlatformPickerProps) {
  // Null bounds and the time mode give undefined, which React leaves off the element, so that side
  // of the input is open.
  const bound = (date: Date | null) => (date && mode !== "time" ? pickerInputValue(mode, date) : undefined);
  return createElement("input", {
    type: INPUT_TYPES[mode],
    "data-testid": "platform-picker",
    lang: locale,
    defaultValue: pickerInputValue(mode, value),
    min: bound(minimumDate),
    max: bound(maximumDate),
    style: { width: "100%", boxSizing: "border-box", minHeight: 44, borderRadius: 8, border: `1px solid ${colors.border.DEFAULT}`, padding: "0 10px", fontSize: 15 },
    onChange: (event: { currentTarget: { value: string } }) => {
      // A bare clock time needs a day, so `value` is handed over as the base: "18:45" on a base of
      // 1 May becomes 1 May 18:45.
      const picked = parsePickerInput(mode, event.currentTarget.value, value);
      // `min` and `max` do not stop a typed value, so the bounds are checked again here. A cleared
      // field parses to null and picks nothing.
      if (picked && withinPickerBounds(mode, picked, minimumDate, maximumDate)) onPick(picked);
    },
  });
}
