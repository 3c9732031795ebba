// One text or number field: the answer as text, a write per keystroke, a commit on leaving.
import { useCallback } from "react";
import { TextInput, View } from "react-native";
import { configNumber } from "../kit/config-number";
import { configString } from "../kit/config-string";
import { InputFeedback } from "../kit/input-feedback";
import { validationText } from "../kit/validation-text";
import { colors } from "@/components/theme";
import { asciiDigits } from "@/i18n/typed-digits";
import type { QuestionRendererProps } from "../renderer-props";
import { numberConstraintText, textConstraintText } from "../logic";
import { answerFieldStyle } from "./answer-field-style";
import { answerText } from "./answer-text";
import { numberVariantProps, textVariantProps } from "./input-variants";
import { useCommitOnLeave } from "./use-commit-on-leave";

/**
 * `kind` selects the variant table, the guidance text and whether `max_length` applies.
 */
export type SingleInputProps = QuestionRendererProps & {
  kind: "text" | "number";
  /** The accessible label, when a multi-field form names the field. */
  inputLabel?: string;
};

/**
 * A controlled field: the text shown comes from `answer`, so a keystroke stays visible only once
 * `set` has stored it and the new answer has come back. Keystrokes are written with false, leaving
 * or submitting with true.
 */
export function SingleInput(props: SingleInputProps) {
  const { kind, question, answer, set, error, t, locale, isRTL, direction, questionTextColor, inputDisabled, inputLabel } = props;
  const text = answerText(answer);
  const variant = kind === "text" ? textVariantProps(question.variant) : numberVariantProps(question.variant);
  const maxLength = kind === "text" ? configNumber(question, "max_length") : null;
  // A negative or absent limit means no cap, a fraction is rounded down (20.7 gives 20), and 0 is
  // a real cap that keeps the field empty. Number fields have none.
  const cap = maxLength !== null && maxLength >= 0 ? Math.floor(maxLength) : undefined;

  // Rebuilt whenever the text changes, so a blur or submit commits the text of the latest render,
  // not an earlier one.
  const commit = useCallback(() => {
    set(text, true);
  }, [set, text]);
  const leave = useCommitOnLeave(commit);
  const onChangeText = (typed: string) => {
    // Digits are converted before the cap and the comparison, so both work on the text that will
    // be stored.
    const next = variant.asciiDigits ? asciiDigits(typed) : typed;
    const capped = cap === undefined ? next : next.slice(0, cap);
    // Must run before the early return: any typing after a submit re-arms the commit on blur, even
    // when the capped text stays the same.
    leave.onChanged();
    // With a cap of 3 and "abc" stored, typing "abcd" is cut back to "abc" and nothing is written.
    if (capped === text) return;
    set(capped, false);
  };

  const guidance = kind === "text" ? textConstraintText(question, text, t) : numberConstraintText(question, t);
  // A missing required answer still shows its message below the field but does not turn the border
  // red.
  const danger = error !== null && error.key !== "required";
  return (
    <View style={{ width: "100%", gap: 6 }}>
      <TextInput
        testID={`input-${question.id}`}
        value={text}
        onChangeText={onChangeText}
        onBlur={leave.onLeave}
        onSubmitEditing={leave.onSubmit}
        editable={!inputDisabled}
        readOnly={inputDisabled}
        accessibilityLabel={inputLabel ?? question.text}
        placeholder={configString(question, "placeholder") ?? ""}
        placeholderTextColor={colors.foreground.hint}
        keyboardType={variant.keyboardType}
        autoCapitalize={variant.autoCapitalize}
        secureTextEntry={variant.secureTextEntry}
        multiline={variant.multiline}
        maxLength={cap}
        textAlignVertical={variant.multiline ? "top" : "center"}
        style={{
          ...answerFieldStyle({ locale, isRTL, direction, borderColor: danger ? colors.danger.DEFAULT : colors.border.DEFAULT }),
          minHeight: variant.multiline ? 96 : 48,
          paddingHorizontal: 12,
          paddingVertical: 10,
          opacity: inputDisabled ? 0.7 : 1,
        }}
      />
      <InputFeedback guidance={guidance} error={validationText(error, t)} guidanceColor={questionTextColor} />
    </View>
  );
}
