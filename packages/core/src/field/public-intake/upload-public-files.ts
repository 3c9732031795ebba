// Uploading a public response's files into their slots, sealing the intake and waiting for
// it to settle. The slots the server already holds verified are never sent again, and each
// file that goes up is marked staged in the recovery record, so an interrupted upload resumes
// where it stopped. One run per alias and intake at a time.
import { ApiError } from "../../api/http/api-error";
import type { ApiSubmissionIntake } from "../../api/schemas/intake";
import { logger } from "../../runtime/logger";
import { intakeClock } from "../intake/intake-clock";
import { runIntakeExclusively } from "../intake/intake-exclusive";
import { assertAppMediaUri, isAppMediaUri } from "../media-guard";
import { uploadFlightKey } from "./public-paths";
import { fetchPublicIntake, postPublicFile, sealPublicIntake } from "./public-requests";
import { settlePublicIntake, throwIfCancelled, UPLOAD_CANCELLED } from "./public-settle";
import type { PublicPendingFile, PublicUploadOptions, PublicUploadResult } from "./public-types";
import { changeRecoveryRecord, ifRecordOf } from "./recovery-record";

const LOG_SCOPE = "public-intake";
const DEFAULT_ATTEMPTS = 3;
const FIRST_RETRY_WAIT_MS = 500;

/** One attempt at one file: {`id` of the staged file, `remaining` null}. */
export async function uploadPublicSurveyFile(
  alias: string,
  intakeId: string,
  file: PublicPendingFile,
): Promise<{ id: string; remaining: null }> {
  assertAppMediaUri(file.fileUri, file.slotId, LOG_SCOPE);
  const staged = await postPublicFile(alias, intakeId, file);
  return { id: staged.id, remaining: null };
}

/** A refusal of the file as it stands: trying it again cannot help. Rate limits can. */
function isFinalRefusal(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 400 && error.status <= 499 && error.status !== 429;
}

/** Up to `attempts` tries, waiting 500 ms, then 1000 ms, ... between them; false when all failed. */
async function uploadWithRetries(
  alias: string,
  intakeId: string,
  file: PublicPendingFile,
  attempts: number,
  signal: AbortSignal | undefined,
): Promise<boolean> {
  let lastError: unknown;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    if (signal?.aborted) {
      lastError = new Error(UPLOAD_CANCELLED);
      break;
    }
    try {
      await postPublicFile(alias, intakeId, file, signal);
      return true;
    } catch (error) {
      lastError = error;
      if (isFinalRefusal(error)) break;
      if (attempt + 1 < attempts) await intakeClock().wait(FIRST_RETRY_WAIT_MS * 2 ** attempt);
    }
  }
  logger.warn(LOG_SCOPE, "A file of a public response could not be uploaded", {
    slotId: file.slotId,
    error: lastError instanceof Error ? lastError.message : String(lastError),
  });
  return false;
}

/** The caller's listeners; their faults must not stop an upload. */
function guarded<A extends unknown[]>(listener: ((...args: A) => void) | undefined): (...args: A) => void {
  return (...args) => {
    try {
      listener?.(...args);
    } catch (error) {
      logger.warn(LOG_SCOPE, "A progress listener failed", { error: String(error) });
    }
  };
}

/** The files as the recovery record knows them (when it is this intake's), staged exactly when verified. */
function filesInUse(alias: string, intakeId: string, given: readonly PublicPendingFile[], verified: ReadonlySet<string>) {
  const mark = (file: PublicPendingFile): PublicPendingFile => ({ ...file, staged: verified.has(file.slotId) });
  return changeRecoveryRecord(alias, (current) => {
    if (current?.intakeId !== intakeId) return { record: undefined, value: given.map(mark) };
    const recorded = new Map(current.files.map((file) => [file.slotId, file]));
    return {
      record: { ...current, files: current.files.map(mark) },
      value: given.map((file) => mark(recorded.get(file.slotId) ?? file)),
    };
  });
}

function markStaged(alias: string, intakeId: string, slotId: string): Promise<void> {
  return changeRecoveryRecord(
    alias,
    ifRecordOf(intakeId, (record) => ({
      ...record,
      files: record.files.map((file) => (file.slotId === slotId ? { ...file, staged: true } : file)),
    })),
  );
}

/** Nothing to send: the server works on it, has settled it, or will not take files for it. */
function settlesWithoutUpload(intake: ApiSubmissionIntake, files: readonly PublicPendingFile[]): boolean {
  if (intake.state === "failed") return !(intake.retryable && files.every((file) => file.staged === true));
  return intake.state !== "collecting";
}

async function uploadFiles(
  alias: string,
  intakeId: string,
  given: readonly PublicPendingFile[],
  options: PublicUploadOptions,
): Promise<PublicUploadResult> {
  const { signal } = options;
  const onStage = guarded(options.onStage);
  const onProgress = guarded(options.onProgress);
  const attempts = Math.max(1, Math.floor(options.attemptsPerFile ?? DEFAULT_ATTEMPTS));

  const intake = await fetchPublicIntake(alias, intakeId);
  const verified = new Set(intake.slots.filter((slot) => slot.state === "verified").map((slot) => slot.id));
  const files = await filesInUse(alias, intakeId, given, verified);

  if (settlesWithoutUpload(intake, files)) {
    onStage("finalizing");
    return settlePublicIntake(alias, intake, files.filter((file) => file.staged === true).length, signal);
  }

  onStage("staging");
  let uploaded = 0;
  const failed: PublicPendingFile[] = [];
  const report = () => {
    onProgress(uploaded, files.length, files.length - uploaded - failed.length);
  };
  for (const file of files) {
    if (file.staged === true) {
      uploaded += 1;
      report();
      continue;
    }
    if (signal?.aborted) {
      failed.push(file);
      continue;
    }
    if (!isAppMediaUri(file.fileUri)) {
      logger.warn(LOG_SCOPE, "Refused to upload a file outside app storage", { slotId: file.slotId, uri: file.fileUri });
      failed.push(file);
    } else if (await uploadWithRetries(alias, intakeId, file, attempts, signal)) {
      uploaded += 1;
      await markStaged(alias, intakeId, file.slotId);
    } else {
      failed.push(file);
    }
    report();
  }

  if (failed.length > 0) return { uploaded, failed, remaining: null };
  throwIfCancelled(signal);
  onStage("finalizing");
  const sealed = await sealPublicIntake(alias, intakeId);
  return settlePublicIntake(alias, sealed, uploaded, signal);
}

/**
 * Uploads the files not yet verified, seals and waits for the response to be published. A
 * second call for the same alias and intake while one runs receives that run's result.
 */
export async function uploadPublicSurveyFiles(
  alias: string,
  intakeId: string,
  files: readonly PublicPendingFile[],
  options: PublicUploadOptions = {},
): Promise<PublicUploadResult> {
  return runIntakeExclusively(uploadFlightKey(alias, intakeId), () => uploadFiles(alias, intakeId, files, options));
}
