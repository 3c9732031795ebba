import { useDownloadProject, type DownloadProjectRequest } from "@velkor-field/core";
import { useCallback } from "react";
import { claimDownload, noteDownloadProgress, releaseDownload, useDownloadsInFlight } from "./downloads-in-flight";

export interface ProjectDownloadControl {
  /** Starts the download unless one of that project runs; does not wait for it. */
  start: (request: DownloadProjectRequest) => void;
  isDownloading: (projectId: string) => boolean;
  /** The running download's last reported fraction (0 to 1); undefined before its first report or when none runs. */
  progressOf: (projectId: string) => number | undefined;
  /** The last download this screen started has succeeded (flips back when another starts). */
  isSuccess: boolean;
}

export function useProjectDownload(): ProjectDownloadControl {
  const mutation = useDownloadProject();
  const inFlight = useDownloadsInFlight((state) => state.projectIds);
  const fractions = useDownloadsInFlight((state) => state.progress);
  const { mutateAsync } = mutation;
  const start = useCallback(
    (request: DownloadProjectRequest) => {
      if (!claimDownload(request.projectId)) return;
      // The download reports its failure in its record; the promise only ends the claim.
      mutateAsync({
        ...request,
        onProgress: (fraction) => {
          noteDownloadProgress(request.projectId, fraction);
        },
      })
        .catch(() => undefined)
        .finally(() => {
          releaseDownload(request.projectId);
        });
    },
    [mutateAsync],
  );
  const isDownloading = useCallback((projectId: string) => inFlight.has(projectId), [inFlight]);
  const progressOf = useCallback((projectId: string) => fractions.get(projectId), [fractions]);
  return { start, isDownloading, progressOf, isSuccess: mutation.isSuccess };
}
