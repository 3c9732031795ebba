import { ActivityIndicator, Pressable, StyleSheet } from "react-native";
import { Text } from "./Text";
import { colors, MIN_TOUCH_TARGET, textSize } from "./theme";

export interface GhostButtonProps {
  label: string;
  onPress: () => void;
  /** Drawn at reduced opacity and ignores presses. */
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores presses, at full opacity. */
  loading?: boolean;
  /** The one-line label shrinks to fit, down to 0.85 of its size. */
  adjustsFontSizeToFit?: boolean;
}

export function GhostButton({ label, onPress, disabled = false, loading = false, adjustsFontSizeToFit = true }: GhostButtonProps) {
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      {loading ? (
        <ActivityIndicator color={colors.foreground.secondary} testID="ghost-button-spinner" />
      ) : (
        <Text
          className="font-bold text-center"
          numberOfLines={1}
          adjustsFontSizeToFit={adjustsFontSizeToFit}
          minimumFontScale={0.85}
          style={styles.label}
        >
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
    borderWidth: 1,
    borderColor: colors.border.DEFAULT,
    backgroundColor: colors.background.elevated,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  disabled: { opacity: 0.55 },
  label: { ...textSize("body"), color: colors.foreground.secondary },
});
