import type { CalendarMode } from "../logic";

/** The platform's date, time or date-and-time picker, as the calendar input drives it. */
export interface PlatformPickerProps {
  mode: CalendarMode;
  /** Where the picker starts. */
  value: Date;
  minimumDate: Date | null;
  maximumDate: Date | null;
  /** "fa-IR" or "en-US". */
  locale: string;
  /** A finished pick, in local time (a time alone lands on the day of `value`). */
  onPick: (picked: Date) => void;
  onDismiss: () => void;
}
