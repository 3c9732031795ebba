import { logger, type SubmissionExportAdapter } from "@velkor-field/core";
import { createExportSession, EXPORTS_DIRECTORY, type SubmissionExportEnvironment } from "./export-session";

/**
 * The export adapter over any file system, SQL opener and share sheet. Building it removes
 * every session directory an earlier process left behind; sessions start once that is done.
 */
export function createSubmissionExportAdapterOver(env: SubmissionExportEnvironment): SubmissionExportAdapter {
  const leftovers = `${env.fileSystem.cacheUri}${EXPORTS_DIRECTORY}/`;
  const leftoversRemoved = env.fileSystem.deleteDirectory(leftovers).catch((error: unknown) => {
    logger.warn("submission-export", "Removing earlier export sessions failed", {
      error: error instanceof Error ? error.message : String(error),
    });
  });
  return {
    async createSession(exportId) {
      await leftoversRemoved;
      return createExportSession(env, exportId);
    },
  };
}
