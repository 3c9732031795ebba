// Pages, columns and cell widths of the interview screen.
import {
  groupQuestionsBySection,
  groupQuestionsForPagedLayout,
  owningSection,
  type SurveyForm,
  type SurveyQuestion,
} from "@velkor-field/core";

export type LayoutMode = "scroll" | "paged";

export const COMPACT_WIDTH = 430;
export const COLUMNS_MIN_WIDTH = 720;

export function layoutModeOf(form: SurveyForm | undefined): LayoutMode {
  return form?.style.layout_mode === "paged" ? "paged" : "scroll";
}

export function buildPages(visible: readonly SurveyQuestion[], mode: LayoutMode): SurveyQuestion[][] {
  return mode === "paged" ? groupQuestionsForPagedLayout(visible) : groupQuestionsBySection(visible);
}

export function shownPageIndex(requested: number, pageCount: number): number {
  if (pageCount === 0) return 0;
  return Math.min(Math.max(requested, 0), pageCount - 1);
}

export function pageIndexOf(pages: readonly (readonly SurveyQuestion[])[], questionId: string): number {
  return pages.findIndex((page) => page.some((question) => question.id === questionId));
}

/** The last section at or before the page's first question, over the full display list. */
export function activeSectionOf(page: readonly SurveyQuestion[], displayQuestions: readonly SurveyQuestion[]): SurveyQuestion | null {
  const first = page[0];
  if (first === undefined) return null;
  return owningSection(displayQuestions, first.id);
}

export function columnCount(form: SurveyForm | undefined, mode: LayoutMode, windowWidth: number): number {
  if (mode === "paged" || windowWidth < COLUMNS_MIN_WIDTH) return 1;
  const asked: number = form?.style.question_columns ?? 1;
  if (!Number.isFinite(asked)) return 1;
  return Math.min(4, Math.max(1, Math.floor(asked)));
}

/** Percent of the grid's width; the one percent less per column leaves room for the gaps. */
export function cellWidth(columns: number): `${number}%` {
  return columns > 1 ? `${100 / columns - 1}%` : "100%";
}

export const CELL_GAP = 12;

/**
 * The gap between cells of one row: 12, or less when the percent widths leave less room, so that
 * a row holds its columns (three cells of 32.33% leave 3% of a 688 wide grid, under two gaps of 12).
 */
export function columnGap(columns: number, gridWidth: number): number {
  if (columns <= 1 || gridWidth <= 0) return CELL_GAP;
  const room = (gridWidth * columns) / 100 / (columns - 1);
  return Math.min(CELL_GAP, Math.floor(room * 10) / 10);
}
