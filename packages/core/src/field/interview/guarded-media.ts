// Files named by a cached row may come from a sync pull, which can put any text there: only
// the app's own media is queued from such a row.
import { logger } from "../../runtime/logger";
import { isAppMediaUri } from "../media-guard";
import type { PendingFile } from "../queue/types";

const LOG_SCOPE = "upload-repairs";

/** The files inside app media; each other one is logged with the submission's id and left out. */
export function guardedMediaFiles(files: readonly PendingFile[], submissionId: string): PendingFile[] {
  return files.filter((file) => {
    if (isAppMediaUri(file.fileUri)) return true;
    logger.warn(LOG_SCOPE, "Left out a media file outside app storage", { submissionId, questionId: file.questionId ?? null, uri: file.fileUri });
    return false;
  });
}
