// One grid cell: an option card, or a text field for an option that takes a free text.
import type { SurveyChoice } from "@velkor-field/core";
import { memo, useCallback } from "react";
import { TextInput, View } from "react-native";
import { colors } from "@/components/theme";
import { useCommitOnLeave } from "../inputs/use-commit-on-leave";
import { ChoiceIndicator } from "./ChoiceIndicator";
import { OptionButton } from "./OptionButton";
import type { OptionImageSize } from "./option-image";

export interface ChoiceOptionCellProps {
  multiple: boolean;
  option: SurveyChoice;
  /**
   * The id reported with presses and text, and the ending of the cell's test ids.
   */
  value: string;
  selected: boolean;
  disabled: boolean;
  direction: "rtl" | "ltr";
  isRTL: boolean;
  isMobile: boolean;
  /**
   * A share of the grid's row, with the cell's own padding included.
   */
  width: `${number}%`;
  minHeight: number;
  imageSize: OptionImageSize;
  fontFamily: string;
  /**
   * This option's stored text, empty when there is none. As a plain string it compares equal
   * between renders, which the memo relies on.
   */
  answerText: string;
  onPressValue: (value: string) => void;
  onChangeTextValue: (value: string, text: string, commit?: boolean) => void;
}

/**
 * Holds no text of its own: the input shows `answerText`, so typing that the renderer refuses does
 * not stay in the field. The mark follows the answer in the same way and is not pressed by itself.
 */
function TextEntryField({
  multiple,
  option,
  value,
  selected,
  disabled,
  direction,
  isRTL,
  minHeight,
  fontFamily,
  answerText,
  onChangeTextValue,
}: ChoiceOptionCellProps) {
  // Closes over the text that came back from the answer and is rebuilt when it changes, so a
  // commit repeats the newest stored text.
  const commit = useCallback(() => onChangeTextValue(value, answerText, true), [onChangeTextValue, value, answerText]);
  const leave = useCommitOnLeave(commit);
  // The mark lies over the input, so the padding on its side is 38: 12 of inset, 18 of mark and 8
  // of gap. It takes no touches, so a tap on it reaches the input below.
  return (
    <View style={{ minHeight, justifyContent: "center", opacity: disabled ? 0.5 : 1 }}>
      <TextInput
        testID={`option-text-${value}`}
        value={answerText}
        placeholder={option.label}
        placeholderTextColor={colors.foreground.hint}
        editable={!disabled}
        readOnly={disabled}
        accessibilityLabel={option.label}
        aria-disabled={disabled}
        aria-selected={selected}
        onChangeText={(text) => {
          // The edit is noted before it is written uncommitted; leaving or submitting then sends
          // the committed write.
          leave.onChanged();
          onChangeTextValue(value, text, false);
        }}
        onBlur={leave.onLeave}
        onSubmitEditing={leave.onSubmit}
        style={{
          minHeight,
          borderWidth: 1,
          borderRadius: 8,
          borderColor: selected ? colors.interactive.DEFAULT : colors.border.DEFAULT,
          backgroundColor: selected ? colors.interactive.subtle : colors.background.surface,
          color: selected ? colors.interactive.DEFAULT : colors.foreground.secondary,
          fontFamily,
          fontSize: 15,
          paddingLeft: isRTL ? 12 : 38,
          paddingRight: isRTL ? 38 : 12,
          textAlign: isRTL ? "right" : "left",
          writingDirection: direction,
        }}
      />
      <View pointerEvents="none" style={{ position: "absolute", top: 0, bottom: 0, justifyContent: "center", ...(isRTL ? { right: 12 } : { left: 12 }) }}>
        <ChoiceIndicator multiple={multiple} selected={selected} />
      </View>
    </View>
  );
}

/** Redrawn only when one of its inputs changes; handlers read the newest answer themselves. */
export const ChoiceOptionCell = memo(function ChoiceOptionCell(props: ChoiceOptionCellProps) {
  const { option, width, isMobile } = props;
  // A pending option is drawn as a card even if it takes text, so nothing can be typed into it
  // while its variable has no value.
  const textEntry = option.allow_text_entry === true && option.runtimeVariablePending !== true;
  // The padding of 4 on each side leaves 8 points between neighbouring cards.
  return (
    <View testID={`choice-cell-${props.value}`} style={{ width, padding: 4 }}>
      {textEntry ? (
        <TextEntryField {...props} />
      ) : (
        <OptionButton
          option={option}
          value={props.value}
          selected={props.selected}
          disabled={props.disabled}
          onPressValue={props.onPressValue}
          imageSize={props.imageSize}
          direction={props.direction}
          minHeight={props.minHeight}
          density={isMobile ? "compact" : "default"}
          selectionMode={props.multiple ? "multiple" : "single"}
          fontFamily={props.fontFamily}
        />
      )}
    </View>
  );
});
