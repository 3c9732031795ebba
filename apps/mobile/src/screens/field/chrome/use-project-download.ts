import { useDownloadProject, type DownloadProjectRequest } from "@velkor-field/core";
import { useCallback } from "react";
import { claimDownload, releaseDownload, useDownloadsInFlight } from "./downloads-in-flight";

export interface ProjectDownloadControl {
  /** Starts the download unless one of that project runs; does not wait for it. */
  start: (request: DownloadProjectRequest) => void;
  isDownloading: (projectId: string) => boolean;
  /** The last download this screen started has succeeded (flips back when another starts). */
  isSuccess: boolean;
}

export function useProjectDownload(): ProjectDownloadControl {
  const mutation = useDownloadProject();
  const inFlight = useDownloadsInFlight((state) => state.projectIds);
  const { mutateAsync } = mutation;
  const start = useCallback(
    (request: DownloadProjectRequest) => {
      if (!claimDownload(request.projectId)) return;
      // The download reports its failure in its record; the promise only ends the claim.
      mutateAsync(request)
        .catch(() => undefined)
        .finally(() => {
          releaseDownload(request.projectId);
        });
    },
    [mutateAsync],
  );
  const isDownloading = useCallback((projectId: string) => inFlight.has(projectId), [inFlight]);
  return { start, isDownloading, isSuccess: mutation.isSuccess };
}
