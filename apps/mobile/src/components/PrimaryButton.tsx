import { ActivityIndicator, Pressable } from "react-native";
import { cn } from "./cn";
import { Text } from "./Text";
import type { Tone } from "./theme";
import { tw } from "./tw";

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Green and red have fills of their own; every other tone is the interactive blue. */
  tone?: Tone;
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores presses, keeping the tone's fill. */
  loading?: boolean;
  /** Merged over the button's own classes. */
  className?: string;
}

function fillClass(tone: Tone, disabled: boolean): string {
  if (disabled) return "bg-foreground-hint";
  if (tone === "green") return "bg-success";
  if (tone === "red") return "bg-danger";
  return "bg-interactive";
}

export function PrimaryButton({ label, onPress, tone = "blue", disabled = false, loading = false, className }: PrimaryButtonProps) {
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={tw.style(cn("min-h-11 items-center justify-center rounded-lg px-4 py-3", fillClass(tone, disabled), className))}
    >
      {loading ? (
        <ActivityIndicator color="#FFFFFF" testID="primary-button-spinner" />
      ) : (
        <Text className="w-full text-center text-body font-bold text-white">{label}</Text>
      )}
    </Pressable>
  );
}
