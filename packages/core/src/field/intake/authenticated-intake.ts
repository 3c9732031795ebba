// The submission intake of the signed-in auditor: manifest, create (or status), slot uploads,
// seal and polling, with each stage's progress kept on the queued submission so that the
// next run resumes where this one stopped.
import { submissionClientMetadata } from "../../api/client/submission-metadata";
import { ApiError } from "../../api/http/api-error";
import type { ApiSubmissionIntake } from "../../api/schemas/intake";
import { tenantResolver } from "../../api/tenants/tenant-resolver";
import { getAdapters } from "../../runtime/configuration";
import { logger } from "../../runtime/logger";
import { assertAppMediaUri } from "../media-guard";
import { assertQueueEntry } from "../queue/entry-check";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingFile, PendingSubmission } from "../queue/types";
import { runIntakeExclusively } from "./intake-exclusive";
import { buildIntakeManifest } from "./intake-manifest";
import { completedResult, decideOnIntake } from "./intake-outcomes";
import { pollIntake } from "./intake-polling";
import { recordIntakeManifest, recordSlotStaged, recordStagingStart, verifiedSlotIds } from "./intake-progress";
import { createIntake, fetchIntake, sealIntake, uploadSlot } from "./intake-requests";
import {
  DEFAULT_INTAKE_TIMEOUT_MS,
  type IntakeManifest,
  type IntakeOptions,
  type IntakeProgressListener,
  type IntakeResult,
  type IntakeStep,
} from "./intake-types";
import { manifestsAgree } from "./manifest-agreement";
import { assignIntakeSlots, nonEmptyText, type SlottedFile } from "./slot-assignment";

export type { IntakeResult } from "./intake-types";

const LOG_SCOPE = "submission-intake";

export const DIFFERENT_LOCAL_ANSWERS =
  "This submission has different local answers from its staged upload. Both copies have been preserved for review.";
export const NOTHING_TO_RESUME = "No staged intake is available to resume.";

/** The JSON text of [API origin, "authenticated", tenant, auditor, local id]; absent elements are null. */
export function authenticatedIntakeKey(tenantId: string | null | undefined, submission: Partial<PendingSubmission>): string {
  return JSON.stringify([
    getAdapters().appInfo.apiBaseUrl ?? null,
    "authenticated",
    tenantId ?? null,
    submission.auditor_id ?? null,
    submission.local_id ?? null,
  ]);
}

interface Run {
  submission: PendingSubmission;
  files: SlottedFile[];
  /** The submission is in the queue: progress is kept there. */
  queued: boolean;
  tenantId: string;
  timeoutMs: number;
  notify: IntakeProgressListener;
}

/** The caller's listener; its fault must not stop an upload. */
function progressListener(listener: IntakeProgressListener | undefined): IntakeProgressListener {
  return (step, completed, total) => {
    try {
      listener?.(step, completed, total);
    } catch (error) {
      logger.warn(LOG_SCOPE, "A progress listener failed", { error: String(error) });
    }
  };
}

function report(run: Run, step: IntakeStep, completed: number): void {
  run.notify(step, completed, run.files.length);
}

/** The queued copy and its queued files when the submission is queued, else the arguments. */
async function submissionInUse(argument: PendingSubmission, files: readonly PendingFile[]) {
  const document = await syncQueueStorage.load();
  const stored = document.pendingSubmissions.find((entry) => entry.local_id === argument.local_id);
  if (!stored) return { submission: argument, files, queued: false };
  return {
    submission: stored,
    files: document.pendingFiles.filter((file) => file.localSubmissionId === argument.local_id),
    queued: true,
  };
}

/** The stored manifest when it still matches the submission; none yet: the new one. */
function manifestInUse(submission: PendingSubmission, fresh: IntakeManifest): object {
  const stored: unknown = submission.intake_manifest;
  if (stored === undefined || stored === null) return fresh;
  if (!manifestsAgree(stored, fresh)) throw new ApiError(DIFFERENT_LOCAL_ANSWERS, 409);
  return stored;
}

async function stageAndSeal(run: Run, intake: ApiSubmissionIntake): Promise<IntakeResult> {
  const localId = run.submission.local_id;
  if (run.queued) await recordStagingStart(localId, intake, run.files);
  const received = new Set(verifiedSlotIds(intake));
  let count = received.size;
  report(run, "staging", count);
  for (const file of run.files) {
    if (received.has(file.slotId)) continue;
    await uploadSlot(intake.id, file, run.tenantId);
    count += 1;
    if (run.queued) await recordSlotStaged(localId, file);
    report(run, "staging", count);
  }
  report(run, "finalizing", count);
  const sealed = await sealIntake(intake.id, run.tenantId);
  return completedResult(sealed) ?? poll(run, intake.id);
}

function poll(run: Run, intakeId: string): Promise<IntakeResult> {
  return pollIntake(intakeId, run.tenantId, run.timeoutMs, run.notify);
}

async function runIntake(argument: PendingSubmission, givenFiles: readonly PendingFile[], tenantId: string, options: IntakeOptions) {
  const inUse = await submissionInUse(argument, givenFiles);
  const run: Run = {
    ...inUse,
    files: assignIntakeSlots(inUse.files),
    tenantId,
    timeoutMs: options.timeoutMs ?? DEFAULT_INTAKE_TIMEOUT_MS,
    notify: progressListener(options.onProgress),
  };
  // Only the app's own media may leave the device; nothing is sent otherwise.
  for (const file of run.files) assertAppMediaUri(file.fileUri, file.slotId, LOG_SCOPE);
  report(run, "securing", 0);

  const manifest = manifestInUse(run.submission, buildIntakeManifest(run.submission, run.files, submissionClientMetadata));
  if (run.queued) await recordIntakeManifest(run.submission.local_id, manifest);

  const intakeId = nonEmptyText(run.submission.intake_id);
  const intake = intakeId ? await fetchIntake(intakeId, tenantId) : await createIntake(manifest as IntakeManifest, tenantId);
  const decision = decideOnIntake(intake);
  if (decision.next === "done") return decision.result;
  if (decision.next === "poll") return poll(run, intake.id);
  return stageAndSeal(run, intake);
}

/**
 * Uploads a finished interview. When it is queued, the queued copy with its queued files is
 * uploaded instead of the arguments. A call for a submission whose run is unsettled shares
 * that run's outcome.
 */
export async function runAuthenticatedSubmissionIntake(
  submission: PendingSubmission,
  files: readonly PendingFile[],
  options: IntakeOptions = {},
): Promise<IntakeResult> {
  assertQueueEntry(submission);
  await getAdapters().appVersionGate?.ensureAllowed(true);
  const tenantId = await tenantResolver.getTenantIdForProject(submission.project_id);
  return runIntakeExclusively(authenticatedIntakeKey(tenantId, submission), () => runIntake(submission, files, tenantId, options));
}

/** Only polls the intake named by the submission's `intake_id`, without progress reports. */
export async function resumeAuthenticatedSubmissionIntake(
  submission: PendingSubmission,
  timeoutMs = DEFAULT_INTAKE_TIMEOUT_MS,
): Promise<IntakeResult> {
  const intakeId = nonEmptyText(submission.intake_id);
  if (intakeId === undefined) throw new ApiError(NOTHING_TO_RESUME, 400);
  const tenantId = await tenantResolver.getTenantIdForProject(submission.project_id);
  return runIntakeExclusively(authenticatedIntakeKey(tenantId, submission), () => pollIntake(intakeId, tenantId, timeoutMs));
}
