// The options as a wrapping grid of cards, flowing from the reading side.
import { View } from "react-native";
import { choiceGridLayout, isSelected, textForOption } from "../logic";
import { ChoiceOptionCell } from "./ChoiceOptionCell";
import type { OptionImageSize } from "./option-image";
import type { ChoiceModel } from "./use-choice-model";

/**
 * The gaps are padding inside the cells, so the widths alone must fit a row: 4 × 25% fills it, and
 * 3 × 33.3333% stays just under 100%, where rounding up would wrap the third card.
 */
const WIDTHS = { 2: "50%", 3: "33.3333%", 4: "25%" } as const;

export interface ChoiceGridProps {
  model: ChoiceModel;
  /**
   * The raw answer stays in the grid; a cell gets just its own flag and text, so the memo can skip
   * cells whose state did not change.
   */
  answer: unknown;
  viewportWidth: number;
  direction: "rtl" | "ltr";
  isRTL: boolean;
  imageSize: OptionImageSize;
  fontFamily: string;
  onPressValue: (value: string) => void;
  onChangeTextValue: (value: string, text: string, commit?: boolean) => void;
}

export function ChoiceGrid({ model, answer, viewportWidth, direction, isRTL, imageSize, fontFamily, onPressValue, onChangeTextValue }: ChoiceGridProps) {
  // Goes by the viewport: 479 gives two columns, 480 three and 720 four.
  const layout = choiceGridLayout(viewportWidth);
  // A locked option counts as selected whatever the answer says. The margin of -4 cancels the
  // cells' outer padding, so the cards line up with the content around the grid.
  return (
    <View testID="choice-grid" style={{ flexDirection: "row", flexWrap: "wrap", direction, marginHorizontal: -4 }}>
      {model.options.map((option) => (
        <ChoiceOptionCell
          key={option.id}
          multiple={model.multiple}
          option={option}
          value={option.id}
          selected={option.runtimeLocked === true || isSelected(answer, option.id)}
          disabled={option.runtimeDisabled === true || option.runtimeLocked === true}
          direction={direction}
          isRTL={isRTL}
          isMobile={layout.density === "compact"}
          width={WIDTHS[layout.columns]}
          minHeight={layout.minHeight}
          imageSize={imageSize}
          fontFamily={fontFamily}
          answerText={option.allow_text_entry === true ? textForOption(answer, option.id) : ""}
          onPressValue={onPressValue}
          onChangeTextValue={onChangeTextValue}
        />
      ))}
    </View>
  );
}
