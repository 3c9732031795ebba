// One-thumb slider in the browser. The web slider reads pointer positions from the left
// whatever the page's direction, and draws its filled track from the start of its own box:
// the box takes the direction that puts the minimum where it belongs, and `inverted` makes the
// pointer agree with the drawing.
import Slider from "@react-native-community/slider";
import { View } from "react-native";
import { type TrackSliderProps, trackSliderLook } from "./track-slider-look";

export type { TrackSliderProps } from "./track-slider-look";

export function TrackSlider({ testID, value, min, max, step, inverted, isRTL, accessibilityLabel, onValueChange, onSlidingComplete }: TrackSliderProps) {
  const minAtRight = isRTL !== inverted;
  return (
    <View style={{ width: "100%", direction: minAtRight ? "rtl" : "ltr" }}>
      <Slider
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        {...trackSliderLook}
        value={value}
        minimumValue={min}
        maximumValue={max}
        step={step}
        inverted={minAtRight}
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
      />
    </View>
  );
}
