import type { StatusTone } from "@velkor-field/core";
import { ActivityIndicator, Pressable, StyleSheet } from "react-native";
import { Text } from "./Text";
import { colors, MIN_TOUCH_TARGET, textSize } from "./theme";

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Green and red have fills of their own; every other tone is the interactive blue. */
  tone?: StatusTone;
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores presses, keeping the tone's fill. */
  loading?: boolean;
}

function fillOf(tone: StatusTone, disabled: boolean): string {
  if (disabled) return colors.foreground.hint;
  if (tone === "green") return colors.success.DEFAULT;
  if (tone === "red") return colors.danger.DEFAULT;
  return colors.interactive.DEFAULT;
}

export function PrimaryButton({ label, onPress, tone = "blue", disabled = false, loading = false }: PrimaryButtonProps) {
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, { backgroundColor: fillOf(tone, disabled) }]}
    >
      {loading ? (
        <ActivityIndicator color="#FFFFFF" testID="primary-button-spinner" />
      ) : (
        <Text className="font-bold text-center" style={styles.label}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  label: { ...textSize("body"), color: "#FFFFFF", width: "100%" },
});
