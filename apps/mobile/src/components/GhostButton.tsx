import { ActivityIndicator, Pressable } from "react-native";
import { cn } from "./cn";
import { Text } from "./Text";
import { colors } from "./theme";
import { tw } from "./tw";

export interface GhostButtonProps {
  label: string;
  onPress: () => void;
  /** "onBrand" is drawn for brand-coloured surfaces, in white. */
  variant?: "default" | "onBrand";
  /** Drawn at reduced opacity and ignores presses. */
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores presses, at full opacity. */
  loading?: boolean;
  /** The one-line label shrinks to fit, down to 0.85 of its size. */
  adjustsFontSizeToFit?: boolean;
  /** Merged over the default variant's classes. */
  className?: string;
}

const SHAPE = "min-h-11 items-center justify-center rounded-lg border px-4 py-3";

export function GhostButton({
  label,
  onPress,
  variant = "default",
  disabled = false,
  loading = false,
  adjustsFontSizeToFit = true,
  className = "",
}: GhostButtonProps) {
  const inactive = disabled || loading;
  const onBrand = variant === "onBrand";
  const frame = onBrand ? cn(SHAPE, "border-white/40 bg-white/10") : cn(SHAPE, "border-border bg-background-elevated", className);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={tw.style(frame, disabled && "opacity-55")}
    >
      {loading ? (
        <ActivityIndicator color={onBrand ? "#FFFFFF" : colors.foreground.secondary} testID="ghost-button-spinner" />
      ) : (
        <Text
          className={cn("text-center text-body font-bold", onBrand ? "text-white" : "text-foreground-secondary")}
          numberOfLines={1}
          adjustsFontSizeToFit={adjustsFontSizeToFit}
          minimumFontScale={0.85}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}
