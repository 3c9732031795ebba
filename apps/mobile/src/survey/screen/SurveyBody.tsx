// The scroll area's content: loading, failure or empty notice, else the notices and the question
// grid of the current page.
import { canDeselectQuestion, isAnswerPresent, variableContextForQuestion, validateQuestionAnswer, type SurveyQuestion } from "@velkor-field/core";
import { useTranslation } from "react-i18next";
import { useCallback, useState } from "react";
import { ActivityIndicator, View, type LayoutChangeEvent } from "react-native";
import { QueryState } from "@/components/QueryState";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import { CELL_GAP, cellWidth, columnGap } from "./pages";
import { SurveyNotices } from "./SurveyNotices";
import { SurveyQuestionCellComponent } from "./SurveyQuestionCell";
import type { SurveyController } from "./use-survey-controller";

export interface SurveyBodyProps {
  controller: SurveyController;
  columns: number;
}

function needsAttention(c: SurveyController, question: SurveyQuestion): boolean {
  if (c.attention !== question.id) return false;
  if (c.rendererIssues.has(question.id)) return true;
  const answer = Object.hasOwn(c.answers, question.id) ? c.answers[question.id] : undefined;
  if (!isAnswerPresent(answer)) return true;
  return (
    validateQuestionAnswer(question, answer, {
      required: true,
      sourceQuestions: c.form?.questions,
      sourceAnswers: c.answers,
      hiddenOptionIds: c.logic?.hiddenOptionIds.get(question.id),
    }) !== undefined
  );
}

const positionsByList = new WeakMap<readonly SurveyQuestion[], ReadonlyMap<string, number>>();

/** Positions in the visible list, which keeps its identity while the logic leaves it as it was. */
function positionsOf(visible: readonly SurveyQuestion[]): ReadonlyMap<string, number> {
  let positions = positionsByList.get(visible);
  if (positions === undefined) {
    positions = new Map(visible.map((question, index) => [question.id, index]));
    positionsByList.set(visible, positions);
  }
  return positions;
}

export function SurveyBody({ controller: c, columns }: SurveyBodyProps) {
  const { t } = useTranslation();
  const [gridWidth, setGridWidth] = useState(0);
  const { onGridLayout } = c;
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setGridWidth(event.nativeEvent.layout.width);
      onGridLayout(event);
    },
    [onGridLayout],
  );
  const width = cellWidth(columns);
  if (c.loading) {
    return (
      <View style={tw`w-full`}>
        <QueryState isLoading />
        {c.formQuery.isLoading && <ActivityIndicator testID="survey-form-loading" color={colors.interactive.DEFAULT} />}
      </View>
    );
  }
  if (c.formQuery.isError) return <QueryState isError error={c.formQuery.error} />;
  if (c.visible.length === 0) {
    return (
      <QueryState isEmpty emptyMessage={t(c.context.formId ? "auditor:survey.noForm" : "auditor:survey.noFormOffline")} />
    );
  }
  const indexOf = positionsOf(c.visible);
  const style = c.form?.style;
  return (
    <>
      <SurveyNotices
        screenError={c.screenError}
        isRecording={c.recorder.isRecording}
        recordingBlocked={c.recordingBlocked}
        onRetryRecording={c.retryRecording}
        logic={c.logic}
        description={c.shownIndex === 0 ? c.form?.description : undefined}
      />
      <View
        testID="survey-grid"
        onLayout={onLayout}
        style={[tw`w-full flex-row flex-wrap`, { rowGap: CELL_GAP, columnGap: columnGap(columns, gridWidth), direction: "ltr" }]}
      >
        {c.currentPage.map((question) => (
          <SurveyQuestionCellComponent
            key={question.id}
            question={question}
            allQuestions={c.form?.questions}
            index={indexOf.get(question.id) ?? 0}
            required={c.requiredIds.has(question.id)}
            allowDeselection={canDeselectQuestion(question.id, c.requiredIds)}
            hiddenOptionIds={c.logic?.hiddenOptionIds.get(question.id)}
            disabledOptionIds={c.logic?.disabledOptionIds.get(question.id)}
            enabledOptionIds={c.logic?.enabledOptionIds.get(question.id)}
            variableContext={c.variableContext && variableContextForQuestion(c.variableContext, question.id)}
            revealedValidationError={c.revealed.get(question.id)}
            attentionRequired={needsAttention(c, question)}
            blocked={c.blockers.has(question.id)}
            onSetAnswer={c.onSetAnswer}
            onAnswerCommitted={c.onAnswerCommitted}
            onValidationChange={c.onValidationChange}
            onBlockedPress={c.onBlockedPress}
            onQuestionLayout={c.onQuestionLayout}
            optionRandomizationSeed={c.optionSeed}
            showNumbering={c.form?.showNumbering ?? true}
            cardBackgroundColor={style?.background_color}
            cardTextColor={style?.background_text_color}
            formCode={c.form?.code}
            projectId={c.context.projectId}
            width={width}
          />
        ))}
      </View>
    </>
  );
}
