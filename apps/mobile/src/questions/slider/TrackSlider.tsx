// One-thumb slider. Its minimum lies at the start side of the layout unless `inverted`: the
// device's slider follows the window's direction by itself.
import Slider from "@react-native-community/slider";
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

export function TrackSlider({ testID, value, min, max, step, inverted, accessibilityLabel, onValueChange, onSlidingComplete }: TrackSliderProps) {
  return (
    <Slider
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={{ width: "100%", height: 40 }}
      value={value}
      minimumValue={min}
      maximumValue={max}
      step={step}
      inverted={inverted}
      minimumTrackTintColor={colors.interactive.DEFAULT}
      maximumTrackTintColor={colors.border.DEFAULT}
      thumbTintColor={colors.interactive.DEFAULT}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
    />
  );
}
