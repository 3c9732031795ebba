// Downloads running in this process, from their first step to their final record. A running
// download is waited-for work: a respondent list filling in behind the screens lets it have the
// database first.
import { foregroundWorkStarted, runningCount } from "../foreground-work";

const downloads = runningCount();

/** Counts a download as running until the returned function is called (once). */
export function downloadStarted(): () => void {
  const downloadEnded = downloads.started();
  const foregroundEnded = foregroundWorkStarted();
  return () => {
    foregroundEnded();
    downloadEnded();
  };
}

/** Resolves at once when no download runs, else when the last running one ends. */
export const noDownloadRunning = (): Promise<void> => downloads.noneRunning();
