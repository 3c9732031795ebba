// What one answer change does before anything reaches the store: the logic evaluated with the
// new value, whether the change must first ask before it may end the interview, and the
// evaluation a stored change carries.
import {
  answerTriggersLogicEndConfirmation,
  evaluateLogicAndCleanSkippedPreselections,
  type SurveyAnswers,
  type SurveyForm,
  type SurveyLogicResult,
  withAnswer,
} from "@velkor-field/core";
import { appliesEndSurvey } from "./logic-form";

export interface Evaluated {
  answers: SurveyAnswers;
  logicState: SurveyLogicResult;
}

export interface AnswerChangeInput {
  logicForm: SurveyForm;
  answers: SurveyAnswers;
  questionId: string;
  value: unknown;
  commit: boolean;
  uncommitted: ReadonlySet<string>;
  endConfirmed: boolean;
  endDeclined: boolean;
  reachedIds: ReadonlySet<string>;
}

export interface AnswerChangePlan {
  newAnswers: SurveyAnswers;
  /** The uncommitted set after the change, unless it needs confirmation. */
  uncommitted: ReadonlySet<string>;
  applyEnd: boolean;
  evaluated: Evaluated;
  /** A decline stands and the new answers with end actions applied no longer end the interview. */
  clearsDecline: boolean;
  needsConfirmation: boolean;
  /** The end message of the new answers with end actions applied, when the change must ask. */
  endMessage: string | undefined;
}

// The core's helper notes which entry changed, so the logic engine need not compare every answer.
export { withAnswer };

export function evaluateAnswers(form: SurveyForm, answers: SurveyAnswers, applyEnd: boolean, reachedIds: ReadonlySet<string>): Evaluated {
  return evaluateLogicAndCleanSkippedPreselections(form, answers, { applyEndSurvey: applyEnd, reachedQuestionIds: reachedIds });
}

export function planAnswerChange(input: AnswerChangeInput): AnswerChangePlan {
  const { logicForm, questionId, commit, reachedIds } = input;
  const newAnswers = withAnswer(input.answers, questionId, input.value);
  const uncommitted = new Set(input.uncommitted);
  if (commit) uncommitted.delete(questionId);
  else uncommitted.add(questionId);
  const applyEnd = appliesEndSurvey(input.endConfirmed, uncommitted.size, input.endDeclined);
  const evaluated = evaluateAnswers(logicForm, newAnswers, applyEnd, reachedIds);
  const needsConfirmation =
    commit &&
    !input.endConfirmed &&
    answerTriggersLogicEndConfirmation(logicForm, input.answers, false, questionId, input.value, input.uncommitted, {
      reachedQuestionIds: reachedIds,
    });
  // The answers with end actions applied matter only to a decline or a question to ask; a
  // keystroke needs neither, so it evaluates the form once.
  const withEnd =
    applyEnd || (!input.endDeclined && !needsConfirmation) ? evaluated : evaluateAnswers(logicForm, newAnswers, true, reachedIds);
  return {
    newAnswers,
    uncommitted,
    applyEnd,
    evaluated,
    clearsDecline: input.endDeclined && !withEnd.logicState.ended,
    needsConfirmation,
    endMessage: needsConfirmation ? withEnd.logicState.endMessage : undefined,
  };
}

/** The evaluation a stored change carries: with end actions when they apply, else the plan's own. */
export function storedEvaluation(plan: Pick<AnswerChangePlan, "newAnswers" | "applyEnd" | "evaluated">, applyEnd: boolean, logicForm: SurveyForm, reachedIds: ReadonlySet<string>): Evaluated {
  if (applyEnd === plan.applyEnd) return plan.evaluated;
  return applyEnd ? evaluateAnswers(logicForm, plan.newAnswers, true, reachedIds) : plan.evaluated;
}
