/*
 * Draws a borderless button of a label and an optional icon in the interactive colour, passing
 * presses to the caller.
 */
import { Pressable } from "react-native";
import type { IconComponent } from "./icon";
import { Text } from "./Text";
import { colors } from "./theme";
import { tw } from "./tw";

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconComponent;
  /** Added after the button's own classes. */
  className?: string;
}

/**
 * Widens the touch area past the drawn box: at the minimum height of 44 the button answers over 4
 * + 44 + 4 = 52. It is one shared object, so renders do not rebuild it.
 */
const HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

export function TextButton({ label, onPress, icon: Icon, className }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={tw.style("min-h-11 flex-row items-center justify-center gap-1.5 px-4 py-3", className)}
    >
      {Icon && <Icon color={colors.interactive.DEFAULT} size={16} />}
      <Text className="text-body font-semibold text-interactive">{label}</Text>
    </Pressable>
  );
}
