/*
 * Draws a bordered pill button with an optional icon, the label and an optional chevron in one
 * row, and hands presses straight to the caller's handler.
 */
import ChevronRight from "lucide-react-native/icons/chevron-right";
import { Pressable } from "react-native";
import type { IconComponent } from "./icon";
import { Text } from "./Text";
import { colors } from "./theme";
import { tw } from "./tw";

export interface SecondaryPillProps {
  label: string;
  onPress: () => void;
  /**
   * Passed as a component rather than an element, so the pill sets its size and colour itself.
   */
  icon?: IconComponent;
  /** A right-pointing chevron after the label, in both reading directions. */
  showChevron?: boolean;
}

export function SecondaryPill({ label, onPress, icon: Icon, showChevron = false }: SecondaryPillProps) {
  // Icons take a colour value, not a class name; this is the tone that text-foreground-secondary
  // gives the label.
  const color = colors.foreground.secondary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={tw`min-h-11 flex-row items-center justify-start gap-1.5 rounded-lg border border-border bg-background-elevated px-4 py-3`}
    >
      {Icon && <Icon color={color} size={16} />}
      <Text className="text-start text-caption font-bold text-foreground-secondary">{label}</Text>
      {showChevron && <ChevronRight color={color} size={14} testID="secondary-pill-chevron" />}
    </Pressable>
  );
}
