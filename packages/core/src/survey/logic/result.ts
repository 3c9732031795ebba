// What one logic evaluation says about a form and its answers. Results and
// their collections are read-only: later results share unchanged members.
import type { SurveyQuestion } from "../model";

export interface FlagAction {
  /** The rule's id, else "rule-" and its position in the compiled rule list. */
  ruleId: string;
  /** The action's id, else "action-" and its position in the rule's `then`. */
  actionId: string;
  message?: string;
}

export type ScoresMap = Record<string, number>;

export interface SurveyLogicResult {
  visibleQuestions: readonly SurveyQuestion[];
  visibleQuestionIds: ReadonlySet<string>;
  /** Option visibility keys per question; a set may be empty. */
  hiddenOptionIds: ReadonlyMap<string, ReadonlySet<string>>;
  disabledOptionIds: ReadonlyMap<string, ReadonlySet<string>>;
  enabledOptionIds: ReadonlyMap<string, ReadonlySet<string>>;
  requiredQuestionIds: ReadonlySet<string>;
  ended: boolean;
  endMessage?: string;
  flagged: boolean;
  flagMessages: readonly string[];
  flagActions: readonly FlagAction[];
  matchedClassIds: readonly string[];
  scores: Readonly<ScoresMap>;
  scoringDisplayMode: string;
  scoringDisplayCategoryId?: string;
  hasRandomJumpConflict: boolean;
}

export interface SurveyLogicOptions {
  /** Only false keeps "end_survey" actions from acting. */
  applyEndSurvey?: boolean;
  /** Questions the interview has reached (the keys of its question timings). */
  reachedQuestionIds?: ReadonlySet<string>;
}
