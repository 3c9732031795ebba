// The parts of a logic result the notices above the question grid show.
import type { SurveyLogicResult } from "@velkor-field/core";

/** The score the notices show: the display category's, else the first. */
export function scoreOf(logic: SurveyLogicResult): number | undefined {
  const key = logic.scoringDisplayCategoryId ?? Object.keys(logic.scores)[0];
  return key === undefined ? undefined : logic.scores[key];
}

/** The parts of a logic result the notices show; a new result with the same parts draws nothing. */
export function sameNoticeLogic(a: SurveyLogicResult | null, b: SurveyLogicResult | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.hasRandomJumpConflict === b.hasRandomJumpConflict &&
    a.ended === b.ended &&
    a.endMessage === b.endMessage &&
    a.flagged === b.flagged &&
    a.flagMessages[0] === b.flagMessages[0] &&
    a.scoringDisplayMode === b.scoringDisplayMode &&
    (a.scoringDisplayMode !== "after_question" || scoreOf(a) === scoreOf(b))
  );
}
