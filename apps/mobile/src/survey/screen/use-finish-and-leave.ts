// How an interview leaves the screen: finishing hands it to the completion screen, "Save & Exit"
// keeps it as a draft and goes home, "Exit" discards it with its files and goes home. Also the
// draft write when the app goes to the background.
import {
  answersTriggerLogicEndConfirmation,
  collectValidationIssues,
  compactSurveyLogicResult,
  evaluateSurveyLogic,
  formatApiError,
  i18n,
  offlineReadService,
  pendingStatusService,
  queryClient,
  queryKeys,
  startTimestampLog,
  surveyDraftService,
  timestampLog,
  useAuditorStore,
  useUpdateAudienceStatus,
  type SurveyAnswers,
  type SurveyLogicResult,
} from "@velkor-field/core";
import { useCallback, useEffect, type RefObject } from "react";
import { Alert, AppState } from "react-native";
import { CommonActions, StackActions } from "@react-navigation/native";
import { useRootNavigation } from "@/navigation/use-root-navigation";
import { answerableOf, hasAnyAnswer } from "./interview-counts";
import { askLogicEnd } from "./logic-end-request";
import { queueDraftWrite } from "./draft-writes";
import { recordingFilesOf } from "./recording-files";
import type { SessionState } from "./session";
import { SURVEY_LOG_SCOPE } from "./use-interview-preparation";

export interface FinishAndLeave {
  handleFinish: () => void;
  finishWithLogicState: (state: SurveyLogicResult, answers: SurveyAnswers) => void;
  openCloseDialog: () => void;
  handleSaveClose: () => Promise<void>;
  handleDiscardClose: () => Promise<void>;
}

const t = (key: string) => i18n.t(key);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function isCatiProject(projectId: string): Promise<boolean> {
  const project = await offlineReadService.getProjectById(projectId);
  return project?.settings?.audienceMode === "cati";
}

export function useFinishAndLeave(session: RefObject<SessionState>): FinishAndLeave {
  const navigation = useRootNavigation();
  // The mutation's result changes with its state; its mutate function stays.
  const { mutateAsync: updateAudienceStatus } = useUpdateAudienceStatus();

  const navigateHome = useCallback(() => {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: "MainTabs", params: { screen: "Home" } }] }));
  }, [navigation]);

  const complete = useCallback(
    async (store: () => void) => {
      const s = session.current;
      try {
        await s.snapshot.recorder.flushRecording();
      } catch (error) {
        // Finishing stops; the failure goes to the global tracking of unhandled failures.
        void Promise.reject(error instanceof Error ? error : new Error(messageOf(error)));
        return;
      }
      store();
      navigation.dispatch(StackActions.replace("SurveyComplete"));
    },
    [navigation, session],
  );

  const finishWithLogicState = useCallback(
    (state: SurveyLogicResult, answers: SurveyAnswers) => {
      const s = session.current;
      const issues = collectValidationIssues(
        state.visibleQuestions,
        answers,
        state.requiredQuestionIds,
        s.snapshot.form?.questions ?? [],
        s.snapshot.rendererIssues,
        state.hiddenOptionIds,
      );
      if (issues.length > 0) {
        s.links.revealIssues(issues);
        const first = issues[0];
        if (first) s.links.goToQuestion(first.questionId);
        return;
      }
      void complete(() => {
        session.current.tracker.finalize();
        useAuditorStore.getState().setSurveyLogicResult(compactSurveyLogicResult(state));
      });
    },
    [complete, session],
  );

  const handleFinish = useCallback(() => {
    const s = session.current;
    const { snapshot } = s;
    const answers = useAuditorStore.getState().surveyAnswers;
    if (!hasAnyAnswer(answerableOf(snapshot.visible), answers)) {
      s.setScreenError(t("auditor:survey.answerRequiredToFinish"));
      s.links.scrollToTop();
      return;
    }
    const hidden = snapshot.logic?.hiddenOptionIds;
    const issues = collectValidationIssues(
      snapshot.visible,
      answers,
      snapshot.requiredIds,
      snapshot.form?.questions ?? [],
      snapshot.rendererIssues,
      hidden,
    );
    if (snapshot.logic?.hasRandomJumpConflict === true || issues.length > 0 || (snapshot.form?.questions.length ?? 0) === 0) {
      s.setScreenError(null);
      s.links.revealIssues(issues);
      const first = issues[0];
      if (first) s.links.goToQuestion(first.questionId);
      return;
    }
    if (snapshot.recordingBlocked) {
      s.setScreenError(t("auditor:survey.voiceRecordingError"));
      return;
    }
    const { logicForm, reachedIds } = snapshot;
    if (
      logicForm === null ||
      s.endConfirmed.current ||
      !answersTriggerLogicEndConfirmation(logicForm, answers, false, { reachedQuestionIds: reachedIds })
    ) {
      void complete(() => {
        if (logicForm !== null) {
          const stored = useAuditorStore.getState().surveyAnswers;
          const result = evaluateSurveyLogic(logicForm, stored, { applyEndSurvey: true, reachedQuestionIds: reachedIds });
          useAuditorStore.getState().setSurveyLogicResult(compactSurveyLogicResult(result));
        }
        session.current.tracker.finalize();
      });
      return;
    }
    askLogicEnd(session, logicForm, answers, reachedIds);
  }, [complete, session]);

  const handleSaveClose = useCallback(async () => {
    const s = session.current;
    if (!s.snapshot.finishLater) return;
    const before = useAuditorStore.getState().surveyContext;
    const finish = startTimestampLog(SURVEY_LOG_SCOPE, "confirmed save close survey", {
      entryId: before.audienceEntryId,
      projectId: before.projectId,
      formId: before.formId,
    });
    s.setScreenError(null);
    try {
      await s.snapshot.recorder.flushRecording();
      const state = useAuditorStore.getState();
      let context = state.surveyContext;
      const timings = state.questionTimings;
      let localId = context.localSubmissionId;
      if (localId === undefined || localId === "") {
        localId = await surveyDraftService.ensureLocalSubmissionId(context.audienceEntryId);
        useAuditorStore.getState().setLocalSubmissionId(localId);
        context = { ...context, localSubmissionId: localId };
      }
      await surveyDraftService.flushSave(localId, context, useAuditorStore.getState().surveyAnswers, timings);
      await queryClient.invalidateQueries({ queryKey: queryKeys.offlineQueue });
      if (context.audienceEntryId && !(context.projectId && (await isCatiProject(context.projectId)))) {
        await pendingStatusService.queueStatusUpdate(context.audienceEntryId, "in_progress");
      }
      finish("confirmed save close survey navigating home");
      navigateHome();
    } catch (error) {
      timestampLog(SURVEY_LOG_SCOPE, "confirmed save close survey failed", { message: messageOf(error) });
      if (session.current.mounted.current) session.current.setScreenError(formatApiError(error, t("auditor:survey.saveExitFailed")));
    }
  }, [navigateHome, session]);

  const handleDiscardClose = useCallback(async () => {
    const s = session.current;
    const before = useAuditorStore.getState().surveyContext;
    const finish = startTimestampLog(SURVEY_LOG_SCOPE, "confirmed discard close survey", {
      entryId: before.audienceEntryId,
      projectId: before.projectId,
      formId: before.formId,
    });
    s.setDiscarding(true);
    s.setScreenError(null);
    try {
      await s.snapshot.recorder.flushRecording().catch(() => undefined);
      const context = useAuditorStore.getState().surveyContext;
      if (context.localSubmissionId) {
        // A recording stored while discarding, or any of a form without finish later, is in no draft.
        await surveyDraftService.discardDraft(context.localSubmissionId, recordingFilesOf(context));
        await queryClient.invalidateQueries({ queryKey: queryKeys.offlineQueue });
      }
      const { audienceEntryId: entryId, projectId } = context;
      if (entryId && projectId && !(await isCatiProject(projectId))) {
        try {
          await updateAudienceStatus({ entryId, status: "pending", projectId });
        } catch {
          await pendingStatusService.queueStatusUpdate(entryId, "pending");
        }
      }
      useAuditorStore.getState().resetSurvey();
      finish("confirmed discard close survey navigating home");
      navigateHome();
    } catch (error) {
      session.current.setDiscarding(false);
      timestampLog(SURVEY_LOG_SCOPE, "confirmed discard close survey failed", { message: messageOf(error) });
      if (session.current.mounted.current) session.current.setScreenError(formatApiError(error, t("auditor:survey.discardExitFailed")));
    }
  }, [updateAudienceStatus, navigateHome, session]);

  const openCloseDialog = useCallback(() => {
    const finishLater = session.current.snapshot.finishLater;
    const discardDialog = () => {
      Alert.alert(t("auditor:survey.discardConfirmTitle"), t("auditor:survey.discardConfirmMessage"), [
        { text: t("common:cancel"), style: "cancel" },
        {
          text: t("auditor:survey.discardExitAction"),
          style: "destructive",
          onPress: () => {
            void handleDiscardClose();
          },
        },
      ]);
    };
    Alert.alert(
      t("auditor:survey.closeConfirmTitle"),
      t(finishLater ? "auditor:survey.closeConfirmMessage" : "auditor:survey.closeConfirmMessageNoSave"),
      [
        { text: t("common:cancel"), style: "cancel" },
        { text: t("auditor:survey.exit"), style: "destructive", onPress: discardDialog },
        ...(finishLater
          ? [
              {
                text: t("auditor:survey.saveExit"),
                onPress: () => {
                  void handleSaveClose();
                },
              },
            ]
          : []),
      ],
    );
  }, [handleDiscardClose, handleSaveClose, session]);

  // The draft as last drawn goes to storage when the app leaves the foreground, changed or not.
  const finishLater = session.current.snapshot.finishLater;
  const localId = session.current.snapshot.context.localSubmissionId;
  useEffect(() => {
    if (!finishLater || localId === undefined || localId === "") return;
    const subscription = AppState.addEventListener("change", (next) => {
      if (next !== "background" && next !== "inactive") return;
      const s = session.current;
      queueDraftWrite(
        { finishLater: s.snapshot.finishLater, discarding: s.discarding.current },
        useAuditorStore.getState().surveyContext,
        s.snapshot.draftAnswers,
        useAuditorStore.getState().questionTimings,
        {
          onSaveError: (message) => {
            if (session.current.mounted.current) session.current.setScreenError(message);
          },
        },
      );
    });
    return () => {
      subscription.remove();
    };
  }, [finishLater, localId, session]);

  return { handleFinish, finishWithLogicState, openCloseDialog, handleSaveClose, handleDiscardClose };
}
