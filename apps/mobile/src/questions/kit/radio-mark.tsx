/*
 * Draws a stateless radio circle in which one colour, chosen by `selected`, serves both the ring
 * and the dot.
 */
import { View } from "react-native";
import { colors } from "@/components/theme";

export interface RadioMarkProps {
  selected: boolean;
}

/** A radio circle, ringed and dotted in the interactive colour when selected. */
export function RadioMark({ selected }: RadioMarkProps) {
  const color = selected ? colors.interactive.DEFAULT : colors.foreground.hint;
  // The 2-point border leaves 16 points inside, so the centred 10-point dot has a gap of 3 on each
  // side.
  return (
    <View
      testID="radio-mark"
      style={{ width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: color, alignItems: "center", justifyContent: "center" }}
    >
      {selected && <View testID="radio-mark-dot" style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: color }} />}
    </View>
  );
}
