// One download per project at a time, whichever screen asked: the offline database replaces a
// project's respondents in one transaction, and a second download alongside would race it.
import { create } from "zustand";

interface DownloadsInFlight {
  projectIds: ReadonlySet<string>;
}

export const useDownloadsInFlight = create<DownloadsInFlight>(() => ({ projectIds: new Set<string>() }));

/** Marks the project busy; false when a download of it already runs. */
export function claimDownload(projectId: string): boolean {
  const { projectIds } = useDownloadsInFlight.getState();
  if (projectIds.has(projectId)) return false;
  useDownloadsInFlight.setState({ projectIds: new Set([...projectIds, projectId]) });
  return true;
}

export function releaseDownload(projectId: string): void {
  const next = new Set(useDownloadsInFlight.getState().projectIds);
  next.delete(projectId);
  useDownloadsInFlight.setState({ projectIds: next });
}
