// Uploading queued media files of submissions that the server already has,
// one at a time, each under its exclusive claim.
import { getTenantStorageLimitErrorMessage, isTenantStorageLimitExceeded } from "../../api/errors/tenant-storage-limit";
import { isBackendUploadError, isRetryableUploadError } from "../../api/errors/upload-errors";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingFile } from "../queue/types";
import type { PendingFileFlushResult } from "./sync-results";

export type PendingFileUploader = (serverSubmissionId: string, file: PendingFile) => Promise<unknown>;

/**
 * All four fields count, since one question can hold several files and the same file may be queued
 * before and after it gets its server id.
 */
const sameFile = (a: PendingFile, b: PendingFile): boolean =>
  a.localSubmissionId === b.localSubmissionId &&
  a.serverSubmissionId === b.serverSubmissionId &&
  a.questionId === b.questionId &&
  a.fileUri === b.fileUri;

/**
 * The entry is cleared after the uploader resolves, so a failed upload leaves the file queued for
 * another attempt.
 */
async function uploadAndClear(serverSubmissionId: string, file: PendingFile, uploader: PendingFileUploader): Promise<void> {
  await uploader(serverSubmissionId, file);
  await syncQueueStorage.clearUploadedFiles([{ serverSubmissionId, questionId: file.questionId, fileUri: file.fileUri }]);
}

/**
 * Unlike the flush, this lets an upload error through to the caller. "skipped" means no server id
 * yet, or a claim held elsewhere.
 */
export async function uploadPendingFileExclusively(file: PendingFile, uploader: PendingFileUploader): Promise<"uploaded" | "skipped"> {
  const serverSubmissionId = file.serverSubmissionId;
  // The server id is tested first: claiming before that test would leave a claim that the early
  // return never releases.
  if (!serverSubmissionId || !syncQueueStorage.tryClaimPendingFileUpload(file)) return "skipped";
  try {
    await uploadAndClear(serverSubmissionId, file, uploader);
    return "uploaded";
  } finally {
    syncQueueStorage.releasePendingFileUpload(file);
  }
}

/** Every file is tried; failures are counted and sorted, never thrown. Only reading the queue can fail. */
export async function flushPendingFiles(uploader: PendingFileUploader): Promise<PendingFileFlushResult> {
  const result: PendingFileFlushResult = {
    storageLimitNotice: null,
    pendingFailureCount: 0,
    retryableFailureCount: 0,
    firstBackendError: null,
    connectivityFailure: false,
  };
  // The loop walks this snapshot, so a file queued during the flush waits for the next one.
  const { pendingFiles } = await syncQueueStorage.load();
  for (const file of pendingFiles) {
    const serverSubmissionId = file.serverSubmissionId;
    if (!serverSubmissionId || !syncQueueStorage.tryClaimPendingFileUpload(file)) continue;
    try {
      // Another flush may have uploaded and cleared it since the snapshot was read.
      const { pendingFiles: current } = await syncQueueStorage.load();
      // This continue still passes through the finally block, which gives the claim back.
      if (!current.some((queued) => sameFile(queued, file))) continue;
      await uploadAndClear(serverSubmissionId, file, uploader);
    } catch (error) {
      // The retryable count is independent of the branches below: a dropped connection can raise
      // both counters and set connectivityFailure. Of several server errors the first is kept,
      // while the storage notice comes from the last one that hit the limit.
      result.pendingFailureCount += 1;
      if (isRetryableUploadError(error)) result.retryableFailureCount += 1;
      if (isTenantStorageLimitExceeded(error)) {
        result.storageLimitNotice = getTenantStorageLimitErrorMessage(error);
        result.firstBackendError ??= error;
      } else if (!isBackendUploadError(error)) {
        result.connectivityFailure = true;
      } else {
        result.firstBackendError ??= error;
      }
    } finally {
      syncQueueStorage.releasePendingFileUpload(file);
    }
  }
  return result;
}
