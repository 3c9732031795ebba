// What a failed submission from the completion screen means for the interview, tested in a
// fixed order: a respondent lock that belongs to someone else, a submission the server will not
// replace, a project that refuses it for good, and everything else, which stays queued.
import {
  ApiError,
  formatApiErrorWithDetails,
  i18n,
  isCatiAudienceLockConflict,
  isNotAcceptingNewSubmissions,
  isNotAcceptingSubmissionUpdates,
  isQuotaLimitReached,
  isSubmissionEditNotAllowed,
} from "@velkor-field/core";

const INTAKE_PROCESSING = "intake_processing";

export type SubmitFailure =
  /** The entry leaves the queue, its row is blocked and its draft cleared. */
  | { kind: "cati-lock"; text: string }
  /** The entry leaves the queue and its row is blocked as already uploaded; the draft stays. */
  | { kind: "edit-not-allowed"; text: string }
  /** The entry leaves the queue (its row blocked); the draft stays. */
  | { kind: "refused"; text: string }
  /** The entry stays queued and the upload listeners are woken; no text for a lost connection. */
  | { kind: "queued"; text: string | null };

function queuedText(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  if (error.code === INTAKE_PROCESSING) return i18n.t("auditor:surveyComplete.processingReceipt");
  return error.status >= 400 ? formatApiErrorWithDetails(error) : null;
}

export function triageSubmitFailure(error: unknown): SubmitFailure {
  if (isCatiAudienceLockConflict(error)) return { kind: "cati-lock", text: i18n.t("auditor:cati.staleSubmissionLock") };
  if (isSubmissionEditNotAllowed(error)) {
    return { kind: "edit-not-allowed", text: i18n.t("auditor:errors.submissionAlreadyUploaded") };
  }
  if (isNotAcceptingNewSubmissions(error) || isNotAcceptingSubmissionUpdates(error) || isQuotaLimitReached(error)) {
    return { kind: "refused", text: formatApiErrorWithDetails(error) };
  }
  return { kind: "queued", text: queuedText(error) };
}
