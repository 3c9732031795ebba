// Pushing queued submissions through the submission intake, one after the
// other, and recording each outcome on the queue and the offline cache.
import { getAdapters } from "../../runtime/configuration";
import { recordBugReportRetry } from "../../runtime/errors/bug-report-history";
import { assertSubmissionValid } from "../../survey/submission-validation";
import { runAuthenticatedSubmissionIntake } from "../intake/authenticated-intake";
import type { IntakeResult } from "../intake/intake-types";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingFile, PendingSubmission } from "../queue/types";
import { patchQueuedSubmission, removeUploadedSubmission } from "./queue-bookkeeping";
import type { SyncPushResult } from "./sync-results";
import { settleAsUploaded } from "./uploaded-settlement";

export const PUSH_INTAKE_TIMEOUT_MS = 120_000;

export type FullPushResult = Required<SyncPushResult>;

/** What a push achieved; `failure` holds the error that stopped it, after the uploads before it. */
export interface PushRun {
  result: FullPushResult;
  failure: { error: unknown } | null;
}

function hasFailedBefore(entry: PendingSubmission): boolean {
  return Boolean(entry.upload_error) || Boolean(entry.finalization_error) || entry.intake_state === "failed";
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The intake did not settle or failed: the entry stays queued with its intake state. */
function withIntakeOutcome(outcome: Exclude<IntakeResult, { state: "completed" }>): (entry: PendingSubmission) => PendingSubmission {
  return (entry) => {
    const next: PendingSubmission = {
      ...entry,
      intake_id: outcome.intakeId,
      intake_receipt_id: outcome.receiptId,
      intake_state: outcome.state === "processing" ? "processing" : "failed",
    };
    delete next.finalization_error;
    delete next.upload_error;
    if (outcome.state === "failed" && outcome.errorCode !== undefined && outcome.errorCode !== null) {
      next.finalization_error = outcome.errorCode;
      next.upload_error = outcome.errorCode;
    }
    return next;
  };
}

async function settleUploaded(entry: PendingSubmission, serverId: string, status: string): Promise<void> {
  await settleAsUploaded(entry, serverId, status);
  await removeUploadedSubmission(entry.local_id);
}

/** Files of a submission not yet on the server, from one queue snapshot. */
function filesOf(files: readonly PendingFile[], localId: string): PendingFile[] {
  return files.filter((file) => file.localSubmissionId === localId && !file.serverSubmissionId);
}

/**
 * Validates every submission first (the first invalid one rejects before any
 * upload), then uploads them in order and stops at the first intake that throws.
 */
export async function runPush(submissions: readonly PendingSubmission[]): Promise<PushRun> {
  await getAdapters().appVersionGate?.ensureAllowed(true);
  const result: FullPushResult = { mapping: {}, tracking_ids: {}, submissions: [] };
  if (submissions.length === 0) return { result, failure: null };

  for (const entry of submissions) {
    await assertSubmissionValid(entry.form_id, entry.form_version, entry.answers, entry.question_timings);
  }

  const { pendingFiles } = await syncQueueStorage.load();
  for (const entry of submissions) {
    if (hasFailedBefore(entry)) recordBugReportRetry();
    let outcome: IntakeResult;
    try {
      outcome = await runAuthenticatedSubmissionIntake(entry, filesOf(pendingFiles, entry.local_id), {
        timeoutMs: PUSH_INTAKE_TIMEOUT_MS,
      });
    } catch (error) {
      const message = errorText(error);
      await patchQueuedSubmission(entry.local_id, (queued) => ({ ...queued, upload_error: message }));
      return { result, failure: { error } };
    }
    if (outcome.state === "completed") {
      result.mapping[entry.local_id] = outcome.submissionId;
      result.tracking_ids[entry.local_id] = outcome.trackingId;
      result.submissions.push({ local_id: entry.local_id, status: outcome.status });
      await settleUploaded(entry, outcome.submissionId, outcome.status);
    } else {
      await patchQueuedSubmission(entry.local_id, withIntakeOutcome(outcome));
    }
  }
  return { result, failure: null };
}

/** `push`: the run's result, or its failure. An empty list gives the mapping alone. */
export async function pushSubmissions(submissions: readonly PendingSubmission[]): Promise<SyncPushResult> {
  const run = await runPush(submissions);
  if (run.failure) throw run.failure.error;
  return submissions.length === 0 ? { mapping: {} } : run.result;
}
