// The matrix answer: one entry per answered row, every write a whole new object.
import { MATRIX_NONE_COLUMN_ID, isRecord, type SurveyQuestion } from "@velkor-field/core";

/** Sizes of the table, in points. */
export const MATRIX_LAYOUT = {
  rowLabelMinWidth: 144,
  columnMinWidth: 112,
  columnMaxWidth: 168,
  headerHeight: 64,
  rowHeight: 64,
} as const;

export type MatrixKeyboardType = "decimal-pad" | "number-pad" | "default";

/** The answer when it is an object (not a list), else an empty object. */
export function matrixAnswer(answer: unknown): Record<string, unknown> {
  return isRecord(answer) ? answer : {};
}

/** A non-empty list, an object with a non-blank text, or a non-blank text. */
export function isMatrixRowAnswered(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === "string") return value.trim() !== "";
  if (isRecord(value)) return Object.values(value).some((cell) => typeof cell === "string" && cell.trim() !== "");
  return false;
}

const KEYBOARD_KEYS = ["matrix_keyboard_type", "keyboard_type", "input_type", "value_type", "data_type"] as const;

function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** The keyboard of text cells, from the first keyboard hint the configuration gives. */
export function matrixKeyboardType(question: Pick<SurveyQuestion, "config">): MatrixKeyboardType {
  const config = isRecord(question.config) ? question.config : {};
  const key = KEYBOARD_KEYS.find((name) => config[name] !== undefined && config[name] !== null);
  const hint = key === undefined ? "" : plainText(config[key]).toLowerCase();
  if (/number|numeric|decimal/.test(hint)) return "decimal-pad";
  if (hint.includes("integer")) return "number-pad";
  return "default";
}

export interface MatrixTableLayout {
  columnWidth: number;
  tableWidth: number;
  labelWidth: number;
  /** The offset that brings the row labels into view in right-to-left tables. */
  rtlScrollOffset: number;
}

/** Column, table and label widths for a box `width` wide holding `columnCount` columns. */
export function matrixTableLayout(width: number, columnCount: number): MatrixTableLayout {
  const { rowLabelMinWidth, columnMinWidth, columnMaxWidth } = MATRIX_LAYOUT;
  const box = Number.isFinite(width) ? Math.max(width, 0) : 0;
  const columnWidth = Math.min(columnMaxWidth, Math.max(columnMinWidth, Math.max(box - rowLabelMinWidth, 0) / Math.max(columnCount, 1)));
  const tableWidth = Math.max(box, rowLabelMinWidth + columnWidth * columnCount);
  const labelWidth = Math.max(rowLabelMinWidth, tableWidth - columnWidth * columnCount);
  return { columnWidth, tableWidth, labelWidth, rtlScrollOffset: Math.max(tableWidth - box, 0) };
}

/** A radio press: the row set to the column, or removed when a selected cell may be deselected. */
export function matrixRadioPress(answer: unknown, rowId: string, columnId: string, allowDeselection: boolean): Record<string, unknown> {
  const next = { ...matrixAnswer(answer) };
  if (allowDeselection && next[rowId] === columnId) delete next[rowId];
  else next[rowId] = columnId;
  return next;
}

/** The texts of a checkbox row, in the order they were chosen. */
export function matrixRowList(value: unknown): string[] {
  return Array.isArray(value) ? (value as unknown[]).filter((entry): entry is string => typeof entry === "string") : [];
}

/** A checkbox press: unchecks, checks the none column alone, or appends the column without none. */
export function matrixCheckboxPress(answer: unknown, rowId: string, columnId: string): Record<string, unknown> {
  const current = matrixAnswer(answer);
  const list = matrixRowList(current[rowId]);
  const row = list.includes(columnId)
    ? list.filter((id) => id !== columnId)
    : columnId === MATRIX_NONE_COLUMN_ID
      ? [MATRIX_NONE_COLUMN_ID]
      : [...list.filter((id) => id !== MATRIX_NONE_COLUMN_ID), columnId];
  return { ...current, [rowId]: row };
}

/** The text stored in a text cell; anything but a text reads as the empty text. */
export function matrixCellText(answer: unknown, rowId: string, columnId: string): string {
  const row = matrixAnswer(answer)[rowId];
  if (!isRecord(row)) return "";
  const cell = row[columnId];
  return typeof cell === "string" ? cell : "";
}

/** The answer with a text cell holding `text` (a cleared cell keeps its key). */
export function matrixTextWrite(answer: unknown, rowId: string, columnId: string, text: string): Record<string, unknown> {
  const current = matrixAnswer(answer);
  const row = current[rowId];
  return { ...current, [rowId]: { ...(isRecord(row) ? row : {}), [columnId]: text } };
}
