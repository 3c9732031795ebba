// When the interview's draft may be written, and one write handed to the draft service's chain.
// There is no delay and no merging: every trigger writes the whole draft, in order.
import {
  formatApiError,
  i18n,
  surveyDraftService,
  type QuestionTimings,
  type SurveyAnswers,
  type SurveyContext,
} from "@velkor-field/core";

export interface DraftWriteGate {
  finishLater: boolean;
  discarding: boolean;
}

export function canWriteDraft(gate: DraftWriteGate, context: SurveyContext): context is SurveyContext & { localSubmissionId: string } {
  return gate.finishLater && !gate.discarding && context.localSubmissionId !== undefined && context.localSubmissionId !== "";
}

export interface DraftWriteOutcome {
  onSaved?: () => void;
  onSaveError: (message: string) => void;
}

/** Queues the write and returns at once; the outcome arrives through the callbacks. */
export function queueDraftWrite(
  gate: DraftWriteGate,
  context: SurveyContext,
  answers: SurveyAnswers,
  timings: QuestionTimings,
  outcome: DraftWriteOutcome,
): boolean {
  if (!canWriteDraft(gate, context)) return false;
  surveyDraftService.flushSave(context.localSubmissionId, context, answers, timings).then(
    () => outcome.onSaved?.(),
    (error: unknown) => {
      outcome.onSaveError(formatApiError(error, i18n.t("auditor:survey.backgroundSaveFailed")));
    },
  );
  return true;
}
