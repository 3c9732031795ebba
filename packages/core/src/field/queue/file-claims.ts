// Exclusive claims on media file uploads, so one file never goes up twice at the same time.
import type { PendingFile } from "./types";

const claims = new Set<string>();

function claimKey(file: PendingFile): string {
  return [file.localSubmissionId, file.serverSubmissionId ?? "", file.questionId ?? "", file.fileUri].join("\u0000");
}

/** Takes the file's claim when it is free; one synchronous step, so it needs no lock. */
export function tryClaimPendingFileUpload(file: PendingFile): boolean {
  const key = claimKey(file);
  if (claims.has(key)) return false;
  claims.add(key);
  return true;
}

export function releasePendingFileUpload(file: PendingFile): void {
  claims.delete(claimKey(file));
}

export function resetExclusiveFileUploadLocks(): void {
  claims.clear();
}
