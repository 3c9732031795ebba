// Progress of a running download: the caller hears each fraction at once, and the download
// record takes it without being awaited. The database applies a record's writes in the order
// they are issued, so the final record, written last and awaited, is the one that stays.
import { logger } from "../../runtime/logger";
import { offlineDb } from "../../runtime/offline-db-handle";
import { messageOf } from "../../api/errors/error-reading";

export type ProgressReport = (progress: number) => void;

export function progressReporter(projectId: string, onProgress?: (progress: number) => void): ProgressReport {
  return (progress) => {
    onProgress?.(progress);
    offlineDb.setProjectDownload({ projectId, status: "downloading", progress }).catch((error: unknown) => {
      logger.warn("project-download", "A progress write failed", { projectId, progress, error: messageOf(error) });
    });
  };
}
