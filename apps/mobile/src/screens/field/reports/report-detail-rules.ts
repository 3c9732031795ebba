// What the report detail derives from its sources: the names and status it shows, whether the
// submission waits in the queue or may be edited, its files to retry, and the interview context
// a correction opens with.
import {
  canAuditorEditSubmission,
  normalizeSubmissionStatus,
  type AudienceEntry,
  type PendingFile,
  type SurveyAnswers,
  type SurveyContext,
  type SurveyForm,
  type SyncQueueState,
} from "@velkor-field/core";

/** The members of a submission detail (server or cache) the screen reads. */
export interface DetailFields {
  id: string;
  local_id?: string | null;
  project_id: string;
  project_name?: string | null;
  audience_name?: string | null;
  audience_entry_id?: string | null;
  form_id?: string;
  form_version?: number;
  status: string;
  submitted_at?: string | null;
  tracking_id?: string | null;
  has_open_flags: boolean;
  open_flags_count: number;
  answers?: readonly { question_id: string; value: unknown }[];
}

export interface DetailParams {
  submissionId: string;
  audienceName?: string;
  projectName?: string;
  status?: string;
}

const nonEmpty = (value: string | null | undefined): string | undefined => (value === null || value === undefined || value === "" ? undefined : value);

export function respondentName(detail: DetailFields | null | undefined, params: DetailParams): string {
  return nonEmpty(detail?.audience_name) ?? nonEmpty(params.audienceName) ?? params.submissionId;
}

export function projectName(detail: DetailFields | null | undefined, params: DetailParams): string {
  return nonEmpty(detail?.project_name) ?? params.projectName ?? "";
}

export function detailStatus(detail: DetailFields | null | undefined, params: DetailParams): string {
  return normalizeSubmissionStatus(detail ? detail.status : params.status);
}

const LOCAL_ID = /^[A-Za-z0-9-]{1,64}$/;

/** The detail's local id when it is one the device could have made; anything else counts as none. */
export function safeLocalId(localId: string | null | undefined): string | null {
  return typeof localId === "string" && LOCAL_ID.test(localId) ? localId : null;
}

/** True while the queue is not known yet: nothing may be edited before the queue says it can. */
export function isQueued(queue: SyncQueueState | undefined, localId: string | null): boolean {
  if (!queue) return true;
  return localId !== null && queue.pendingSubmissions.some((entry) => entry.local_id === localId);
}

export function isEditable(editRule: boolean | undefined, status: string, queued: boolean): boolean {
  return canAuditorEditSubmission(editRule, status, queued);
}

export function pendingFilesOf(queue: SyncQueueState | undefined, submissionId: string, localId: string | null): PendingFile[] {
  if (!queue) return [];
  return queue.pendingFiles.filter(
    (file) => file.serverSubmissionId === submissionId || (localId !== null && file.localSubmissionId === localId),
  );
}

export function answersOf(detail: DetailFields | null | undefined): SurveyAnswers {
  const answers: SurveyAnswers = {};
  for (const answer of detail?.answers ?? []) answers[answer.question_id] = answer.value;
  return answers;
}

export interface CorrectionInput {
  detail: DetailFields;
  /** The form the correction opens in: the submission's own version when the device has it. */
  form: Pick<SurveyForm, "id" | "version" | "syncType">;
  localId: string;
  respondent: Pick<AudienceEntry, "data" | "gps"> | null | undefined;
  audienceName: string;
  projectName: string;
  now: Date;
}

/**
 * The interview context of a correction with every stored answer: answers to questions the form
 * lacks are kept, so nothing the submission holds is lost on the way back to the server.
 */
export function correctionContext(input: CorrectionInput): { context: SurveyContext; answers: SurveyAnswers } {
  const { detail, form, localId, respondent } = input;
  const context: SurveyContext = {
    projectId: detail.project_id,
    formId: form.id,
    formVersion: form.version,
    formSyncType: form.syncType,
    startedAt: input.now.toISOString(),
    audienceName: input.audienceName,
    projectName: input.projectName,
    localSubmissionId: localId,
  };
  const entryId = nonEmpty(detail.audience_entry_id);
  if (entryId !== undefined) context.audienceEntryId = entryId;
  if (respondent) {
    context.audienceData = respondent.data;
    if (respondent.gps.lat !== 0 || respondent.gps.lng !== 0) context.targetLocation = { lat: respondent.gps.lat, lng: respondent.gps.lng };
  }
  // Only the server's request for a correction carries the submission's id; an "edited" copy does not.
  if (detail.status === "edit_required") context.correctionSubmissionId = detail.id;
  return { context, answers: answersOf(detail) };
}
