// One download per project at a time, whichever screen asked: the offline database replaces a
// project's respondents in one transaction, and a second download alongside would race it.
import { create } from "zustand";

interface DownloadsInFlight {
  projectIds: ReadonlySet<string>;
  /** The last fraction (0 to 1) each running download reported. */
  progress: ReadonlyMap<string, number>;
}

export const useDownloadsInFlight = create<DownloadsInFlight>(() => ({ projectIds: new Set<string>(), progress: new Map<string, number>() }));

/** Marks the project busy; false when a download of it already runs. */
export function claimDownload(projectId: string): boolean {
  const { projectIds } = useDownloadsInFlight.getState();
  if (projectIds.has(projectId)) return false;
  useDownloadsInFlight.setState({ projectIds: new Set([...projectIds, projectId]) });
  return true;
}

/** Notes a running download's fraction; a download that has ended keeps none. */
export function noteDownloadProgress(projectId: string, fraction: number): void {
  const { projectIds, progress } = useDownloadsInFlight.getState();
  if (!projectIds.has(projectId) || progress.get(projectId) === fraction) return;
  useDownloadsInFlight.setState({ progress: new Map(progress).set(projectId, fraction) });
}

export function releaseDownload(projectId: string): void {
  const { projectIds, progress } = useDownloadsInFlight.getState();
  const next = new Set(projectIds);
  next.delete(projectId);
  const fractions = new Map(progress);
  fractions.delete(projectId);
  useDownloadsInFlight.setState({ projectIds: next, progress: fractions });
}
