// The question the rules raise when they end the interview: declining keeps it open, confirming
// finishes it with the rules' state. Asked by Next and by Finish alike.
import { evaluateLogicAndCleanSkippedPreselections, type SurveyAnswers, type SurveyForm } from "@velkor-field/core";
import type { RefObject } from "react";
import type { SessionState } from "./session";

export function askLogicEnd(session: RefObject<SessionState>, logicForm: SurveyForm, answers: SurveyAnswers, reachedIds: ReadonlySet<string>): void {
  const evaluated = evaluateLogicAndCleanSkippedPreselections(logicForm, answers, { reachedQuestionIds: reachedIds });
  session.current.links.confirmLogicEnd({
    message: evaluated.logicState.endMessage,
    onCancel: () => {
      session.current.setEndDeclined(true);
    },
    onConfirm: () => {
      const current = session.current;
      current.setEndConfirmed(true);
      current.setEndDeclined(false);
      current.setUncommitted(new Set());
      current.links.finishWithLogicState(evaluated.logicState, evaluated.answers);
    },
  });
}
