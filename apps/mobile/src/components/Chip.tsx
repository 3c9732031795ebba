/*
 * Draws a short label as a pill. One toneOf lookup gives both colour names, so fill and text
 * belong to the same tone; a passed style overrides the classes.
 */
import { View, type StyleProp, type ViewStyle } from "react-native";
import { Text } from "./Text";
import { toneOf, type Tone } from "./theme";
import { tw } from "./tw";

export interface ChipProps {
  label: string;
  tone?: Tone;
  style?: StyleProp<ViewStyle>;
}

export function Chip({ label, tone, style }: ChipProps) {
  const { background, foreground } = toneOf(tone, "muted");
  return (
    <View style={[tw.style("self-start rounded-full px-2.5 py-1", `bg-${background}`), style]} testID="chip">
      <Text selectable className={`text-start text-caption font-bold text-${foreground}`}>
        {label}
      </Text>
    </View>
  );
}
