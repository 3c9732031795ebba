// Turns the finished interview in progress into an upload-queue entry with its media files.
// Every refusal comes before the queue is touched; the enqueue is one step of the queue's
// write chain, so the queue is never half written.
import { submissionMetadata } from "../../api/client/submission-metadata";
import { ApiError } from "../../api/http/api-error";
import type { Project } from "../../api/records/types";
import { i18n } from "../../i18n/instance";
import type { GeoPoint } from "../../runtime/adapters";
import { getAdapters } from "../../runtime/configuration";
import { logger } from "../../runtime/logger";
import { loadFormRevision } from "../../survey/form-revisions";
import type { SurveyAnswers } from "../../survey/answers";
import { compactSurveyLogicResult, filterAnswersForSubmit, type CompactSurveyLogicResult } from "../../survey/cleaning";
import { buildSurveyLocationAudit, exceedsStartRadius, surveyLocationRadiusMeters } from "../../survey/location-audit";
import { evaluateSurveyLogic } from "../../survey/logic/evaluate";
import type { SurveyForm } from "../../survey/model";
import { validateSubmissionAgainstQuota } from "../../survey/quota";
import { submissionValidationError } from "../../survey/submission-validation";
import { reachedQuestionIdsFromTimings } from "../../survey/timings";
import { buildSubmissionAnswerRows, ensureAnsweredAtByQuestion } from "../answer-rows";
import { surveyDraftService } from "../drafts/survey-draft-service";
import { offlineReadService } from "../offline-reads/offline-read-service";
import { persistedAnsweredAtByQuestion } from "../queue/answered-at";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingSubmission } from "../queue/types";
import { generateLocalId } from "../submission/local-id";
import { generateSyncHash } from "../submission/sync-hash";
import type { SurveyContext } from "../survey-context";
import { correctionDecision, uploadedRowDecision } from "./cached-row-rules";
import { findCachedSubmission } from "./cached-submission";
import { mediaFilesFromAnswers, mediaFilesFromSectionVoiceRecordings } from "./media-files";
import type { PersistCompletedSubmissionInput, PersistCompletedSubmissionResult } from "./persist-types";

const LOG_SCOPE = "submission-persist";
/**
 * Compared with the code of an ApiError; its HTTP status plays no part.
 */
const UNSUPPORTED_APP_VERSION = "unsupported_app_version";
/** The end fix waits this long for a position (a permission prompt before it not counted). */
export const END_POSITION_TIMEOUT_MS = 3000;

/**
 * The failing branch of the result alone, so the helpers below cannot return a success by mistake.
 */
type Refusal = Extract<PersistCompletedSubmissionResult, { ok: false }>;

/**
 * Narrows to ApiError, so callers can pass its message on to the interviewer.
 */
function isVersionRefusal(error: unknown): error is ApiError {
  return error instanceof ApiError && error.code === UNSUPPORTED_APP_VERSION;
}

/** A fresh check of the app-version gate; its refusal is a validation refusal. */
async function versionGateRefusal(): Promise<Refusal | null> {
  try {
    // Without a configured gate the optional call does nothing and the interview goes on.
    await getAdapters().appVersionGate?.ensureAllowed(true);
    return null;
  } catch (error) {
    if (isVersionRefusal(error)) return { ok: false, reason: "validation", message: error.message };
    // Anything but a version refusal, such as a failed request, is thrown on and never reported as
    // a validation problem.
    throw error;
  }
}

/**
 * Takes the context's own id first, then the id of the respondent's draft, then a new one; empty
 * strings count as missing. With no local id and audience entry a1, whose draft is L-draft, the
 * result is L-draft. The order matters because queue, cache and drafts are looked up by this id,
 * and a new one would cut the interview off from what was stored before.
 */
async function localIdOf(context: SurveyContext): Promise<string> {
  if (context.localSubmissionId !== undefined && context.localSubmissionId !== "") return context.localSubmissionId;
  if (context.audienceEntryId !== undefined && context.audienceEntryId !== "") {
    return surveyDraftService.ensureLocalSubmissionId(context.audienceEntryId);
  }
  return generateLocalId();
}

/**
 * logicResult stays unset when there was no form to evaluate.
 */
interface Evaluated {
  answers: SurveyAnswers;
  visibleQuestionIds: ReadonlySet<string>;
  logicResult?: CompactSurveyLogicResult;
}

/** The answers the logic keeps visible and answerable, matrices cut to their visible cells. */
function evaluated(form: SurveyForm | null, answers: SurveyAnswers, reached: ReadonlySet<string>): Evaluated {
  // Without the form the validation that follows refuses; nothing is submitted.
  if (!form) return { answers: {}, visibleQuestionIds: new Set() };
  const result = evaluateSurveyLogic(form, answers, { reachedQuestionIds: reached });
  return {
    answers: filterAnswersForSubmit(answers, result.visibleQuestions, form.questions, result.hiddenOptionIds),
    visibleQuestionIds: new Set(result.visibleQuestionIds),
    logicResult: compactSurveyLogicResult(result),
  };
}

/** Null when no position comes within the limit, or the adapter fails. */
async function endPosition(): Promise<GeoPoint | null> {
  try {
    return await getAdapters().geolocation.getCurrentPoint({ timeoutMs: END_POSITION_TIMEOUT_MS });
  } catch (error) {
    // The failure is logged and not thrown: a missing end point leaves the distance null, which
    // skips the radius check and still lets the interview be queued.
    logger.warn(LOG_SCOPE, "The end position could not be taken", { error: error instanceof Error ? error.message : String(error) });
    return null;
  }
}

/** Saves the store's unfiltered answers as a draft and refuses with `message`. */
async function refuseKeepingDraft(localId: string, input: PersistCompletedSubmissionInput, message: string): Promise<Refusal> {
  // The save is awaited before refusing, so the message is returned only once the answers are
  // kept. If the save fails, its error reaches the caller instead of the refusal.
  await surveyDraftService.flushSave(localId, input.surveyContext, input.surveyAnswers, input.questionTimings);
  return { ok: false, reason: "validation", message };
}

/**
 * Leaves absent members out entirely rather than setting them to undefined. An empty audience
 * entry id counts as absent, while the other members are tested for undefined alone.
 */
function optionalMembers(context: SurveyContext, logicResult: CompactSurveyLogicResult | undefined): Partial<PendingSubmission> {
  const members: Partial<PendingSubmission> = {};
  if (context.audienceEntryId !== undefined && context.audienceEntryId !== "") members.audience_entry_id = context.audienceEntryId;
  if (context.startedAt !== undefined) members.started_at = context.startedAt;
  if (context.formSyncType !== undefined) members.sync_type = context.formSyncType;
  if (logicResult !== undefined) members.logic_result = logicResult;
  return members;
}

/**
 * Checks run from the version gate through context, validation, quota and emptiness to the start
 * radius, and the first that fails decides the answer. Only then are the hash and entry built,
 * compared with an already uploaded row and handed to the queue. Expected refusals come back as
 * ok: false, while storage, digest and other failures reject.
 */
export async function persistCompletedSubmission(input: PersistCompletedSubmissionInput): Promise<PersistCompletedSubmissionResult> {
  const gateRefusal = await versionGateRefusal();
  if (gateRefusal) return gateRefusal;
  const context = input.surveyContext;
  const { projectId, formId, formVersion } = context;
  // The type test narrows formVersion to a number for the code below; a version of 0 would pass,
  // since only a missing one is refused.
  if (projectId === undefined || projectId === "" || formId === undefined || formId === "" || typeof formVersion !== "number") {
    return { ok: false, reason: "incomplete-context" };
  }
  const localId = await localIdOf(context);
  // A null project is tolerated: its quota and settings are then simply undefined.
  const project: Project | null = await offlineReadService.getProjectById(projectId);
  // The form of the interview's own version: a correction of an older version is validated as it was answered.
  const form = await loadFormRevision(formId, formVersion);
  // The same set goes to the logic and to the validation, so both judge the same questions as
  // reached.
  const reached = reachedQuestionIdsFromTimings(input.questionTimings);
  const submitted = evaluated(form, input.surveyAnswers, reached);

  const invalid = await submissionValidationError(form, formVersion, submitted.answers, { reachedQuestionIds: reached });
  if (invalid !== null) return { ok: false, reason: "validation", message: invalid };
  const quota = validateSubmissionAgainstQuota(project?.assignment, submitted.answers);
  if (quota !== null) return { ok: false, reason: "quota", message: quota };
  // Counted after the hidden answers are gone, so an interview with nothing but a hidden q_reason
  // is empty.
  if (Object.keys(submitted.answers).length === 0) return { ok: false, reason: "empty" };

  // Taken before the wait for a position, so those seconds do not shift the completion time. The
  // one value serves as completed_at, submitted_at and the time of answers that have none.
  const completedAt = new Date().toISOString();
  // A form that does not set recordGps counts as recording; an explicit false turns off all three
  // points.
  const recordsGps = form?.recordGps ?? true;
  const audit = buildSurveyLocationAudit({
    started: recordsGps ? (context.startLocation ?? null) : null,
    completed: recordsGps ? await endPosition() : null,
    // The audit reads only the target's coordinates.
    target: recordsGps ? ((context.targetLocation ?? null) as GeoPoint | null) : null,
    validationRadiusMeters: surveyLocationRadiusMeters(project?.settings),
  });
  // An unknown distance never refuses. For a start 80 m away and a radius of 50 the result carries
  // distance 80 and radius 50.
  if (exceedsStartRadius(audit) && audit.distanceFromStartMeters !== null) {
    return { ok: false, reason: "geofence", distance: audit.distanceFromStartMeters, radius: audit.validationRadiusMeters };
  }

  // Times already persisted for this interview, the context's over them, then the completion time.
  const answeredAt = ensureAnsweredAtByQuestion(
    submitted.answers,
    { ...(await persistedAnsweredAtByQuestion(localId)), ...context.answeredAtByQuestion },
    completedAt,
  );
  const rows = buildSubmissionAnswerRows(submitted.answers, input.questionTimings, {
    visibleQuestionIds: submitted.visibleQuestionIds,
    answeredAtByQuestion: answeredAt,
  });
  // Covers values, durations and answer times. Reusing the persisted times above is what lets an
  // unchanged interview get its earlier hash again.
  const syncHash = await generateSyncHash(rows);
  const entry: PendingSubmission = {
    local_id: localId,
    project_id: projectId,
    form_id: formId,
    form_version: formVersion,
    auditor_id: input.auditorId,
    status: "complete",
    answers: submitted.answers,
    answered_at_by_question: answeredAt,
    sync_hash: syncHash,
    duration_seconds: input.durationSeconds,
    question_timings: input.questionTimings,
    location_audit: audit,
    completed_at: completedAt,
    submitted_at: completedAt,
    metadata: submissionMetadata(),
    ...optionalMembers(context, submitted.logicResult),
  };
  // Built from the filtered answers, so a file under a hidden question is not queued. Section
  // recordings belong to no answer and come from the context.
  const mediaFiles = [
    ...mediaFilesFromAnswers(localId, projectId, submitted.answers),
    ...mediaFilesFromSectionVoiceRecordings(localId, projectId, context.sectionVoiceRecordings),
  ];

  // Looked up after hashing, because the decision on an uploaded row compares its hash with the
  // new one.
  const cached = await findCachedSubmission(localId);
  const correction = correctionDecision(context, localId, cached);
  if (correction.correctionSessionId !== undefined) entry.correction_session_id = correction.correctionSessionId;
  // A correction may replace an uploaded row with other answers. Otherwise the row must have this
  // hash and an intake to continue, or the persist is refused.
  const uploaded = uploadedRowDecision(cached, correction.isCorrection, syncHash);
  if (uploaded.kind === "refuse") return refuseKeepingDraft(localId, input, i18n.t("auditor:errors.submissionAlreadyUploaded"));
  if (uploaded.kind === "continue-intake") {
    // Carrying the intake over lets the upload resume where the row left off.
    entry.intake_id = uploaded.intakeId;
    if (uploaded.intakeManifest !== undefined) entry.intake_manifest = uploaded.intakeManifest;
  }

  try {
    // Entry and files go in as one call, so neither can be queued without the other.
    await syncQueueStorage.enqueueSubmissionWithFiles(entry, mediaFiles);
  } catch (error) {
    // The gate can also refuse during the enqueue, after the check at the start passed; the caller
    // gets the same kind of refusal.
    if (isVersionRefusal(error)) return { ok: false, reason: "validation", message: error.message };
    // A conflict means the queued entry's upload has begun with other answers. They can no longer
    // be swapped, so the new ones are kept as a draft.
    if (error instanceof ApiError && error.status === 409) return refuseKeepingDraft(localId, input, error.message);
    throw error;
  }
  // localId is returned because it may have been found or generated here; the context passed in is
  // not updated.
  return { ok: true, payload: { localId, pendingSubmission: entry, mediaFiles, visibleQuestionIds: submitted.visibleQuestionIds } };
}
