// What the screen does with each answer change a question reports, with renderer issues and with
// a tap on a question that waits for an earlier answer.
import {
  i18n,
  supportsPagedAutoAdvance,
  useAuditorStore,
  validateQuestionAnswer,
  type SurveyAnswers,
  type SurveyLogicResult,
  type ValidationIssue,
} from "@velkor-field/core";
import { useCallback } from "react";
import { Alert } from "react-native";
import { draftAnswersOf } from "./answer-upkeep";
import { planAnswerChange, storedEvaluation, withAnswer, type AnswerChangePlan, type Evaluated } from "./answer-change";
import { queueDraftWrite } from "./draft-writes";
import { rememberLogicResult } from "./logic-cache";
import type { SurveyScreenStore } from "./screen-store";
import type { ConfirmLogicEnd, SessionView } from "./session";

export interface AnswerHandling {
  /**
   * `commit` separates a finished answer from one still being typed. Left out, it counts as false,
   * so a renderer has to say when an answer is final.
   */
  onSetAnswer: (questionId: string, value: unknown, commit?: boolean) => void;
  onValidationChange: (questionId: string, issue: ValidationIssue | null) => void;
  onBlockedPress: (questionId: string) => void;
}

export interface AnswerHandlingInput {
  /**
   * Handlers read `session.current` when they run, so they see the latest snapshot without being
   * rebuilt whenever it changes.
   */
  session: SessionView<"logicForm" | "reachedIds" | "layoutMode" | "form" | "finishLater" | "recordingBlocked" | "blockers" | "tracker">;
  screen: SurveyScreenStore;
  confirmLogicEnd: ConfirmLogicEnd;
  finishWithLogicState: (state: SurveyLogicResult, answers: SurveyAnswers) => void;
  goToQuestion: (questionId: string) => void;
}

/**
 * A change is first planned against the current answers. The plan then either goes straight to
 * `store` or waits for the auditor to confirm that the interview ends. `store` is the path by
 * which evaluated answers reach the cache, the auditor store and the draft.
 */
export function useAnswerHandling({ session, screen, confirmLogicEnd, finishWithLogicState, goToQuestion }: AnswerHandlingInput): AnswerHandling {
  /** Stores a change: the logic state it carries goes to the cache before its answers go to the store. */
  const store = useCallback(
    (questionId: string, value: unknown, commit: boolean, plan: AnswerChangePlan, applyEnd: boolean): Evaluated => {
      const { snapshot } = session.current;
      const { logicForm, reachedIds } = snapshot;
      // `onSetAnswer` checks this too, but a confirmed end calls `store` later, when the snapshot
      // may be a different one.
      if (logicForm === null) throw new Error("No form to evaluate");
      const result = storedEvaluation(plan, applyEnd, logicForm, reachedIds);
      const revealedError = screen.getState().revealed.get(questionId);
      // Only a question that already shows an error is checked again here, so a first error does
      // not pop up while the auditor is typing. The check uses the new logic state, as this answer
      // may itself change what is required or hidden.
      if (revealedError !== undefined) {
        const question = snapshot.form?.questions.find((candidate) => candidate.id === questionId);
        const issue =
          question === undefined
            ? undefined
            : validateQuestionAnswer(question, result.answers[questionId], {
                required: result.logicState.requiredQuestionIds.has(questionId),
                sourceQuestions: snapshot.form?.questions,
                sourceAnswers: result.answers,
                hiddenOptionIds: result.logicState.hiddenOptionIds.get(questionId),
              });
        screen.dispatch({ type: "revealedIssueChecked", questionId, issue });
      }
      rememberLogicResult(result.answers, logicForm, applyEnd, reachedIds, result.logicState);
      // It gets the same `result.answers` object that was just cached. The time of answering is
      // passed only on commit, so keystrokes do not set one.
      useAuditorStore.getState().answerQuestion(questionId, value, commit ? new Date().toISOString() : undefined, result.answers);
      if (commit) snapshot.tracker.onQuestionAnswered(questionId);
      // Read again after the answer and the tracker have run, since the context and timings saved
      // with the draft should include what they changed.
      const state = useAuditorStore.getState();
      queueDraftWrite(
        { finishLater: snapshot.finishLater, discarding: screen.getState().discarding },
        state.surveyContext,
        draftAnswersOf(snapshot.form?.questions ?? [], result.answers),
        state.questionTimings,
        {
          // Takes the time when the save finishes, not when it was queued.
          onSaved: () => {
            screen.dispatch({ type: "draftSaved", at: new Date() });
          },
          onSaveError: (message) => {
            screen.dispatch({ type: "screenErrorShown", message });
          },
        },
      );
      return result;
    },
    [session, screen],
  );

  const onSetAnswer = useCallback(
    (questionId: string, value: unknown, commit = false) => {
      const { snapshot } = session.current;
      // Any new input clears the last screen error, so a message does not outlive the attempt it
      // was about.
      screen.dispatch({ type: "screenErrorShown", message: null });
      const { logicForm, reachedIds, layoutMode } = snapshot;
      const answers = useAuditorStore.getState().surveyAnswers;
      if (logicForm === null) {
        // No form to evaluate yet: the value is kept as given.
        useAuditorStore.getState().answerQuestion(questionId, value, commit ? new Date().toISOString() : undefined, withAnswer(answers, questionId, value));
        return;
      }
      const held = screen.getState();
      const plan = planAnswerChange({
        logicForm,
        answers,
        questionId,
        value,
        commit,
        uncommitted: held.uncommitted,
        endConfirmed: held.endConfirmed,
        endDeclined: held.endDeclined,
        reachedIds,
      });
      if (plan.clearsDecline) screen.dispatch({ type: "endDeclineCleared" });
      // Nothing of this change is stored while the question is open. Cancelling records the
      // decline and the question whose value was held back, and leaves the stored answers alone.
      if (plan.needsConfirmation) {
        confirmLogicEnd({
          message: plan.endMessage,
          onCancel: () => {
            screen.dispatch({ type: "endDeclined", heldBack: questionId });
          },
          onConfirm: () => {
            // Read from the live session rather than the `snapshot` above, because recording may
            // have become blocked while the dialog was open.
            if (session.current.snapshot.recordingBlocked) {
              screen.dispatch({ type: "screenErrorShown", message: i18n.t("auditor:survey.voiceRecordingError") });
              return;
            }
            screen.dispatch({ type: "endConfirmed" });
            // The plan was made without the end applied, so it is passed as true here. The result
            // goes straight to finishing, which need not wait for a redraw to see the final
            // answers.
            const stored = store(questionId, value, true, plan, true);
            finishWithLogicState(stored.logicState, stored.answers);
          },
        });
        return;
      }
      screen.dispatch({ type: "uncommittedChanged", ids: plan.uncommitted });
      store(questionId, value, commit, plan, plan.applyEnd);
      // Typing does not turn the page. With a committed answer, the value is read back from the
      // store, so the decision rests on what was actually kept.
      if (commit && layoutMode === "paged") {
        const question = snapshot.form?.questions.find((candidate) => candidate.id === questionId);
        const stored = useAuditorStore.getState().surveyAnswers[questionId];
        if (question !== undefined && supportsPagedAutoAdvance(question, stored)) screen.dispatch({ type: "autoAdvanceRequested", questionId });
      }
    },
    [session, screen, store, confirmLogicEnd, finishWithLogicState],
  );

  const onValidationChange = useCallback(
    (questionId: string, issue: ValidationIssue | null) => {
      screen.dispatch({ type: "rendererIssueReported", questionId, issue });
    },
    [screen],
  );

  const onBlockedPress = useCallback(
    (questionId: string) => {
      // Looked up when the alert opens, so the button leads to the question that was blocking at
      // the time of the tap.
      const blocker = session.current.snapshot.blockers.get(questionId);
      const t = (key: string, fallback: string) => i18n.t(key, { defaultValue: fallback });
      Alert.alert(
        t("auditor:survey.dependencyQuestionBlockedTitle", "Previous answer needed"),
        t("auditor:survey.dependencyQuestionBlockedMessage", "Please answer the earlier question before continuing."),
        [
          { text: t("common:cancel", "Cancel"), style: "cancel" },
          {
            text: t("auditor:survey.goToRequiredQuestion", "Go to question"),
            onPress: () => {
              // If nothing blocks the question, the button just closes the alert.
              if (blocker === undefined) return;
              screen.dispatch({ type: "attentionDrawn", questionId: blocker });
              goToQuestion(blocker);
            },
          },
        ],
      );
    },
    [session, screen, goToQuestion],
  );

  return { onSetAnswer, onValidationChange, onBlockedPress };
}
