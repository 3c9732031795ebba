// What the device and the web slider share: their props and the track's size and colours.
import { colors } from "@/components/theme";

export interface TrackSliderProps {
  testID: string;
  value: number;
  min: number;
  max: number;
  step: number;
  inverted: boolean;
  /** The layout's direction; the device's slider takes it from the window. */
  isRTL: boolean;
  accessibilityLabel?: string;
  onValueChange: (value: number) => void;
  onSlidingComplete: (value: number) => void;
}

export const trackSliderLook = {
  style: { width: "100%", height: 40 },
  minimumTrackTintColor: colors.interactive.DEFAULT,
  maximumTrackTintColor: colors.border.DEFAULT,
  thumbTintColor: colors.interactive.DEFAULT,
} as const;
