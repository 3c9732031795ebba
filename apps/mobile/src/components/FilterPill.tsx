/*
 * A rounded filter button that shows whether it is selected and, when there is something to count,
 * a badge. The active flag picks the fill, the text colour and the badge's fill together, and the
 * count is formatted for the current locale.
 */
import { formatNumber } from "@velkor-field/core";
import { Pressable, View } from "react-native";
import { useLocale } from "@/i18n/use-locale";
import { Text } from "./Text";
import { tw } from "./tw";

export interface FilterPillProps {
  label: string;
  /** Shown as a badge after the label when it is a number above 0. */
  count?: number;
  active?: boolean;
  onPress: () => void;
}

/**
 * Undefined, NaN, Infinity, 0 and negatives give no badge. The result is a real boolean, so a
 * count of 0 renders nothing rather than a bare 0 outside a Text.
 */
const hasBadge = (count: unknown): count is number => typeof count === "number" && Number.isFinite(count) && count > 0;

export function FilterPill({ label, count, active = false, onPress }: FilterPillProps) {
  const textColor = active ? "text-white" : "text-foreground-secondary";
  const { locale } = useLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={active}
      onPress={onPress}
      style={tw.style(
        "min-h-11 flex-row items-center justify-center gap-2 rounded-full px-4 py-3",
        active ? "bg-interactive" : "bg-background-surface",
      )}
    >
      <Text className={`text-caption font-bold ${textColor}`}>{label}</Text>
      {hasBadge(count) && (
        <View
          style={tw.style("min-w-6 items-center rounded-full px-1.5 py-0.5", active ? "bg-white/20" : "bg-background-muted")}
          testID="filter-pill-badge"
        >
          <Text className={`text-caption font-bold tabular-nums ${textColor}`}>{formatNumber(count, locale)}</Text>
        </View>
      )}
    </Pressable>
  );
}
