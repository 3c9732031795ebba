// Progress of a running download: the caller hears each fraction at once, and the download
// record takes it without being awaited. One record write runs at a time; a fraction that comes
// while one runs waits in place of any older waiting one, so a download of thousands of
// respondents writes its record a few times rather than once per respondent. `settle` ends the
// writes before the caller writes the final record, which therefore is the one that stays.
import { logger } from "../../runtime/logger";
import { offlineDb } from "../../runtime/offline-db-handle";
import { messageOf } from "../../api/errors/error-reading";

export type ProgressReport = (progress: number) => void;

export interface ProgressReporter {
  report: ProgressReport;
  /** Drops a waiting fraction, waits for the running write, and writes no more. */
  settle(): Promise<void>;
}

export function progressReporter(projectId: string, onProgress?: (progress: number) => void): ProgressReporter {
  let running: Promise<void> | undefined;
  let waiting: number | undefined;
  let settled = false;
  const write = (progress: number): void => {
    running = offlineDb
      .setProjectDownload({ projectId, status: "downloading", progress })
      .catch((error: unknown) => {
        logger.warn("project-download", "A progress write failed", { projectId, progress, error: messageOf(error) });
      })
      .then(() => {
        running = undefined;
        const next = waiting;
        waiting = undefined;
        if (next !== undefined && !settled) write(next);
      });
  };
  return {
    report(progress) {
      onProgress?.(progress);
      if (settled) return;
      if (running === undefined) write(progress);
      else waiting = progress;
    },
    async settle() {
      settled = true;
      waiting = undefined;
      while (running !== undefined) await running;
    },
  };
}
