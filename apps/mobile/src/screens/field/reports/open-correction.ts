// Opens a submission again for a correction or an allowed edit: unless it waits in the upload
// queue, its answers and a context for its own form version go into the interview store and its
// draft, and its respondent is marked in progress.
import {
  loadFormRevision,
  surveyDraftService,
  syncQueueStorage,
  useAuditorStore,
  type AudienceEntry,
  type SurveyForm,
} from "@velkor-field/core";
import { correctionContext, type DetailFields } from "./report-detail-rules";

export interface CorrectionRequest {
  detail: DetailFields;
  /** The form as the device holds it now. */
  form: SurveyForm;
  localId: string;
  respondent: Pick<AudienceEntry, "data" | "gps"> | null | undefined;
  audienceName: string;
  projectName: string;
  /** Asked when the submission's own form version is not on the device; true opens it in the current one. */
  confirmCurrentVersion: () => Promise<boolean>;
  markInProgress: (entryId: string, projectId: string) => Promise<unknown>;
  now?: () => Date;
}

export type CorrectionOutcome = "ready" | "queued" | "cancelled";

/** The submission's own revision, when the device still holds it. */
async function formOfSubmission(detail: DetailFields, current: SurveyForm): Promise<SurveyForm | null> {
  if (detail.form_version === undefined) return current;
  if (current.version === detail.form_version) return current;
  const revision = await loadFormRevision(current.id, detail.form_version);
  return revision?.version === detail.form_version ? revision : null;
}

export async function prepareCorrection(request: CorrectionRequest): Promise<CorrectionOutcome> {
  const { detail, localId } = request;
  const queue = await syncQueueStorage.load();
  if (queue.pendingSubmissions.some((entry) => entry.local_id === localId)) return "queued";
  let form = await formOfSubmission(detail, request.form);
  if (!form) {
    if (!(await request.confirmCurrentVersion())) return "cancelled";
    form = request.form;
  }
  const { context, answers } = correctionContext({
    detail,
    form,
    localId,
    respondent: request.respondent,
    audienceName: request.audienceName,
    projectName: request.projectName,
    now: (request.now ?? (() => new Date()))(),
  });
  useAuditorStore.getState().loadSurveyDraft(context, answers, {});
  await surveyDraftService.flushSave(localId, context, answers, {});
  if (context.audienceEntryId !== undefined) await request.markInProgress(context.audienceEntryId, detail.project_id);
  return "ready";
}
