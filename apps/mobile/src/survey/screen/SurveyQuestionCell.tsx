// One question of the page as a cell of the grid around its question card. A blocked cell is
// read-only and a tap anywhere on it asks for the earlier answer.
import { memo, useCallback } from "react";
import { Pressable, View, type DimensionValue, type LayoutChangeEvent } from "react-native";
import { QuestionBlock } from "../question-block/QuestionBlock";
import { questionBlockPropsEqual } from "../question-block/props-equal";
import type { QuestionBlockProps } from "../question-block/types";
import { useCellContainment } from "./cell-containment";
import { CellForm } from "./CellForm";

export interface SurveyQuestionCellProps extends QuestionBlockProps {
  blocked: boolean;
  width: DimensionValue;
  onBlockedPress: (questionId: string) => void;
  onQuestionLayout: (questionId: string, y: number, height: number) => void;
}

function blockProps(props: SurveyQuestionCellProps): QuestionBlockProps {
  const { blocked, width: _width, onBlockedPress: _press, onQuestionLayout: _layout, ...block } = props;
  return { ...block, readOnly: blocked };
}

export function surveyQuestionCellPropsEqual(previous: SurveyQuestionCellProps, next: SurveyQuestionCellProps): boolean {
  return (
    previous.blocked === next.blocked &&
    previous.width === next.width &&
    previous.onBlockedPress === next.onBlockedPress &&
    previous.onQuestionLayout === next.onQuestionLayout &&
    // The card's props are a subset of the cell's (its read-only flag follows `blocked`, compared
    // above), so they compare in place, without copies on every keystroke.
    questionBlockPropsEqual(previous, next)
  );
}

function SurveyQuestionCellView(props: SurveyQuestionCellProps) {
  const { blocked, width, onBlockedPress, onQuestionLayout, question } = props;
  const containment = useCellContainment();
  const { onLaidOut } = containment;
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      onQuestionLayout(question.id, y, height);
      onLaidOut();
    },
    [onQuestionLayout, question.id, onLaidOut],
  );
  const onPress = useCallback(() => {
    onBlockedPress(question.id);
  }, [onBlockedPress, question.id]);
  return (
    <View testID={`survey-cell-${question.id}`} onLayout={onLayout} style={[{ width }, containment.style]}>
      <CellForm>
        {/* Without a handler (not `disabled`), so an open cell marks nothing inside it as disabled. */}
        <Pressable onPress={blocked ? onPress : undefined} accessible={blocked} focusable={blocked}>
          <View pointerEvents={blocked ? "none" : "auto"}>
            <QuestionBlock {...blockProps(props)} />
          </View>
        </Pressable>
      </CellForm>
    </View>
  );
}

export const SurveyQuestionCellComponent = memo(SurveyQuestionCellView, surveyQuestionCellPropsEqual);
