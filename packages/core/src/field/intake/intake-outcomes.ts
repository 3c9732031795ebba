// What an intake record means for a run: done with an outcome, poll, or stage its files.
import type { ApiSubmissionIntake } from "../../api/schemas/intake";
import type { IntakeResult } from "./intake-types";
import { nonEmptyText } from "./slot-assignment";

/** "completed" counts only with both the submission id and the tracking id. */
export function completedResult(intake: ApiSubmissionIntake): Extract<IntakeResult, { state: "completed" }> | undefined {
  const submissionId = nonEmptyText(intake.submission_id);
  const trackingId = nonEmptyText(intake.tracking_id);
  if (intake.state !== "completed" || submissionId === undefined || trackingId === undefined) return undefined;
  return {
    state: "completed",
    intakeId: intake.id,
    receiptId: intake.receipt_id,
    submissionId,
    trackingId,
    status: nonEmptyText(intake.submission_status) ?? "uploaded",
  };
}

export type IntakeDecision = { next: "done"; result: IntakeResult } | { next: "poll" } | { next: "stage" };

/** The answer to create or status: "failed" with `retryable` true and "completed" lacking an id are staged again. */
export function decideOnIntake(intake: ApiSubmissionIntake): IntakeDecision {
  const completed = completedResult(intake);
  if (completed) return { next: "done", result: completed };
  if (intake.state === "expired" || (intake.state === "failed" && !intake.retryable)) {
    return {
      next: "done",
      result: {
        state: "failed",
        intakeId: intake.id,
        receiptId: intake.receipt_id,
        retryable: false,
        errorCode: nonEmptyText(intake.error_code) ?? intake.state,
      },
    };
  }
  return intake.state === "queued" || intake.state === "processing" ? { next: "poll" } : { next: "stage" };
}

/** While polling, every "failed" or "expired" ends the run; the error code comes only from the server. */
export function polledResult(intake: ApiSubmissionIntake): IntakeResult | undefined {
  const completed = completedResult(intake);
  if (completed) return completed;
  if (intake.state !== "failed" && intake.state !== "expired") return undefined;
  const errorCode = nonEmptyText(intake.error_code);
  return {
    state: "failed",
    intakeId: intake.id,
    receiptId: intake.receipt_id,
    retryable: intake.retryable,
    ...(errorCode !== undefined ? { errorCode } : {}),
  };
}
