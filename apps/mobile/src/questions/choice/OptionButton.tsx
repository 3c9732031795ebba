// One option card: picture, mark, pending marker and label, in one of three looks.
import type { SurveyChoice } from "@velkor-field/core";
import { Image } from "expo-image";
import Braces from "lucide-react-native/icons/braces";
import { memo } from "react";
import { Pressable, Text as PlatformText, View, type ViewStyle } from "react-native";
import { fontFamilyForLocale } from "@/components/fonts";
import { platformFontFamily } from "@/components/platform-font";
import { colors } from "@/components/theme";
import { useLocale } from "@/i18n/use-locale";
import { useAuthenticatedImageSource } from "@/components/rich-hint/use-authenticated-image-source";
import { ChoiceIndicator } from "./ChoiceIndicator";
import { optionImageHeight, type ChoiceDensity, type OptionImageSize } from "./option-image";

export interface OptionButtonProps {
  option: SurveyChoice;
  selected: boolean;
  /**
   * Receives `value` as an argument, so a single handler can serve a whole grid and the memoized
   * cards keep equal props.
   */
  onPressValue: (value: string) => void;
  /**
   * Handed to `onPressValue` and built into the test ids; the card itself never reads `option.id`.
   */
  value: string;
  imageSize?: OptionImageSize;
  direction?: "rtl" | "ltr";
  /**
   * Lower bound for the whole card, picture included. The label row has its own, 36 when compact
   * and 44 otherwise, and grows to fill what is left, so a compact card without a picture still
   * reaches the default 44.
   */
  minHeight?: number;
  density?: ChoiceDensity;
  /**
   * Blocks presses and dims the card to half opacity, except when the option is pending: that look
   * stays at full strength so its dashed warning border remains readable.
   */
  disabled?: boolean;
  /** Without it no mark is drawn. */
  selectionMode?: "single" | "multiple";
  /** The label's face; the semibold face of the current language when absent. */
  fontFamily?: string;
}

/**
 * Pending is tested before selected, so an option that is both gets the warning look. The card
 * style is applied after the base style, which is how "dashed" replaces the base's "solid".
 */
function cardLook(pending: boolean, selected: boolean): { card: ViewStyle; label: string } {
  if (pending) {
    return { card: { borderColor: colors.warning.DEFAULT, borderStyle: "dashed", backgroundColor: colors.warning.subtle }, label: colors.warning.foreground };
  }
  if (selected) return { card: { borderColor: colors.interactive.DEFAULT, backgroundColor: colors.interactive.subtle }, label: colors.interactive.DEFAULT };
  return { card: { borderColor: colors.border.DEFAULT, backgroundColor: colors.background.surface }, label: colors.foreground.secondary };
}

/**
 * `memo` compares props shallowly, so a card redraws when its `option` object or handler is
 * replaced, even if the contents are equal. A language change still reaches it through
 * `useLocale`.
 */
export const OptionButton = memo(function OptionButton({
  option,
  selected,
  onPressValue,
  value,
  imageSize = "md",
  direction = "ltr",
  minHeight = 44,
  density = "default",
  disabled = false,
  selectionMode,
  fontFamily,
}: OptionButtonProps) {
  // Called for options without a picture as well, since hooks cannot be conditional; a falsy
  // source leaves the image out.
  const source = useAuthenticatedImageSource(option.image_url);
  const { locale } = useLocale();
  // A face passed by the parent wins. The locale is read in either case, again because the hook
  // must run on each render.
  const face = fontFamily ?? platformFontFamily(fontFamilyForLocale(locale, "semibold"));
  // Only a literal true counts; a missing flag means not pending.
  const pending = option.runtimeVariablePending === true;
  const compact = density === "compact";
  const look = cardLook(pending, selected);
  return (
    <Pressable
      testID={`option-${value}`}
      onPress={() => onPressValue(value)}
      disabled={disabled}
      accessibilityRole={selectionMode === "multiple" ? "checkbox" : selectionMode === "single" ? "radio" : "button"}
      aria-disabled={disabled}
      aria-selected={selected}
      aria-checked={selected}
      style={[
        { minHeight, borderWidth: 1, borderRadius: 8, overflow: "hidden", borderStyle: "solid", opacity: disabled && !pending ? 0.5 : 1 },
        look.card,
      ]}
    >
      {source && (
        <Image
          testID={`option-image-${value}`}
          source={source}
          contentFit="cover"
          style={{ width: "100%", height: optionImageHeight(density, imageSize), backgroundColor: colors.background.muted }}
        />
      )}
      <View
        style={{
          flexGrow: 1,
          minHeight: compact ? 36 : 44,
          flexDirection: "row",
          direction,
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          paddingHorizontal: compact ? 8 : 12,
          paddingVertical: 6,
        }}
      >
        {selectionMode !== undefined && <ChoiceIndicator multiple={selectionMode === "multiple"} selected={selected} variablePending={pending} />}
        {pending && <Braces size={16} color={colors.warning.foreground} />}
        <PlatformText
          style={{
            flexShrink: 1,
            textAlign: "center",
            fontFamily: face,
            fontSize: compact ? 13 : 15,
            lineHeight: compact ? 18 : 20,
            color: look.label,
            writingDirection: direction,
          }}
        >
          {option.label}
        </PlatformText>
      </View>
    </Pressable>
  );
});
