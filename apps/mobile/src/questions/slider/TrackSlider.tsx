// One-thumb slider. Its minimum lies at the start side of the layout unless `inverted`: the
// device's slider follows the window's direction by itself.
import Slider from "@react-native-community/slider";
import { type TrackSliderProps, trackSliderLook } from "./track-slider-look";

export type { TrackSliderProps } from "./track-slider-look";

export function TrackSlider({ testID, value, min, max, step, inverted, accessibilityLabel, onValueChange, onSlidingComplete }: TrackSliderProps) {
  return (
    <Slider
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      {...trackSliderLook}
      value={value}
      minimumValue={min}
      maximumValue={max}
      step={step}
      inverted={inverted}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
    />
  );
}
