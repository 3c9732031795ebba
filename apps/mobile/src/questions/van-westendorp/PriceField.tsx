// One price of a Van Westendorp question: a narrow number field, a write per keystroke and a
// commit on leaving.
import { useCallback } from "react";
import { TextInput } from "react-native";
import { colors } from "@/components/theme";
import { asciiDigits } from "@/i18n/typed-digits";
import { numberVariantProps } from "../inputs/input-variants";
import { answerFieldStyle } from "../inputs/answer-field-style";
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
  /**
   * The field keeps no text of its own: what it shows is the price prop. The parent therefore has
   * to answer each onType with a new price, or the typed characters do not stay.
   */
  onType: (price: string) => void;
  onCommit: () => void;
}

export function PriceField({ pointId, label, price, placeholder, borderColor, locale, isRTL, direction, onType, onCommit }: PriceFieldProps) {
  // Wrapping onCommit drops whatever arguments a caller passes, and the callback changes only when
  // onCommit does.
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
        // The leave hook hears of the edit before the write goes up to the parent.
        leave.onChanged();
        // Digits are converted before the parent sees them, so "۱۲۰٫۵" is passed on as "120.5".
        onType(asciiDigits(next));
      }}
      onBlur={leave.onLeave}
      onSubmitEditing={leave.onSubmit}
      keyboardType={numberVariantProps(undefined).keyboardType}
      placeholder={placeholder}
      placeholderTextColor={colors.foreground.hint}
      style={{ ...answerFieldStyle({ locale, isRTL, direction, borderColor }), width: 112, minHeight: 44, paddingHorizontal: 10 }}
    />
  );
}
