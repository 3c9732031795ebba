// The submission of a persisted interview: who and what from the context, the answers and their
// audit from the queued entry, the visible questions and the files from the persistence.
import type { IntakeProgressListener, PersistedSubmission, SubmitSurveyInput, SurveyContext } from "@velkor-field/core";

export function submitInputOf(
  context: SurveyContext,
  auditorId: string,
  payload: PersistedSubmission,
  onProgress: IntakeProgressListener,
): SubmitSurveyInput {
  const entry = payload.pendingSubmission;
  return {
    // The entry was persisted from this context, so these are present; the entry's own are the fallback.
    projectId: context.projectId ?? entry.project_id,
    formId: context.formId ?? entry.form_id,
    formVersion: context.formVersion ?? entry.form_version,
    audienceEntryId: context.audienceEntryId,
    startedAt: context.startedAt,
    auditorId,
    localSubmissionId: payload.localId,
    answers: entry.answers,
    completedAt: entry.completed_at,
    durationSeconds: entry.duration_seconds,
    questionTimings: entry.question_timings,
    locationAudit: entry.location_audit,
    answeredAtByQuestion: entry.answered_at_by_question,
    logicResult: entry.logic_result,
    visibleQuestionIds: payload.visibleQuestionIds,
    files: payload.mediaFiles,
    onProgress,
  };
}
