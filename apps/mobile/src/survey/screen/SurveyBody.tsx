// The scroll area's content: loading, failure or empty notice, else the notices and the question
// grid of the current page. It follows the page store's grid view, which a keystroke leaves as it
// was: the cells follow their own state.
import type { SurveyQuestion } from "@velkor-field/core";
import { useTranslation } from "react-i18next";
import { useCallback, useState } from "react";
import { ActivityIndicator, View, type LayoutChangeEvent } from "react-native";
import { QueryState } from "@/components/QueryState";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import { CELL_GAP, cellWidth, columnGap } from "./pages";
import type { SurveyPageStore } from "./page-store";
import { SurveyNotices } from "./SurveyNotices";
import { SurveyPageCell } from "./SurveyPageCell";
import { useGridView } from "./use-page-store";

/**
 * Turns the view from `useGridView` into what the scroll area shows, with loading winning over
 * failure and failure over the empty notice. Two things are worked out here for the grid: the
 * position of a question in the whole visible list, and the column gap, which depends on the width
 * the grid reports after its layout. Cells receive the view's callbacks along with the store, from
 * which they read their own state.
 */
export interface SurveyBodyProps {
  store: SurveyPageStore;
  columns: number;
}

/**
 * Keyed by the list object, so a list and its map can be collected together. A visible list must
 * not be changed in place: the map built for it would stay as it was.
 */
const positionsByList = new WeakMap<readonly SurveyQuestion[], ReadonlyMap<string, number>>();

/** Positions in the visible list, which keeps its identity while the logic leaves it as it was. */
function positionsOf(visible: readonly SurveyQuestion[]): ReadonlyMap<string, number> {
  let positions = positionsByList.get(visible);
  if (positions === undefined) {
    // Ids [a, b, c] give a→0, b→1, c→2. Should an id occur twice, the later index wins.
    positions = new Map(visible.map((question, index) => [question.id, index]));
    positionsByList.set(visible, positions);
  }
  return positions;
}

export function SurveyBody({ store, columns }: SurveyBodyProps) {
  const { t } = useTranslation();
  const view = useGridView(store);
  // Zero until the first layout event, so the first drawing computes its gap from 0 and the
  // measured width draws the grid again.
  const [gridWidth, setGridWidth] = useState(0);
  const { onGridLayout } = view;
  // Must stand above the early returns below, since React needs the same hooks in the same order
  // on every render.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setGridWidth(event.nativeEvent.layout.width);
      onGridLayout(event);
    },
    [onGridLayout],
  );
  const width = cellWidth(columns);
  if (view.loading) {
    return (
      <View style={tw`w-full`}>
        <QueryState isLoading />
        {view.formLoading && <ActivityIndicator testID="survey-form-loading" color={colors.interactive.DEFAULT} />}
      </View>
    );
  }
  if (view.formFailed) return <QueryState isError error={view.formError} />;
  // Reached only once loading and failure are ruled out. The message depends on whether the view
  // has a form id.
  if (view.visible.length === 0) {
    return <QueryState isEmpty emptyMessage={t(view.formId ? "auditor:survey.noForm" : "auditor:survey.noFormOffline")} />;
  }
  // Counted over all visible questions, not the page: if a page shows the last two of five, their
  // indexes are 3 and 4.
  const indexOf = positionsOf(view.visible);
  const { form } = view;
  const style = form?.style;
  return (
    <>
      <SurveyNotices
        screenError={view.screenError}
        isRecording={view.isRecording}
        recordingBlocked={view.recordingBlocked}
        onRetryRecording={view.retryRecording}
        logic={view.logic}
        description={view.description}
      />
      <View
        testID="survey-grid"
        onLayout={onLayout}
        style={[tw`w-full flex-row flex-wrap`, { rowGap: CELL_GAP, columnGap: columnGap(columns, gridWidth), direction: "ltr" }]}
      >
        {view.currentPage.map((question) => (
          <SurveyPageCell
            key={question.id}
            store={store}
            question={question}
            allQuestions={form?.questions}
            index={indexOf.get(question.id) ?? 0}
            onSetAnswer={view.onSetAnswer}
            onAnswerCommitted={view.onAnswerCommitted}
            onValidationChange={view.onValidationChange}
            onBlockedPress={view.onBlockedPress}
            onQuestionLayout={view.onQuestionLayout}
            optionRandomizationSeed={view.optionSeed}
            showNumbering={form?.showNumbering ?? true}
            cardBackgroundColor={style?.background_color}
            cardTextColor={style?.background_text_color}
            formCode={form?.code}
            projectId={view.projectId}
            width={width}
          />
        ))}
      </View>
    </>
  );
}
