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
import { useCallback, useEffect } from "react";
import { Alert, AppState } from "react-native";
import { CommonActions, StackActions } from "@react-navigation/native";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { answerableOf, hasAnyAnswer } from "./interview-counts";
import { askLogicEnd } from "./logic-end-request";
import { queueDraftWrite } from "./draft-writes";
import { recordingFilesOf } from "./recording-files";
import type { SurveyScreenStore } from "./screen-store";
import type { ConfirmLogicEnd, SessionView } from "./session";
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

/**
 * A project that is not found, or has no settings, counts as not CATI, so callers go on to write
 * the respondent's status for it.
 */
async function isCatiProject(projectId: string): Promise<boolean> {
  const project = await offlineReadService.getProjectById(projectId);
  return project?.settings?.audienceMode === "cati";
}

export interface FinishAndLeaveInput {
  /**
   * The handlers read this view through session.current when they run, so they act on the
   * interview as it is at the press rather than as it was when the callback was created.
   */
  session: SessionView<
    "recorder" | "form" | "visible" | "logic" | "logicForm" | "reachedIds" | "requiredIds" | "recordingBlocked" | "finishLater" | "draftAnswers" | "tracker"
  >;
  screen: SurveyScreenStore;
  /** Whether the interview may be kept as a draft, and the draft's local id, as last drawn. */
  finishLater: boolean;
  /**
   * With finishLater above, this decides whether the background listener exists at all. The write
   * itself takes its context, and so its id, from the store.
   */
  localId: string | undefined;
  confirmLogicEnd: ConfirmLogicEnd;
  goToQuestion: (questionId: string) => void;
  scrollToTop: () => void;
}

export function useFinishAndLeave({
  session,
  screen,
  finishLater,
  localId,
  confirmLogicEnd,
  goToQuestion,
  scrollToTop,
}: FinishAndLeaveInput): FinishAndLeave {
  const navigation = useRootNavigation();
  // The mutation's result changes with its state; its mutate function stays.
  const { mutateAsync: updateAudienceStatus } = useUpdateAudienceStatus();

  // The reset replaces the whole navigation stack with the Home tab, so going back cannot return
  // to an interview that was just saved or discarded.
  const navigateHome = useCallback(() => {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: "MainTabs", params: { screen: "Home" } }] }));
  }, [navigation]);

  // Shared last stretch of both ways to finish. The recording is flushed first, then the caller's
  // store step runs, then the screen is replaced. When the flush rejects, neither of the later
  // steps happens and the auditor stays in the interview.
  const complete = useCallback(
    async (store: () => void) => {
      try {
        await session.current.snapshot.recorder.flushRecording();
      } catch (error) {
        // Finishing stops; the failure goes to the global tracking of unhandled failures.
        void Promise.reject(error instanceof Error ? error : new Error(messageOf(error)));
        return;
      }
      // Running the callback after the flush lets it read the store as the flush left it. The
      // replace then takes the survey screen off the stack, so back from the completion screen
      // does not reopen it.
      store();
      navigation.dispatch(StackActions.replace("SurveyComplete"));
    },
    [navigation, session],
  );

  // Finishes with a logic state the caller already holds. Visible, required and hidden sets come
  // from that state, not from the snapshot, because ending by the rules can change which questions
  // count. It is handed to askLogicEnd by handleFinish here and by Next in the page navigation.
  const finishWithLogicState = useCallback(
    (state: SurveyLogicResult, answers: SurveyAnswers) => {
      const issues = collectValidationIssues(
        state.visibleQuestions,
        answers,
        state.requiredQuestionIds,
        session.current.snapshot.form?.questions ?? [],
        screen.getState().rendererIssues,
        state.hiddenOptionIds,
      );
      if (issues.length > 0) {
        screen.dispatch({ type: "issuesRevealed", entries: issues });
        const first = issues[0];
        if (first) goToQuestion(first.questionId);
        return;
      }
      void complete(() => {
        session.current.snapshot.tracker.finalize();
        useAuditorStore.getState().setSurveyLogicResult(compactSurveyLogicResult(state));
      });
    },
    [complete, session, screen, goToQuestion],
  );

  // The checks run in a fixed order and the first that fails stops the finish: no answer at all,
  // validation issues or unusable logic, a blocked recording, and last the question whether the
  // rules end the interview. Nothing is flushed or stored until all of them are passed.
  const handleFinish = useCallback(() => {
    const { snapshot } = session.current;
    const held = screen.getState();
    const answers = useAuditorStore.getState().surveyAnswers;
    if (!hasAnyAnswer(answerableOf(snapshot.visible), answers)) {
      screen.dispatch({ type: "screenErrorShown", message: t("auditor:survey.answerRequiredToFinish") });
      scrollToTop();
      return;
    }
    const hidden = snapshot.logic?.hiddenOptionIds;
    const issues = collectValidationIssues(
      snapshot.visible,
      answers,
      snapshot.requiredIds,
      snapshot.form?.questions ?? [],
      held.rendererIssues,
      hidden,
    );
    // A random jump conflict or a form without questions stops the finish even when the issue list
    // is empty. The empty list is then dispatched as it is and there is no question to jump to. A
    // form that is not loaded counts as zero questions through the fallback.
    if (snapshot.logic?.hasRandomJumpConflict === true || issues.length > 0 || (snapshot.form?.questions.length ?? 0) === 0) {
      screen.dispatch({ type: "screenErrorShown", message: null });
      screen.dispatch({ type: "issuesRevealed", entries: issues });
      const first = issues[0];
      if (first) goToQuestion(first.questionId);
      return;
    }
    // Tested after validation, so when answers are invalid and the recording is blocked, the
    // auditor is shown the issues and not the recording message.
    if (snapshot.recordingBlocked) {
      screen.dispatch({ type: "screenErrorShown", message: t("auditor:survey.voiceRecordingError") });
      return;
    }
    const { logicForm, reachedIds } = snapshot;
    // The auditor is not asked when there is no logic form, when the end was already confirmed, or
    // when the answers do not trigger an end. Returning inside this branch also leaves logicForm
    // non-null for the call below it.
    if (
      logicForm === null ||
      held.endConfirmed ||
      !answersTriggerLogicEndConfirmation(logicForm, answers, false, { reachedQuestionIds: reachedIds })
    ) {
      void complete(() => {
        if (logicForm !== null) {
          // The flush was awaited before this runs, so the answers are read from the store again
          // instead of reusing those from the press. The result is evaluated with the end rules
          // applied, and its compact form is what gets stored.
          const stored = useAuditorStore.getState().surveyAnswers;
          const result = evaluateSurveyLogic(logicForm, stored, { applyEndSurvey: true, reachedQuestionIds: reachedIds });
          useAuditorStore.getState().setSurveyLogicResult(compactSurveyLogicResult(result));
        }
        session.current.snapshot.tracker.finalize();
      });
      return;
    }
    askLogicEnd({ screen, confirmLogicEnd, finishWithLogicState }, logicForm, answers, reachedIds);
  }, [complete, session, screen, scrollToTop, goToQuestion, confirmLogicEnd, finishWithLogicState]);

  // Flush, draft write, queue refresh, status, then home. A rejection at any step lands in the
  // catch, which shows the message and leaves the auditor on the screen with the interview still
  // in the store.
  const handleSaveClose = useCallback(async () => {
    const { snapshot } = session.current;
    // The dialog may have been open for a while, so permission to keep a draft is checked again at
    // the press.
    if (!snapshot.finishLater) return;
    const before = useAuditorStore.getState().surveyContext;
    const finish = startTimestampLog(SURVEY_LOG_SCOPE, "confirmed save close survey", {
      entryId: before.audienceEntryId,
      projectId: before.projectId,
      formId: before.formId,
    });
    screen.dispatch({ type: "screenErrorShown", message: null });
    try {
      // Must come before the store is read: the flush files the section recording in the survey
      // context, and a context taken earlier would save a draft without it.
      await snapshot.recorder.flushRecording();
      const state = useAuditorStore.getState();
      let context = state.surveyContext;
      const timings = state.questionTimings;
      let localId = context.localSubmissionId;
      // The context held here was read before the id existed. Setting the id in the store does not
      // change this object, so the id is also copied in for the write below.
      if (localId === undefined || localId === "") {
        localId = await surveyDraftService.ensureLocalSubmissionId(context.audienceEntryId);
        useAuditorStore.getState().setLocalSubmissionId(localId);
        context = { ...context, localSubmissionId: localId };
      }
      await surveyDraftService.flushSave(localId, context, useAuditorStore.getState().surveyAnswers, timings);
      await queryClient.invalidateQueries({ queryKey: queryKeys.offlineQueue });
      // The CATI lookup runs only when the context has a project. An entry without a project is
      // queued as in progress, an entry of a CATI project is not, and an interview without an
      // entry has no status to write.
      if (context.audienceEntryId && !(context.projectId && (await isCatiProject(context.projectId)))) {
        await pendingStatusService.queueStatusUpdate(context.audienceEntryId, "in_progress");
      }
      finish("confirmed save close survey navigating home");
      navigateHome();
    } catch (error) {
      timestampLog(SURVEY_LOG_SCOPE, "confirmed save close survey failed", { message: messageOf(error) });
      screen.dispatch({ type: "screenErrorShown", message: formatApiError(error, t("auditor:survey.saveExitFailed")) });
    }
  }, [navigateHome, session, screen]);

  const handleDiscardClose = useCallback(async () => {
    const before = useAuditorStore.getState().surveyContext;
    const finish = startTimestampLog(SURVEY_LOG_SCOPE, "confirmed discard close survey", {
      entryId: before.audienceEntryId,
      projectId: before.projectId,
      formId: before.formId,
    });
    // Marked before the first await, because the background listener passes the discarding flag on
    // to the draft write and the app may be left while the discard is still running. The catch
    // dispatches the counterpart when the discard fails.
    screen.dispatch({ type: "discardStarted" });
    screen.dispatch({ type: "screenErrorShown", message: null });
    try {
      // A failed flush is ignored, since the recording is about to be thrown away and must not
      // keep the auditor from leaving. The context is read afterwards so that a file stored by
      // this flush is among those handed to discardDraft.
      await session.current.snapshot.recorder.flushRecording().catch(() => undefined);
      const context = useAuditorStore.getState().surveyContext;
      if (context.localSubmissionId) {
        // A recording stored while discarding, or any of a form without finish later, is in no draft.
        await surveyDraftService.discardDraft(context.localSubmissionId, recordingFilesOf(context));
        await queryClient.invalidateQueries({ queryKey: queryKeys.offlineQueue });
      }
      const { audienceEntryId: entryId, projectId } = context;
      // The respondent goes back to pending, except in a CATI project. The direct update is tried
      // first; if it fails, the same status is queued instead, so a failed update alone does not
      // stop the exit.
      if (entryId && projectId && !(await isCatiProject(projectId))) {
        try {
          await updateAudienceStatus({ entryId, status: "pending", projectId });
        } catch {
          await pendingStatusService.queueStatusUpdate(entryId, "pending");
        }
      }
      // Reset comes after the steps that can fail. Until then the store still holds the entry,
      // project and local id, which a second attempt needs.
      useAuditorStore.getState().resetSurvey();
      finish("confirmed discard close survey navigating home");
      navigateHome();
    } catch (error) {
      screen.dispatch({ type: "discardFailed" });
      timestampLog(SURVEY_LOG_SCOPE, "confirmed discard close survey failed", { message: messageOf(error) });
      screen.dispatch({ type: "screenErrorShown", message: formatApiError(error, t("auditor:survey.discardExitFailed")) });
    }
  }, [updateAudienceStatus, navigateHome, session, screen]);

  // Permission to keep a draft is read once on opening, so the message and the presence of the
  // save button agree. Exit does not discard directly: it opens a second alert, and the discard
  // starts from there.
  const openCloseDialog = useCallback(() => {
    const mayKeep = session.current.snapshot.finishLater;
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
      t(mayKeep ? "auditor:survey.closeConfirmMessage" : "auditor:survey.closeConfirmMessageNoSave"),
      [
        { text: t("common:cancel"), style: "cancel" },
        { text: t("auditor:survey.exit"), style: "destructive", onPress: discardDialog },
        ...(mayKeep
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
  useEffect(() => {
    if (!finishLater || localId === undefined || localId === "") return;
    const subscription = AppState.addEventListener("change", (next) => {
      // On iOS the app passes through inactive on its way to background, so one departure can
      // queue two writes.
      if (next !== "background" && next !== "inactive") return;
      const { snapshot } = session.current;
      queueDraftWrite(
        { finishLater: snapshot.finishLater, discarding: screen.getState().discarding },
        useAuditorStore.getState().surveyContext,
        snapshot.draftAnswers,
        useAuditorStore.getState().questionTimings,
        {
          onSaveError: (message) => {
            screen.dispatch({ type: "screenErrorShown", message });
          },
        },
      );
    });
    return () => {
      subscription.remove();
    };
  }, [finishLater, localId, session, screen]);

  return { handleFinish, finishWithLogicState, openCloseDialog, handleSaveClose, handleDiscardClose };
}
