// The PIN screen's parts; each draws again only when its own inputs change.
import ArrowRight from "lucide-react-native/icons/arrow-right";
import Delete from "lucide-react-native/icons/delete";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, View } from "react-native";
import { colors, Text, tw } from "@/components";
import { BrandTitle } from "../kit/BrandTitle";
import { authStartTextStyle } from "../kit/text-styles";
import { PIN_KEYS, PIN_LENGTH, type PinKey } from "./pin-flow";

/**
 * The texts arrive already translated, so the memo compares plain strings and a boolean.
 */
export interface PinHeaderProps {
  isRTL: boolean;
  pinLabel: string;
  subtitle: string;
}

export const PinHeader = memo(function PinHeader({ isRTL, pinLabel, subtitle }: PinHeaderProps) {
  return (
    <View style={tw`w-full items-center gap-3`}>
      <BrandTitle className="text-center" />
      <Text className="text-center text-body text-foreground-secondary" testID="pin-subtitle">
        {subtitle}
      </Text>
      {/* The label keeps the language's direction inside the left-to-right screen. */}
      <Text className="text-caption font-semibold text-foreground-secondary" style={authStartTextStyle(isRTL)} testID="pin-label">
        {pinLabel}
      </Text>
    </View>
  );
});

/**
 * Takes the number of typed digits, not the digits themselves. The row is one accessible element
 * that reports its progress from 0 to PIN_LENGTH, in place of separate dots.
 */
export const PinDots = memo(function PinDots({ filledCount }: { filledCount: number }) {
  return (
    <View
      accessible
      accessibilityValue={{ min: 0, max: PIN_LENGTH, now: filledCount }}
      style={tw`flex-row justify-center gap-4 py-2`}
      testID="pin-dots"
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => {
        // With a count of 2, indexes 0 and 1 are filled and 2 and 3 stay empty.
        const filled = index < filledCount;
        return (
          <View
            key={index}
            style={[
              tw`h-4 w-4 rounded-full border-2`,
              filled
                ? { backgroundColor: colors.interactive.DEFAULT, borderColor: colors.interactive.DEFAULT }
                : { backgroundColor: "transparent", borderColor: colors.border.DEFAULT },
            ]}
            testID={filled ? "pin-dot-filled" : "pin-dot-empty"}
          />
        );
      })}
    </View>
  );
});

/**
 * Null hides a line, while an empty string would still draw an empty alert. The two lines are
 * independent, so both can show at once.
 */
export const PinFeedback = memo(function PinFeedback({ error, success }: { error: string | null; success: string | null }) {
  return (
    <View style={tw`w-full gap-1`}>
      {error !== null && (
        <Text accessibilityRole="alert" className="text-center text-caption text-danger" testID="pin-error">
          {error}
        </Text>
      )}
      {success !== null && (
        <Text accessibilityRole="alert" className="text-center text-caption text-success" testID="pin-success">
          {success}
        </Text>
      )}
    </View>
  );
});

export interface PinKeyButtonProps {
  /**
   * Receives the key itself, so one handler can serve the whole keypad. It should keep its
   * identity between draws, or the memo on each button has no effect.
   */
  onPress: (key: PinKey) => void;
  pinKey: PinKey;
  submitting: boolean;
}

/**
 * Keyed by every kind of key, so a new kind does not compile until it has a fill. The appended
 * alpha digits need the theme colours to be six-digit hex strings.
 */
const KEY_FILL: Record<PinKey["kind"], string> = {
  digit: colors.background.elevated,
  // Half-transparent danger and brand fills.
  backspace: `${colors.danger.DEFAULT}80`,
  submit: `${colors.brand.DEFAULT}80`,
};

export const PinKeyButton = memo(function PinKeyButton({ onPress, pinKey, submitting }: PinKeyButtonProps) {
  const { t } = useTranslation();
  // A digit is read out as itself; the two icon keys have no text of their own and need a
  // translated label.
  const label = pinKey.kind === "digit" ? pinKey.value : t(pinKey.kind === "backspace" ? "auth:pinBackspace" : "auth:pinSubmit");
  // While a submission runs all keys are disabled, but the submit key keeps full opacity because
  // it carries the spinner.
  const dimmed = submitting && pinKey.kind !== "submit";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={submitting}
      aria-busy={submitting && pinKey.kind === "submit"}
      disabled={submitting}
      onPress={() => onPress(pinKey)}
      style={[tw`h-12 items-center justify-center rounded-lg`, { width: "31%", backgroundColor: KEY_FILL[pinKey.kind], opacity: dimmed ? 0.4 : 1 }]}
      testID={`pin-key-${pinKey.kind === "digit" ? pinKey.value : pinKey.kind}`}
    >
      {pinKey.kind === "digit" && <Text className="text-title font-bold text-foreground">{pinKey.value}</Text>}
      {pinKey.kind === "backspace" && <Delete color={colors.foreground.DEFAULT} size={22} />}
      {pinKey.kind === "submit" &&
        (submitting ? <ActivityIndicator size="small" color={colors.foreground.DEFAULT} testID="pin-submit-spinner" /> : <ArrowRight color={colors.foreground.DEFAULT} size={22} />)}
    </Pressable>
  );
});

/**
 * At 31% width three keys fill 93% of a row and a fourth wraps, so the order of PIN_KEYS sets the
 * layout: three rows of digits, then backspace, 0 and submit. Typing changes neither prop, so with
 * a stable handler the keypad is drawn again only when submitting flips.
 */
export const PinKeypad = memo(function PinKeypad({ onKeyPress, submitting }: { onKeyPress: (key: PinKey) => void; submitting: boolean }) {
  return (
    <View style={tw`w-full flex-row flex-wrap justify-between gap-y-3`} testID="pin-keypad">
      {PIN_KEYS.map((key) => (
        <PinKeyButton key={key.kind === "digit" ? key.value : key.kind} onPress={onKeyPress} pinKey={key} submitting={submitting} />
      ))}
    </View>
  );
});
