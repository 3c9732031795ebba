// The check before a paged interview moves to its next page.
import type { ValidationIssue } from "../answers";

export interface ValidationEntry {
  questionId: string;
  error: ValidationIssue;
}

export interface NextPageCheckpointInput {
  pageIssues: readonly ValidationEntry[];
  hasRandomJumpConflict: boolean;
  wouldEndInterview: boolean;
}

export type NextPageCheckpoint = "invalid" | "would-end" | "advance";

/**
 * Order matters: a conflict or a single issue blocks the page even when the interview would end,
 * so "would-end" is reported only for a page with neither.
 */
export function surveyNextPageCheckpoint(input: NextPageCheckpointInput): NextPageCheckpoint {
  if (input.hasRandomJumpConflict || input.pageIssues.length > 0) return "invalid";
  return input.wouldEndInterview ? "would-end" : "advance";
}
