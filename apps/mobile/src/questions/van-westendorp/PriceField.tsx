// One price of a Van Westendorp question: a narrow number field, a write per keystroke and a
// commit on leaving.
import { useCallback } from "react";
import { TextInput } from "react-native";
import { fontFamilyForLocale } from "@/components/fonts";
import { platformFontFamily } from "@/components/platform-font";
import { colors } from "@/components/theme";
import { numberVariantProps } from "../inputs/input-variants";
import { useCommitOnLeave } from "../inputs/use-commit-on-leave";

export interface PriceFieldProps {
  pointId: string;
  label: string;
  price: string;
  placeholder: string;
  borderColor: string;
  locale: string;
  isRTL: boolean;
  direction: "rtl" | "ltr";
  onType: (price: string) => void;
  onCommit: () => void;
}

export function PriceField({ pointId, label, price, placeholder, borderColor, locale, isRTL, direction, onType, onCommit }: PriceFieldProps) {
  const commit = useCallback(() => {
    onCommit();
  }, [onCommit]);
  const leave = useCommitOnLeave(commit);
  return (
    <TextInput
      testID={`price-${pointId}`}
      accessibilityLabel={label}
      value={price}
      onChangeText={(next) => {
        leave.onChanged();
        onType(next);
      }}
      onBlur={leave.onLeave}
      onSubmitEditing={leave.onSubmit}
      keyboardType={numberVariantProps(undefined).keyboardType}
      placeholder={placeholder}
      placeholderTextColor={colors.foreground.hint}
      style={{
        width: 112,
        minHeight: 44,
        borderWidth: 1,
        borderRadius: 8,
        borderColor,
        backgroundColor: colors.background.surface,
        color: colors.foreground.DEFAULT,
        paddingHorizontal: 10,
        fontSize: 15,
        fontFamily: platformFontFamily(fontFamilyForLocale(locale)),
        textAlign: isRTL ? "right" : "left",
        writingDirection: direction,
      }}
    />
  );
}
