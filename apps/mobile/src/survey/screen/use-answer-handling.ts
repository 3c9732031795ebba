// What the screen does with each answer change a question reports, with renderer issues and with
// a tap on a question that waits for an earlier answer.
import {
  i18n,
  supportsPagedAutoAdvance,
  useAuditorStore,
  validateQuestionAnswer,
  type ValidationIssue,
} from "@velkor-field/core";
import { useCallback, type RefObject } from "react";
import { Alert } from "react-native";
import { draftAnswersOf } from "./answer-upkeep";
import { planAnswerChange, storedEvaluation, withAnswer, type AnswerChangePlan, type Evaluated } from "./answer-change";
import { queueDraftWrite } from "./draft-writes";
import { rememberLogicResult } from "./logic-cache";
import type { IssueMap, SessionState } from "./session";

function sameIssue(a: ValidationIssue | undefined, b: ValidationIssue): boolean {
  return a !== undefined && a.key === b.key && JSON.stringify(a.values ?? null) === JSON.stringify(b.values ?? null);
}

function withEntry(map: IssueMap, id: string, issue: ValidationIssue | undefined): IssueMap {
  if (issue === undefined && !map.has(id)) return map;
  const next = new Map(map);
  if (issue === undefined) next.delete(id);
  else next.set(id, issue);
  return next;
}

export interface AnswerHandling {
  onSetAnswer: (questionId: string, value: unknown, commit?: boolean) => void;
  onValidationChange: (questionId: string, issue: ValidationIssue | null) => void;
  onBlockedPress: (questionId: string) => void;
}

export function useAnswerHandling(session: RefObject<SessionState>): AnswerHandling {
  /** Stores a change: the logic state it carries goes to the cache before its answers go to the store. */
  const store = useCallback(
    (questionId: string, value: unknown, commit: boolean, plan: AnswerChangePlan, applyEnd: boolean): Evaluated => {
      const s = session.current;
      const { logicForm, reachedIds } = s.snapshot;
      if (logicForm === null) throw new Error("No form to evaluate");
      const result = storedEvaluation(plan, applyEnd, logicForm, reachedIds);
      const revealedError = s.snapshot.revealed.get(questionId);
      if (revealedError !== undefined) {
        const question = s.snapshot.form?.questions.find((candidate) => candidate.id === questionId);
        const issue =
          question === undefined
            ? undefined
            : validateQuestionAnswer(question, result.answers[questionId], {
                required: result.logicState.requiredQuestionIds.has(questionId),
                sourceQuestions: s.snapshot.form?.questions,
                sourceAnswers: result.answers,
                hiddenOptionIds: result.logicState.hiddenOptionIds.get(questionId),
              });
        s.setRevealed((current) => withEntry(current, questionId, issue));
      }
      rememberLogicResult(result.answers, logicForm, applyEnd, reachedIds, result.logicState);
      useAuditorStore.getState().answerQuestion(questionId, value, commit ? new Date().toISOString() : undefined, result.answers);
      if (commit) s.tracker.onQuestionAnswered(questionId);
      const state = useAuditorStore.getState();
      queueDraftWrite(
        { finishLater: s.snapshot.finishLater, discarding: s.discarding.current },
        state.surveyContext,
        draftAnswersOf(s.snapshot.form?.questions ?? [], result.answers),
        state.questionTimings,
        {
          onSaved: () => {
            if (session.current.mounted.current) session.current.setLastSavedAt(new Date());
          },
          onSaveError: (message) => {
            if (session.current.mounted.current) session.current.setScreenError(message);
          },
        },
      );
      return result;
    },
    [session],
  );

  const onSetAnswer = useCallback(
    (questionId: string, value: unknown, commit = false) => {
      const s = session.current;
      s.setScreenError(null);
      const { logicForm, reachedIds, layoutMode } = s.snapshot;
      const answers = useAuditorStore.getState().surveyAnswers;
      if (logicForm === null) {
        // No form to evaluate yet: the value is kept as given.
        useAuditorStore.getState().answerQuestion(questionId, value, commit ? new Date().toISOString() : undefined, withAnswer(answers, questionId, value));
        return;
      }
      const plan = planAnswerChange({
        logicForm,
        answers,
        questionId,
        value,
        commit,
        uncommitted: s.uncommitted.current,
        endConfirmed: s.endConfirmed.current,
        endDeclined: s.endDeclined.current,
        reachedIds,
      });
      if (plan.clearsDecline) s.setEndDeclined(false);
      if (plan.needsConfirmation) {
        s.links.confirmLogicEnd({
          message: plan.endMessage,
          onCancel: () => {
            const current = session.current;
            current.setEndDeclined(true);
            current.setUncommitted(new Set([...current.uncommitted.current, questionId]));
          },
          onConfirm: () => {
            const current = session.current;
            if (current.snapshot.recordingBlocked) {
              current.setScreenError(i18n.t("auditor:survey.voiceRecordingError"));
              return;
            }
            current.setEndConfirmed(true);
            current.setEndDeclined(false);
            current.setUncommitted(new Set());
            const stored = store(questionId, value, true, plan, true);
            current.links.finishWithLogicState(stored.logicState, stored.answers);
          },
        });
        return;
      }
      s.setUncommitted(plan.uncommitted);
      store(questionId, value, commit, plan, plan.applyEnd);
      if (commit && layoutMode === "paged") {
        const question = s.snapshot.form?.questions.find((candidate) => candidate.id === questionId);
        const stored = useAuditorStore.getState().surveyAnswers[questionId];
        if (question !== undefined && supportsPagedAutoAdvance(question, stored)) s.requestAutoAdvance(questionId);
      }
    },
    [session, store],
  );

  const onValidationChange = useCallback(
    (questionId: string, issue: ValidationIssue | null) => {
      const s = session.current;
      s.setRendererIssues((current) => {
        if (issue === null) return withEntry(current, questionId, undefined);
        return sameIssue(current.get(questionId), issue) ? current : withEntry(current, questionId, issue);
      });
      s.setRevealed((current) => (current.has(questionId) ? withEntry(current, questionId, issue ?? undefined) : current));
    },
    [session],
  );

  const onBlockedPress = useCallback(
    (questionId: string) => {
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
              if (blocker === undefined) return;
              session.current.setAttention(blocker);
              session.current.links.goToQuestion(blocker);
            },
          },
        ],
      );
    },
    [session],
  );

  return { onSetAnswer, onValidationChange, onBlockedPress };
}
