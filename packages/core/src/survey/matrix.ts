// Which rows and columns a matrix shows, its exclusive none column, per-row
// selection bounds and the cells of a list-per-cell matrix.
import { i18n } from "../i18n/instance";
import { asNumber, isRecord, type SurveyAnswers } from "./answers";
import type { SurveyChoice, SurveyQuestion } from "./model";
import {
  deriveRuntimeMatrixColumns,
  deriveRuntimeMatrixRows,
  sourceConfig,
} from "./option-sources";

/**
 * Answers store this id for the none choice. When the none column is added, a configured column
 * with the same id is dropped.
 */
export const MATRIX_NONE_COLUMN_ID = "__none__";
export const MATRIX_LIST_PER_CELL_VARIANT = "list_per_cell";

/**
 * Null and undefined both mean that nothing is hidden.
 */
export type HiddenIds = ReadonlySet<string> | null | undefined;
type Questions = readonly SurveyQuestion[] | undefined;
type Answers = SurveyAnswers | undefined;

export interface MatrixRowBounds {
  minSelected: number | undefined;
  maxSelected: number | undefined;
  exactSelected: number | undefined;
}

export interface MatrixRowBoundsContext {
  required?: boolean;
  dynamicAxis?: boolean;
  rowLabel?: string;
}

function configOf(question: SurveyQuestion): Record<string, unknown> {
  return isRecord(question.config) ? question.config : {};
}

export function isOptionHidden(hidden: HiddenIds, id: string): boolean {
  return hidden?.has(id) === true;
}

/**
 * A bare id matches rows and columns alike, while the "row:" prefix limits it to rows. With "1"
 * hidden, both row 1 and column 1 disappear; with "row:1", column 1 stays.
 */
export function isMatrixRowHidden(hidden: HiddenIds, rowId: string): boolean {
  return hidden != null && (hidden.has(rowId) || hidden.has(`row:${rowId}`));
}

export function isMatrixColumnHidden(hidden: HiddenIds, columnId: string): boolean {
  return hidden != null && (hidden.has(columnId) || hidden.has(`column:${columnId}`));
}

export function isListPerCellMatrix(question: Pick<SurveyQuestion, "type" | "variant">): boolean {
  return question.type === "matrix" && question.variant === MATRIX_LIST_PER_CELL_VARIANT;
}


/**
 * Derived rows replace the static ones only when both the source questions and their answers are
 * passed. An undefined derivation falls back to question.rows, but an empty derived list is truthy
 * and is returned as it is, so the matrix then has no rows. List-per-cell matrices use their
 * static rows whatever is passed.
 */
export function resolvedMatrixRows(question: SurveyQuestion, sourceQuestions?: Questions, sourceAnswers?: Answers): SurveyChoice[] {
  if (sourceQuestions && sourceAnswers && !isListPerCellMatrix(question)) {
    const derived = deriveRuntimeMatrixRows(question, sourceQuestions, sourceAnswers);
    if (derived) return derived;
  }
  return question.rows ?? [];
}

export function resolvedMatrixColumns(
  question: SurveyQuestion,
  sourceQuestions?: Questions,
  sourceAnswers?: Answers,
): SurveyChoice[] {
  if (sourceQuestions && sourceAnswers && !isListPerCellMatrix(question)) {
    const derived = deriveRuntimeMatrixColumns(question, sourceQuestions, sourceAnswers);
    if (derived) return derived;
  }
  return question.columns ?? [];
}

/**
 * Only the boolean true turns the column on; text such as "true" does not.
 */
export function matrixIncludesNoneColumn(question: SurveyQuestion): boolean {
  return !isListPerCellMatrix(question) && configOf(question).matrix_include_none_column === true;
}

/**
 * The first key holding anything but null or undefined decides, even when its value cannot be
 * used. An empty matrix_none_column_label beside none_label "None" gives the translated default,
 * not "None".
 */
export function matrixNoneColumnLabel(question: SurveyQuestion): string {
  const config = configOf(question);
  let configured: unknown;
  for (const key of ["matrix_none_column_label", "none_column_label", "none_label"]) {
    const value = config[key];
    if (value !== undefined && value !== null) {
      configured = value;
      break;
    }
  }
  if (typeof configured === "string" && configured.trim() !== "") return configured.trim();
  return i18n.t("auditor:question.matrixNone");
}

export function withMatrixNoneColumn(question: SurveyQuestion, columns: readonly SurveyChoice[]): SurveyChoice[] {
  // This is the caller's own array, not a copy, and the cast drops its readonly mark, so the
  // result must not be changed in place.
  if (!matrixIncludesNoneColumn(question)) return columns as SurveyChoice[];
  // Filtering before appending keeps the id unique and the none column last.
  return [
    ...columns.filter((column) => column.id !== MATRIX_NONE_COLUMN_ID),
    { id: MATRIX_NONE_COLUMN_ID, label: matrixNoneColumnLabel(question) },
  ];
}

export function visibleMatrixRows(
  question: SurveyQuestion,
  hidden?: HiddenIds,
  sourceQuestions?: Questions,
  sourceAnswers?: Answers,
): SurveyChoice[] {
  return resolvedMatrixRows(question, sourceQuestions, sourceAnswers).filter((row) => !isMatrixRowHidden(hidden, row.id));
}

/**
 * Hiding is applied after the none column is appended, so hidden ids can remove that column too,
 * as "__none__" or "column:__none__".
 */
export function visibleMatrixColumns(
  question: SurveyQuestion,
  hidden?: HiddenIds,
  sourceQuestions?: Questions,
  sourceAnswers?: Answers,
): SurveyChoice[] {
  return withMatrixNoneColumn(question, resolvedMatrixColumns(question, sourceQuestions, sourceAnswers)).filter(
    (column) => !isMatrixColumnHidden(hidden, column.id),
  );
}

/**
 * One empty axis is enough, since without rows or without columns there are no cells.
 */
export function matrixHasNothingToAnswer(
  question: SurveyQuestion,
  hidden?: HiddenIds,
  sourceQuestions?: Questions,
  sourceAnswers?: Answers,
): boolean {
  return (
    visibleMatrixRows(question, hidden, sourceQuestions, sourceAnswers).length === 0 ||
    visibleMatrixColumns(question, hidden, sourceQuestions, sourceAnswers).length === 0
  );
}

/**
 * Reads the static rows only, even when derived rows are shown, and rows with equal labels
 * collapse into one entry.
 */
export function staticMatrixRowLabels(question: SurveyQuestion): Set<string> {
  return new Set((question.rows ?? []).map((row) => row.label));
}

/**
 * Judges by the configuration alone, so it can be true while resolvedMatrixRows or
 * resolvedMatrixColumns falls back to the static list.
 */
export function hasDynamicMatrixAxis(question: SurveyQuestion, sourceQuestions?: Questions, sourceAnswers?: Answers): boolean {
  if (!sourceQuestions || !sourceAnswers || isListPerCellMatrix(question) || question.type !== "matrix") return false;
  const config = configOf(question);
  return sourceConfig(config.matrix_row_source) !== undefined || sourceConfig(config.matrix_col_source) !== undefined;
}

/**
 * A radio row stores a single column id as text. An id outside columnIds counts as unanswered, so
 * an answer stops counting once its column is gone from the set.
 */
export function isMatrixRadioRowAnswered(rowValue: unknown, columnIds: ReadonlySet<string>): boolean {
  return typeof rowValue === "string" && columnIds.has(rowValue);
}

/**
 * Drops ids that are not in columnIds and keeps order and repeats: ["a", "z", "a"] against a and b
 * gives ["a", "a"].
 */
export function selectedMatrixColumnIds(rowValue: unknown, columnIds: ReadonlySet<string>): string[] {
  if (!Array.isArray(rowValue)) return [];
  return (rowValue as unknown[]).filter((id): id is string => typeof id === "string" && columnIds.has(id));
}

export function rowHasMatrixNoneSelected(rowValue: unknown): boolean {
  return Array.isArray(rowValue) && (rowValue as unknown[]).includes(MATRIX_NONE_COLUMN_ID);
}

/**
 * Without a rule, or when the rule's key is absent or null, the bound for the whole matrix
 * applies.
 */
function ruleBound(rule: Record<string, unknown> | undefined, key: string, fallback: number | undefined): number | undefined {
  if (rule !== undefined) {
    const value = rule[key];
    // A rule that names the bound decides it, even when unreadable.
    if (value !== undefined && value !== null) return asNumber(value);
  }
  return fallback;
}

/**
 * Bounds for the whole matrix are read first, then a row's own rule may replace each one
 * separately. With min_selected_per_row 2 and max_selected_per_row 4, a rule of min_selected 1
 * gives 1 to 4 for that row.
 */
export function matrixRowSelectionBounds(
  question: SurveyQuestion,
  rowId: string,
  context: MatrixRowBoundsContext = {},
): MatrixRowBounds {
  const config = configOf(question);
  const wideMin = asNumber(config.min_selected_per_row);
  const wideMax = asNumber(config.max_selected_per_row);
  const wideExact = asNumber(config.exact_selected_per_row);
  let min = wideMin;
  let max = wideMax;
  let exact = wideExact;
  // Per-row rules are keyed by row id or label, and with a dynamic axis they are skipped so that
  // only the matrix-wide bounds count.
  if (context.dynamicAxis !== true) {
    const rules = isRecord(config.matrix_row_validation) ? config.matrix_row_validation : undefined;
    let rule: Record<string, unknown> | undefined;
    // The id entry wins; the label is tried only when the id leads to no record.
    const byId = rules?.[rowId];
    if (isRecord(byId)) rule = byId;
    else if (context.rowLabel !== undefined) {
      const byLabel = rules?.[context.rowLabel];
      if (isRecord(byLabel)) rule = byLabel;
    }
    min = ruleBound(rule, "min_selected", wideMin);
    max = ruleBound(rule, "max_selected", wideMax);
    exact = ruleBound(rule, "exact_selected", wideExact);
  }
  // A required row with neither a minimum nor an exact count needs one selection. An exact count
  // of 3 leaves the minimum undefined, and a minimum of 0 stays 0 because ?? replaces only null
  // and undefined.
  return {
    minSelected: min ?? (context.required === true && exact === undefined ? 1 : undefined),
    maxSelected: max,
    exactSelected: exact,
  };
}

/** Leaves "__none__" alone in every row that holds it beside other columns. */
export function cleanMatrixNoneAnswer<T>(answer: T): T {
  if (!isRecord(answer)) return answer;
  let changed = false;
  const next: Record<string, unknown> = {};
  for (const [rowId, value] of Object.entries(answer)) {
    // The length check keeps a row that is already just ["__none__"] from counting as a change.
    // ["a", "__none__"] becomes ["__none__"].
    if (Array.isArray(value) && value.length > 1 && rowHasMatrixNoneSelected(value)) {
      next[rowId] = [MATRIX_NONE_COLUMN_ID];
      changed = true;
    } else {
      next[rowId] = value;
    }
  }
  // Returning the same object when no row changed lets a caller detect a change by identity.
  return changed ? (next as T) : answer;
}

/**
 * Anything but text and numbers becomes "", which matrixCellListItems then filters out.
 */
function itemText(item: unknown): string {
  if (typeof item === "string") return item;
  if (typeof item === "number") return String(item);
  return "";
}

/**
 * Lists are looked up by row, then by column, with labels tried before ids. An entry of ["a", 2,
 * null, ""] yields ["a", "2"].
 */
export function matrixCellListItems(
  question: SurveyQuestion,
  row: Pick<SurveyChoice, "id" | "label">,
  column: Pick<SurveyChoice, "id" | "label">,
): string[] {
  const lists = configOf(question).matrix_cell_lists;
  if (!isRecord(lists)) return [];
  const byLabel = lists[row.label];
  const byId = lists[row.id];
  const rowLists = isRecord(byLabel) ? byLabel : isRecord(byId) ? byId : undefined;
  if (!rowLists) return [];
  const labelled = rowLists[column.label];
  // Only a null or missing label entry falls through to the column id; a label entry of another
  // wrong type ends in an empty list.
  const entry = labelled !== undefined && labelled !== null ? labelled : rowLists[column.id];
  if (!Array.isArray(entry)) return [];
  return (entry as unknown[]).map(itemText).filter((text) => text !== "");
}

/**
 * A missing or malformed level gives "", the same value that setMatrixCellListValue takes to clear
 * a cell.
 */
export function matrixCellListValue(answer: unknown, rowId: string, columnId: string): string {
  if (!isRecord(answer)) return "";
  const row = answer[rowId];
  if (!isRecord(row)) return "";
  const value = row[columnId];
  return typeof value === "string" ? value : "";
}

/**
 * Copies the answer and the touched row, so the input stays unchanged and other rows are shared
 * with it. An answer that is not a record is replaced by a new map.
 */
export function setMatrixCellListValue(
  answer: unknown,
  rowId: string,
  columnId: string,
  item: string,
): Record<string, unknown> {
  const next: Record<string, unknown> = isRecord(answer) ? { ...answer } : {};
  const rowValue = next[rowId];
  const row: Record<string, unknown> = isRecord(rowValue) ? { ...rowValue } : {};
  if (item !== "") row[columnId] = item;
  else delete row[columnId];
  // A row with no cells left is removed, so clearing the only cell of { r1: { c1: "x" } } gives {}
  // rather than an empty r1.
  if (Object.keys(row).length === 0) delete next[rowId];
  else next[rowId] = row;
  return next;
}
