// The label row and the value row around a slider, and the value pill: the min item at the
// start side, mid in the middle, max at the end side.
import { View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";

/**
 * One mark of the scale. The label and the number are drawn in separate rows, one on each side of
 * the slider.
 */
export interface SliderScaleItem {
  label: string;
  value: number;
}

/**
 * The keys double as the position names that both rows loop over and put into their test IDs, so
 * renaming one changes those IDs too.
 */
export interface SliderScaleItems {
  min: SliderScaleItem;
  mid: SliderScaleItem;
  max: SliderScaleItem;
}

/**
 * The row direction stays "row" and `direction` alone swaps the sides; using "row-reverse" as well
 * would swap them back. Each label takes an equal third, so an empty or long label does not push
 * the middle one off centre.
 */
export function SliderLabelRow({ items, direction }: { items: SliderScaleItems; direction: "rtl" | "ltr" }) {
  return (
    <View testID="slider-labels" style={{ flexDirection: "row", direction, justifyContent: "space-between", gap: 8 }}>
      {(["min", "mid", "max"] as const).map((position) => (
        <Text
          key={position}
          testID={`slider-label-${position}`}
          className={`flex-1 text-caption font-bold text-foreground-muted ${position === "min" ? "text-start" : position === "mid" ? "text-center" : "text-end"}`}
        >
          {items[position].label}
        </Text>
      ))}
    </View>
  );
}

/**
 * These numbers take their own width and are spread apart, unlike the labels. `String` writes
 * Latin digits in every locale.
 */
export function SliderValueRow({ items, direction }: { items: SliderScaleItems; direction: "rtl" | "ltr" }) {
  return (
    <View testID="slider-values" style={{ flexDirection: "row", direction, justifyContent: "space-between" }}>
      {(["min", "mid", "max"] as const).map((position) => (
        <Text key={position} testID={`slider-value-${position}`} className="font-mono text-caption text-foreground-secondary">
          {String(items[position].value)}
        </Text>
      ))}
    </View>
  );
}

/**
 * Centring itself keeps the pill as wide as its text instead of stretching across the column. The
 * test ID sits on the text, not on the coloured box.
 */
export function ValuePill({ text, testID, tone = "interactive" }: { text: string; testID: string; tone?: "interactive" | "warning" }) {
  const warning = tone === "warning";
  return (
    <View
      style={{
        alignSelf: "center",
        paddingHorizontal: 14,
        paddingVertical: 4,
        borderRadius: 999,
        backgroundColor: warning ? colors.warning.subtle : colors.interactive.subtle,
      }}
    >
      <Text testID={testID} className="font-mono font-bold text-body" style={{ color: warning ? colors.warning.foreground : colors.interactive.DEFAULT }}>
        {text}
      </Text>
    </View>
  );
}
