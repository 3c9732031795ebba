// Making an interview ready: a respondent's stored draft resumed (or discarded when the form no
// longer allows finishing later), and the local submission id of every interview resolved.
import {
  formatApiError,
  i18n,
  prepareSurveyStart,
  startTimestampLog,
  surveyDraftService,
  timestampLog,
  useAuditorStore,
  type QuestionTimings,
  type SurveyAnswers,
  type SurveyContext,
  type SurveyForm,
} from "@velkor-field/core";
import { useEffect, useRef, useState } from "react";
import { parseDraft, resumedContext } from "./draft-resume";

export const SURVEY_LOG_SCOPE = "survey-start";

export type DraftState = "pending" | "new" | "resumed";

export interface InterviewPreparation {
  preparedEntry: string | undefined;
  draftState: DraftState;
  /** The resumed draft's update time. */
  resumedSavedAt: Date | undefined;
  /** The answers and timings the resumed draft loaded. */
  resumedDraft: { answers: SurveyAnswers; timings: QuestionTimings } | null;
}

function filled(value: string | undefined): value is string {
  return value !== undefined && value !== "";
}

export function isContextReady(context: SurveyContext, preparedEntry: string | undefined): boolean {
  if (!filled(context.localSubmissionId)) return false;
  return !filled(context.audienceEntryId) || preparedEntry === context.audienceEntryId;
}

async function prepareStart(projectId: string | undefined, message: string): Promise<void> {
  if (!filled(projectId)) return;
  timestampLog(SURVEY_LOG_SCOPE, message, { projectId });
  // A project that cannot start leaves the form id empty; the screen then says the form is missing.
  await prepareSurveyStart(projectId);
}

export function useInterviewPreparation(
  form: SurveyForm | undefined,
  onScreenError: (message: string) => void,
): InterviewPreparation {
  const entryId = useAuditorStore((state) => state.surveyContext.audienceEntryId);
  const formId = useAuditorStore((state) => state.surveyContext.formId);
  const projectId = useAuditorStore((state) => state.surveyContext.projectId);
  const localId = useAuditorStore((state) => state.surveyContext.localSubmissionId);
  const [preparedEntry, setPreparedEntry] = useState<string | undefined>(undefined);
  const [draftState, setDraftState] = useState<DraftState>(() => (filled(entryId) ? "pending" : "new"));
  const [resumedSavedAt, setResumedSavedAt] = useState<Date | undefined>(undefined);
  const [resumedDraft, setResumedDraft] = useState<InterviewPreparation["resumedDraft"]>(null);
  // The respondent whose interview this screen prepared. A local id once given stays until the
  // interview ends: preparing again (a refetched form is a new object) could hand out a new one,
  // which reorders a seeded question order and loses a section recording under way.
  const preparedFor = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!filled(entryId)) return;
    if (filled(formId) && form === undefined) return;
    if (preparedFor.current === entryId && filled(useAuditorStore.getState().surveyContext.localSubmissionId)) return;
    let abandoned = false;
    const stopped = (): boolean => {
      if (abandoned) timestampLog(SURVEY_LOG_SCOPE, "survey screen prepare audience entry cancelled", { entryId });
      return abandoned;
    };
    const run = async (): Promise<void> => {
      const finish = startTimestampLog(SURVEY_LOG_SCOPE, "survey screen prepare audience entry", { entryId, projectId, formId });
      const current = useAuditorStore.getState().surveyContext;
      const draft = await surveyDraftService.loadDraftForAudience(entryId);
      if (stopped()) return;
      if (form !== undefined && !form.finishLaterEnabled && draft) {
        await surveyDraftService.discardDraft(draft.localSubmissionId);
        if (stopped()) return;
      }
      const store = useAuditorStore.getState();
      if (draft && form?.finishLaterEnabled === true) {
        setDraftState("resumed");
        timestampLog(SURVEY_LOG_SCOPE, "survey draft found", { entryId, localSubmissionId: draft.localSubmissionId });
        const stored = parseDraft(draft);
        let context = resumedContext(stored.context, current, draft.localSubmissionId, entryId);
        if (!filled(context.formId) && filled(context.projectId)) {
          timestampLog(SURVEY_LOG_SCOPE, "survey draft missing form id, preparing start", { projectId: context.projectId });
          await prepareSurveyStart(context.projectId);
          if (stopped()) return;
          const started = useAuditorStore.getState().surveyContext;
          context = {
            ...context,
            ...(started.formId ? { formId: started.formId } : {}),
            ...(started.formVersion !== undefined ? { formVersion: started.formVersion } : {}),
            ...(started.startedAt ? { startedAt: started.startedAt } : {}),
          };
        }
        setResumedDraft({ answers: stored.answers, timings: stored.timings });
        store.loadSurveyDraft(context, stored.answers, stored.timings);
        store.setLocalSubmissionId(draft.localSubmissionId);
        const updated = new Date(draft.updatedAt);
        if (!Number.isNaN(updated.getTime())) setResumedSavedAt(updated);
      } else {
        setDraftState("new");
        timestampLog(SURVEY_LOG_SCOPE, "survey draft missing", { entryId });
        if (!filled(current.formId)) await prepareStart(current.projectId, "survey context missing form id, preparing start");
        if (stopped()) return;
        const id = await surveyDraftService.ensureLocalSubmissionId(entryId);
        if (stopped()) return;
        useAuditorStore.getState().setLocalSubmissionId(id);
      }
      preparedFor.current = entryId;
      setPreparedEntry(entryId);
      finish("survey screen prepare audience entry finished", {
        hasDraft: draft !== null,
        formId: useAuditorStore.getState().surveyContext.formId ?? null,
      });
    };
    // Preparation has no failure path of its own: the interview stays not ready and the close control works.
    run().catch((error: unknown) => {
      timestampLog(SURVEY_LOG_SCOPE, "survey screen prepare audience entry failed", {
        entryId,
        message: error instanceof Error ? error.message : String(error),
      });
    });
    return () => {
      abandoned = true;
    };
  }, [entryId, form, formId, projectId]);

  // An open interview gets a new id; a context emptied by a discard is no interview.
  const hasInterview = filled(formId) || filled(projectId);
  useEffect(() => {
    if (filled(entryId) || filled(localId) || !hasInterview) return;
    let gone = false;
    surveyDraftService.ensureLocalSubmissionId().then(
      (id) => {
        if (!gone) useAuditorStore.getState().setLocalSubmissionId(id);
      },
      (error: unknown) => {
        if (!gone) onScreenError(formatApiError(error, i18n.t("auditor:survey.backgroundSaveFailed")));
      },
    );
    return () => {
      gone = true;
    };
  }, [entryId, localId, hasInterview, onScreenError]);

  return { preparedEntry, draftState, resumedSavedAt, resumedDraft };
}
