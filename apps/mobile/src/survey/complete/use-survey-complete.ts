// The completion screen without its drawing: the finished interview persisted once, submitted
// with progress, the outcome settled or triaged, and the way on to the next task.
import {
  formatApiError,
  isCatiProject,
  logger,
  persistCompletedSubmission,
  sanitizeQuestionTimings,
  surveyDraftService,
  useAudienceEntries,
  useAuditorStore,
  useAuthStore,
  useProjects,
  useSubmitSurvey,
  type IntakeStep,
  type PersistedSubmission,
} from "@velkor-field/core";
import { useCallback, useEffect, useRef, useState } from "react";
import { hasSubmissionTarget, interviewDurationSeconds } from "./completion-summary";
import { triageSubmitFailure } from "./failure-triage";
import { runNextTask, type CompletionNavigation } from "./next-task";
import { persistRefusalText } from "./persist-refusal";
import { KeptSingleFlight } from "./single-flight";
import { submitInputOf } from "./submit-input";
import { applySubmitFailure, settleUploadedInterview } from "./submission-outcome";
import { OPENING_SESSION, uploadSessionOf, type UploadSession } from "./upload-session";

const LOG_SCOPE = "survey-complete";

export interface SurveyCompleteState {
  submitted: boolean;
  /**
   * The upload failed but the entry waits in the sync queue for a later push. Setting this also
   * sets submitted to false.
   */
  queued: boolean;
  submitting: boolean;
  nextTaskBusy: boolean;
  /**
   * Can be set together with queued, for instance while an intake is still processing.
   */
  errorText: string | null;
  trackingId: string | null;
  uploadSession: UploadSession | null;
}

export const INITIAL_COMPLETE_STATE: SurveyCompleteState = {
  submitted: false,
  queued: false,
  submitting: false,
  nextTaskBusy: false,
  errorText: null,
  trackingId: null,
  uploadSession: null,
};

export interface SurveyCompleteController extends SurveyCompleteState {
  /** An upload session exists. */
  busy: boolean;
  handleSubmit: () => Promise<void>;
  handleNextTask: () => Promise<void>;
  /** Leaves for the Home tab and keeps the interview in the store. */
  goHome: () => void;
  /** The interview's project is a CATI project, by the projects query. */
  isCati: boolean;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The latest value, for callbacks that must not change identity. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  // Assigned during render and not in an effect, so a callback that runs right after a display
  // already reads that display's values.
  ref.current = value;
  return ref;
}

export function useSurveyComplete(navigation: CompletionNavigation): SurveyCompleteController {
  const [state, setState] = useState(INITIAL_COMPLETE_STATE);
  const update = useCallback((change: Partial<SurveyCompleteState>) => {
    setState((current) => ({ ...current, ...change }));
  }, []);
  // The lazy initialiser creates one instance for the screen's life. The opening action and the
  // presses share it, which is what keeps the interview from being persisted twice.
  const [persisted] = useState(() => new KeptSingleFlight<PersistedSubmission>());
  // Refs answer at once, where a state update would only show on the next display.
  const submitting = useRef(false);
  // Mirrors whether an upload session exists. It is written in setSession alone, so that the ref
  // and the state cannot drift apart.
  const uploading = useRef(false);
  const nextTaskRunning = useRef(false);
  const started = useRef(false);

  const projects = useProjects().data;
  const audience = useAudienceEntries().data;
  const { mutateAsync } = useSubmitSurvey();
  const latest = useLatest({ projects: projects ?? [], audience, mutateAsync, navigation });

  const setSession = useCallback(
    (session: UploadSession | null) => {
      // The ref changes before the state update, so a late progress call or a press on Next task
      // sees the new value without waiting for a display.
      uploading.current = session !== null;
      update({ uploadSession: session });
    },
    [update],
  );

  /** The interview persisted once for the screen's life; a refusal shows its text and is not kept. */
  const persist = useCallback(
    () =>
      persisted.run(async () => {
        // User and interview are read from the stores when the run starts, so answers changed
        // since the last display are included.
        const user = useAuthStore.getState().user;
        if (!user) return null;
        const { surveyContext, surveyAnswers, questionTimings } = useAuditorStore.getState();
        const result = await persistCompletedSubmission({
          auditorId: user.id,
          surveyContext,
          surveyAnswers,
          questionTimings: sanitizeQuestionTimings(questionTimings),
          durationSeconds: interviewDurationSeconds(surveyContext.startedAt, Date.now()),
        });
        if (result.ok) return result.payload;
        const text = persistRefusalText(result);
        if (text !== null) update({ errorText: text });
        return null;
      }),
    [persisted, update],
  );

  const submitPersisted = useCallback(
    async (payload: PersistedSubmission, auditorId: string): Promise<boolean> => {
      const onProgress = (phase: IntakeStep, completed: number, total: number) => {
        // Progress that arrives after the session has closed is dropped. Otherwise it would open
        // the overlay again and block the next task.
        if (uploading.current) setSession(uploadSessionOf(phase, completed, total));
      };
      try {
        const context = useAuditorStore.getState().surveyContext;
        const result = await latest.current.mutateAsync(submitInputOf(context, auditorId, payload, onProgress));
        // Inside the same try as the upload: if settling fails, the interview is triaged as a
        // failure even though the server accepted it, and submitted is not set.
        await settleUploadedInterview(payload, result);
        setSession(null);
        update({ submitted: true, queued: false, trackingId: result.tracking_id !== "" ? result.tracking_id : null });
        return true;
      } catch (error) {
        const failure = triageSubmitFailure(error);
        logger.warn(LOG_SCOPE, "submission failed", { kind: failure.kind, error: errorMessage(error) });
        // An error while recording the failure is only logged, so the overlay still closes and the
        // user still sees the outcome of the triage.
        try {
          await applySubmitFailure(failure, payload);
        } catch (effectError) {
          logger.error(LOG_SCOPE, "the failed submission could not be recorded", { error: errorMessage(effectError) });
        }
        setSession(null);
        if (failure.kind === "queued") {
          // errorText is changed only when the triage has a text. Without one it keeps the null
          // that handleSubmit set at the start.
          update({ queued: true, submitted: false, trackingId: null, ...(failure.text !== null ? { errorText: failure.text } : {}) });
        } else {
          update({ errorText: failure.text });
        }
        return false;
      }
    },
    [latest, setSession, update],
  );

  const handleSubmit = useCallback(async () => {
    // No await lies between this check and setting the ref below, so the second of two quick
    // presses always stops here.
    if (submitting.current) return;
    const user = useAuthStore.getState().user;
    if (!user || !hasSubmissionTarget(useAuditorStore.getState().surveyContext)) return;
    submitting.current = true;
    update({ submitting: true, errorText: null });
    // Opened before persist, so the overlay also covers the time spent storing the interview. Each
    // way out below has to close it again.
    setSession(OPENING_SESSION);
    let uploadedLocalId: string | null = null;
    try {
      const payload = await persist();
      if (!payload) {
        setSession(null);
        return;
      }
      // The number of files is known only now: a payload with one photo turns the opening
      // session's total into 1.
      setSession({ ...OPENING_SESSION, total: payload.mediaFiles.length });
      // The id is only noted here. The draft is cleared after the finally block, so submitting is
      // already false by then, and a failed clearing is a warning and not a failed submission.
      if (await submitPersisted(payload, user.id)) uploadedLocalId = payload.localId;
    } catch (error) {
      // Persistence failed outright (storage, say): nothing was queued by this run.
      logger.error(LOG_SCOPE, "the interview could not be persisted", { error: errorMessage(error) });
      setSession(null);
      update({ errorText: formatApiError(error) });
    } finally {
      submitting.current = false;
      update({ submitting: false });
    }
    if (uploadedLocalId !== null) {
      try {
        await surveyDraftService.clearDraft(uploadedLocalId);
      } catch (error) {
        logger.warn(LOG_SCOPE, "the draft of the uploaded interview could not be cleared", { error: errorMessage(error) });
      }
    }
  }, [persist, setSession, submitPersisted, update]);

  const handleNextTask = useCallback(async () => {
    if (uploading.current || nextTaskRunning.current) return;
    nextTaskRunning.current = true;
    try {
      await runNextTask({
        navigation: latest.current.navigation,
        projects: latest.current.projects,
        audience: latest.current.audience,
        setBusy: (nextTaskBusy) => {
          // Starting clears the old error, while ending leaves errorText alone, so a text set in
          // the meantime survives.
          update(nextTaskBusy ? { nextTaskBusy, errorText: null } : { nextTaskBusy });
        },
      });
    } catch (error) {
      logger.error(LOG_SCOPE, "the next task could not be opened", { error: errorMessage(error) });
      // Resets the busy flag as well, since runNextTask may have thrown before it reported the
      // end.
      update({ nextTaskBusy: false, errorText: formatApiError(error) });
    } finally {
      nextTaskRunning.current = false;
    }
  }, [latest, update]);

  const goHome = useCallback(() => {
    latest.current.navigation.goHome();
  }, [latest]);

  // The opening action, once: an automatic form submits, any other form is persisted alone.
  useEffect(() => {
    // The effect runs again if one of its callbacks changes identity. The ref keeps the opening
    // action from being repeated.
    if (started.current) return;
    started.current = true;
    if (useAuditorStore.getState().surveyContext.formSyncType === "automatic") {
      // handleSubmit persists the interview itself and handles its own errors, so nothing needs to
      // be awaited or caught here.
      void handleSubmit();
      return;
    }
    // Unlike handleSubmit, persist lets storage errors through, so they are caught here to avoid
    // an unhandled rejection. A refusal resolves with null and does not come this way.
    persist().catch((error: unknown) => {
      logger.error(LOG_SCOPE, "the interview could not be persisted", { error: errorMessage(error) });
      update({ errorText: formatApiError(error) });
    });
  }, [handleSubmit, persist, update]);

  const projectId = useAuditorStore((store) => store.surveyContext.projectId);
  // Until the projects query has data, or when the project is not in its list, undefined is passed
  // on.
  const isCati = isCatiProject(projects?.find((project) => project.id === projectId));
  // busy is derived from the session at each display and not stored, so it cannot disagree with
  // the overlay.
  return { ...state, busy: state.uploadSession !== null, isCati, handleSubmit, handleNextTask, goHome };
}
