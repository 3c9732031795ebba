export type PickerMode = "date" | "time";

export interface CallbackPickerProps {
  mode: PickerMode;
  value: Date;
  /** The earliest day that can be picked. */
  minimumDate: Date;
  /** The picked moment (its day or its time is read, by mode), or null when dismissed. */
  onPick: (picked: Date | null) => void;
}
