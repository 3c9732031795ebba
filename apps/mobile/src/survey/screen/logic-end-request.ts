// The question the rules raise when they end the interview: declining keeps it open, confirming
// finishes it with the rules' state. Asked by Next and by Finish alike.
import { evaluateLogicAndCleanSkippedPreselections, type SurveyAnswers, type SurveyForm, type SurveyLogicResult } from "@velkor-field/core";
import type { SurveyScreenStore } from "./screen-store";
import type { ConfirmLogicEnd } from "./session";

export interface LogicEndParts {
  screen: Pick<SurveyScreenStore, "dispatch">;
  confirmLogicEnd: ConfirmLogicEnd;
  finishWithLogicState: (state: SurveyLogicResult, answers: SurveyAnswers) => void;
}

export function askLogicEnd(parts: LogicEndParts, logicForm: SurveyForm, answers: SurveyAnswers, reachedIds: ReadonlySet<string>): void {
  const evaluated = evaluateLogicAndCleanSkippedPreselections(logicForm, answers, { reachedQuestionIds: reachedIds });
  parts.confirmLogicEnd({
    message: evaluated.logicState.endMessage,
    onCancel: () => {
      parts.screen.dispatch({ type: "endDeclined" });
    },
    onConfirm: () => {
      parts.screen.dispatch({ type: "endConfirmed" });
      parts.finishWithLogicState(evaluated.logicState, evaluated.answers);
    },
  });
}
