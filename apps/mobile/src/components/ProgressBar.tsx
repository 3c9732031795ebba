/*
 * Draws a track with a fill whose width is the given percentage: 40 fills two fifths, and 130
 * looks the same as 100 because the track hides its overflow.
 */
import { View } from "react-native";
import { useLocale } from "@/i18n/use-locale";
import type { Tone } from "./theme";
import { tw } from "./tw";

export interface ProgressBarProps {
  /** A percentage; not clamped, the track clips a wider fill. */
  value: number;
  tone?: Tone;
}

/**
 * Tones other than green and amber, red included, share the interactive fill.
 */
function fillClass(tone: Tone): string {
  if (tone === "green") return "bg-success";
  if (tone === "amber") return "bg-warning";
  return "bg-interactive";
}

export function ProgressBar({ value, tone = "blue" }: ProgressBarProps) {
  const { isRTL } = useLocale();
  return (
    <View style={tw`h-1.5 w-full overflow-hidden rounded-full bg-background-muted`} testID="progress-track">
      <View
        style={[tw.style("h-full rounded-full", fillClass(tone)), { width: `${value}%`, alignSelf: isRTL ? "flex-end" : "flex-start" }]}
        testID="progress-fill"
      />
    </View>
  );
}
