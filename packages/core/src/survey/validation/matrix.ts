// Validators of the four matrix variants; they agree with the screens on what is visible.
import { isAnswerPresent, isRecord, type SurveyAnswers, type ValidationIssue } from "../answers";
import {
  MATRIX_NONE_COLUMN_ID,
  hasDynamicMatrixAxis,
  isMatrixRadioRowAnswered,
  matrixCellListItems,
  matrixCellListValue,
  matrixHasNothingToAnswer,
  matrixIncludesNoneColumn,
  matrixRowSelectionBounds,
  selectedMatrixColumnIds,
  staticMatrixRowLabels,
  visibleMatrixColumns,
  visibleMatrixRows,
} from "../matrix";
import type { SurveyQuestion } from "../model";
import { issue } from "./issue";

type Issue = ValidationIssue | undefined;

/**
 * Rows and columns depend on more than the question: sources can supply them at runtime and hidden
 * ids remove them. Leaving these out validates against the configured grid.
 */
export interface MatrixValidationContext {
  required: boolean;
  sourceQuestions?: readonly SurveyQuestion[];
  sourceAnswers?: SurveyAnswers;
  hiddenOptionIds?: ReadonlySet<string>;
}

/**
 * Anything that isn't a map reads as empty, so its rows or cells count as unanswered instead of
 * throwing.
 */
function answerMap(answer: unknown): Record<string, unknown> {
  return isRecord(answer) ? answer : {};
}

/**
 * Both axes get the same hidden ids and sources, so they describe the same state of the survey.
 */
function visibleAxes(question: SurveyQuestion, context: MatrixValidationContext) {
  const { hiddenOptionIds, sourceQuestions, sourceAnswers } = context;
  return {
    rows: visibleMatrixRows(question, hiddenOptionIds, sourceQuestions, sourceAnswers),
    columns: visibleMatrixColumns(question, hiddenOptionIds, sourceQuestions, sourceAnswers),
  };
}

function nothingToAnswer(question: SurveyQuestion, context: MatrixValidationContext): boolean {
  return matrixHasNothingToAnswer(question, context.hiddenOptionIds, context.sourceQuestions, context.sourceAnswers);
}

/**
 * Rows are checked in display order and the first issue ends the check. An optional matrix is
 * skipped only while wholly unanswered: after one selection, its other rows are held to their
 * minimum or exact count too.
 */
export function validateCheckboxMatrix(question: SurveyQuestion, answer: unknown, context: MatrixValidationContext): Issue {
  if (nothingToAnswer(question, context)) return undefined;
  const { required } = context;
  if (!required && !isAnswerPresent(answer)) return undefined;
  const values = answerMap(answer);
  const { rows, columns } = visibleAxes(question, context);
  // Selections are counted against visible columns, so ids that are hidden or unknown add nothing.
  const columnIds = new Set(columns.map((column) => column.id));
  const dynamic = hasDynamicMatrixAxis(question, context.sourceQuestions, context.sourceAnswers);
  const staticLabels = staticMatrixRowLabels(question);
  const includesNone = matrixIncludesNoneColumn(question);
  for (const row of rows) {
    const rowValue = values[row.id];
    const count = selectedMatrixColumnIds(rowValue, columnIds).length;
    // Comes before the bounds, so an empty row gives `required` without a number even if a minimum
    // is set.
    if (required && count === 0) return issue("required");
    // Choosing none waives the exact count and the minimum: a row with just the none id passes an
    // exact count of 2. The maximum still applies.
    const noneChosen =
      includesNone && Array.isArray(rowValue) && (rowValue as unknown[]).includes(MATRIX_NONE_COLUMN_ID);
    // A row in a matrix with runtime sources counts as dynamic unless its label is among the
    // configured ones; configured rows keep their own rules.
    const bounds = matrixRowSelectionBounds(question, row.id, {
      required,
      dynamicAxis: dynamic && !staticLabels.has(row.label),
      rowLabel: row.label,
    });
    const { minSelected: min, maxSelected: max, exactSelected: exact } = bounds;
    if (exact !== undefined && !noneChosen && count !== exact) return issue("wrongSelectedCount", { exact });
    // One pick against a minimum of 2 is `required` in a required matrix and `tooFewSelected` in
    // an optional one.
    if (!noneChosen && min !== undefined && count < min) return issue(required ? "required" : "tooFewSelected", { min });
    if (max !== undefined && count > max) return issue("tooManySelected", { max });
  }
  return undefined;
}

/**
 * The only possible issue is `required`, so an optional matrix passes whatever it holds.
 */
export function validateRadioMatrix(question: SurveyQuestion, answer: unknown, context: MatrixValidationContext): Issue {
  if (nothingToAnswer(question, context)) return undefined;
  const values = answerMap(answer);
  const { rows, columns } = visibleAxes(question, context);
  const columnIds = new Set(columns.map((column) => column.id));
  for (const row of rows) {
    // A row counts as answered only through a visible column, so a value left over from a hidden
    // column doesn't satisfy it.
    if (!isMatrixRadioRowAnswered(values[row.id], columnIds)) return context.required ? issue("required") : undefined;
  }
  return undefined;
}

/**
 * Completeness is judged per cell: a required matrix with 2 visible rows and 3 visible columns
 * needs 6 texts.
 */
export function validateTextPerCellMatrix(
  question: SurveyQuestion,
  answer: unknown,
  context: MatrixValidationContext,
): Issue {
  if (nothingToAnswer(question, context)) return undefined;
  const values = answerMap(answer);
  const { rows, columns } = visibleAxes(question, context);
  for (const row of rows) {
    // A row without a map becomes an empty one, so its first visible cell is found missing.
    const cells = answerMap(values[row.id]);
    for (const column of columns) {
      if (!isAnswerPresent(cells[column.id])) return context.required ? issue("required") : undefined;
    }
  }
  return undefined;
}

/**
 * Takes no sources, unlike the other validators here, and passes none on, so its grid is the
 * configured one less the hidden ids.
 */
export function validateListPerCellMatrix(
  question: SurveyQuestion,
  answer: unknown,
  required: boolean,
  hiddenOptionIds?: ReadonlySet<string>,
): Issue {
  // Runtime sources never apply to list-per-cell matrices.
  if (matrixHasNothingToAnswer(question, hiddenOptionIds)) return undefined;
  const rows = visibleMatrixRows(question, hiddenOptionIds);
  const columns = visibleMatrixColumns(question, hiddenOptionIds);
  for (const row of rows) {
    for (const column of columns) {
      const item = matrixCellListValue(answer, row.id, column.id);
      // Filled cells are checked even in an optional matrix, so a choice that is no longer in the
      // cell's list is rejected. Cells are walked row by row: in a required matrix, an empty cell
      // before a wrong one is reported first.
      if (item !== "" && !matrixCellListItems(question, row, column).includes(item)) {
        return issue("invalidCellSelection");
      }
      if (item === "" && required) return issue("required");
    }
  }
  return undefined;
}
