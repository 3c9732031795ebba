// Submits a finished interview online at once through the intake, and turns an intake that has
// not completed into an error the caller can tell apart.
import { submissionMetadata } from "../../api/client/submission-metadata";
import { ApiError } from "../../api/http/api-error";
import { getAdapters } from "../../runtime/configuration";
import { assertSubmissionValid } from "../../survey/submission-validation";
import { buildSubmissionAnswerRows, ensureAnsweredAtByQuestion } from "../answer-rows";
import { runAuthenticatedSubmissionIntake } from "../intake/authenticated-intake";
import type { IntakeResult } from "../intake/intake-types";
import { changeQueuedSubmission } from "../queue/queue-edits";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingSubmission } from "../queue/types";
import { generateLocalId } from "./local-id";
import type { SubmitSurveyInput, SubmitSurveyResult } from "./submission-types";
import { generateSyncHash } from "./sync-hash";

/**
 * Passes the version gate and the validation first, then derives the answer rows, their hash and
 * the pending submission, and hands that to the intake run. A completed outcome becomes the
 * result; another one is written to the queue entry and then thrown as an ApiError. The queue is
 * updated or read under the local id, but nothing here adds an entry to it.
 */
export const INTAKE_PROCESSING_CODE = "intake_processing";

/** The error of an intake that has not completed: 202 while processing, 503 once failed. */
export function unfinishedIntakeError(outcome: Exclude<IntakeResult, { state: "completed" }>): ApiError {
  // Although thrown, this is not a loss: the intake has a receipt, which the message passes on.
  // Callers can recognise the case by status 202 or by the code.
  if (outcome.state === "processing") {
    return new ApiError(`Submission safely received. Receipt: ${outcome.receiptId}`, 202, { code: INTAKE_PROCESSING_CODE });
  }
  // A null or empty code gives the plain message and no `code` option; "quota_full" gives
  // "Submission finalization failed: quota_full" and the same code on the error.
  const code = outcome.errorCode;
  return new ApiError(code ? `Submission finalization failed: ${code}` : "Submission finalization failed", 503, {
    ...(code ? { code } : {}),
  });
}

/** Keeps the unfinished intake on the queued submission, as it then stands, when it is queued. */
async function recordUnfinishedIntake(localId: string, outcome: Exclude<IntakeResult, { state: "completed" }>): Promise<void> {
  // While the intake is processing, finalization_error is passed as undefined, which clears a code
  // left by an earlier failed run.
  await syncQueueStorage.update((document) =>
    changeQueuedSubmission(document, localId, {
      intake_id: outcome.intakeId,
      intake_receipt_id: outcome.receiptId,
      intake_state: outcome.state === "processing" ? "processing" : "failed",
      finalization_error: outcome.state === "failed" ? outcome.errorCode : undefined,
    }),
  );
}

/**
 * Drops members that are undefined and keeps null, 0 and empty text. It looks at the top level
 * only, and the cast hides a missing required member from the type checker.
 */
function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * Errors of the gate, the validation and the intake run reach the caller unchanged; only an
 * outcome that is not completed is turned into an error here.
 */
export async function submitSurvey(input: SubmitSurveyInput): Promise<SubmitSurveyResult> {
  // Comes before any other work, so a refused app version builds and sends nothing. Without a
  // configured gate the check is skipped.
  await getAdapters().appVersionGate?.ensureAllowed(true);
  await assertSubmissionValid(input.formId, input.formVersion, input.answers, input.questionTimings);
  const localId = input.localSubmissionId ?? generateLocalId();
  // Read once and used for completed_at, submitted_at and the answers without a time, so that
  // these agree exactly.
  const completedAt = input.completedAt ?? new Date().toISOString();
  const answeredAt = ensureAnsweredAtByQuestion(input.answers, input.answeredAtByQuestion, completedAt);
  // Hidden questions are left out of these rows, and so out of the hash, while the pending
  // submission below keeps the full answers.
  const rows = buildSubmissionAnswerRows(input.answers, input.questionTimings, {
    visibleQuestionIds: input.visibleQuestionIds,
    answeredAtByQuestion: answeredAt,
  });
  const syncHash = await generateSyncHash(rows);

  const pending = withoutAbsent<PendingSubmission>({
    local_id: localId,
    project_id: input.projectId,
    form_id: input.formId,
    form_version: input.formVersion,
    auditor_id: input.auditorId,
    audience_entry_id: input.audienceEntryId,
    status: "complete",
    logic_result: input.logicResult,
    answers: input.answers,
    answered_at_by_question: answeredAt,
    sync_hash: syncHash,
    duration_seconds: input.durationSeconds,
    question_timings: input.questionTimings,
    location_audit: input.locationAudit,
    started_at: input.startedAt,
    completed_at: completedAt,
    submitted_at: completedAt,
    metadata: submissionMetadata(),
  });
  const outcome = await runAuthenticatedSubmissionIntake(pending, input.files ?? [], { onProgress: input.onProgress });
  if (outcome.state !== "completed") {
    // Awaited before the throw, so the queue entry already holds the intake's ids and state when
    // the caller sees the error.
    await recordUnfinishedIntake(localId, outcome);
    throw unfinishedIntakeError(outcome);
  }

  // Loaded after the run, so that the manifest is the one the run left on the entry.
  const queued = (await syncQueueStorage.load()).pendingSubmissions.find((entry) => entry.local_id === localId);
  // syncHash and answers describe the arguments of this call, even when a copy already queued
  // under the id was uploaded with its own hash.
  return {
    intake_id: outcome.intakeId,
    intake_receipt_id: outcome.receiptId,
    ...(queued && queued.intake_manifest !== undefined ? { intake_manifest: queued.intake_manifest } : {}),
    id: outcome.submissionId,
    local_id: localId,
    status: outcome.status,
    updated: false,
    tracking_id: outcome.trackingId,
    localId,
    syncHash,
    answers: rows,
  };
}
