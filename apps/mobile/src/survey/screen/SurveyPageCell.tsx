// A cell of the page's grid that reads its own state from the page store, so the grid hands it
// only what stays the same from key to key.
import type { SurveyQuestion } from "@velkor-field/core";
import { memo } from "react";
import type { DimensionValue } from "react-native";
import type { GridView, SurveyPageStore } from "./page-store";
import { SurveyQuestionCellComponent } from "./SurveyQuestionCell";
import { useCellState } from "./use-page-store";

export interface SurveyPageCellProps {
  store: SurveyPageStore;
  question: SurveyQuestion;
  index: number;
  allQuestions: readonly SurveyQuestion[] | undefined;
  onSetAnswer: GridView["onSetAnswer"];
  onAnswerCommitted: GridView["onAnswerCommitted"];
  onValidationChange: GridView["onValidationChange"];
  onBlockedPress: GridView["onBlockedPress"];
  onQuestionLayout: GridView["onQuestionLayout"];
  optionRandomizationSeed: string;
  showNumbering: boolean;
  cardBackgroundColor: string | undefined;
  cardTextColor: string | undefined;
  formCode: string | undefined;
  projectId: string | undefined;
  width: DimensionValue;
}

function SurveyPageCellView({ store, ...cell }: SurveyPageCellProps) {
  const state = useCellState(store, cell.question);
  return <SurveyQuestionCellComponent {...cell} {...state} />;
}

export const SurveyPageCell = memo(SurveyPageCellView);
