// Downloads a project for offline work. The download reports its own failure in its result,
// so the download states and the project's data are refreshed after every finished download.
import { useMutation } from "@tanstack/react-query";
import { messageOf } from "../../../api/errors/error-reading";
import { projectDownloadService } from "../../download/project-download-service";
import { queryClient } from "../../../runtime/query-client";
import { devConsoleLog, devConsoleWarn } from "../../mutations/dev-console";
import { invalidateRoots } from "../../mutations/invalidate-roots";

export interface DownloadProjectRequest {
  projectId: string;
  projectName: string;
  /** Names the trigger, for diagnostics. */
  source?: string;
  /** Hears the download's progress, from 0 to 1. */
  onProgress?: (progress: number) => void;
}

const DOWNLOAD_REFRESH_ROOTS = ["project-downloads", "audience", "audience-entry", "projects", "form"] as const;

export function useDownloadProject() {
  return useMutation(
    {
      mutationFn: (request: DownloadProjectRequest) => {
        devConsoleLog("[project-download] mutation:start", { projectId: request.projectId, projectName: request.projectName, source: request.source });
        return projectDownloadService.downloadProjectFull(request.projectId, request.projectName, {
          source: request.source,
          onProgress: request.onProgress,
        });
      },
      onSuccess: (result, request) => {
        devConsoleLog("[project-download] mutation:success", { ...request, result });
        void invalidateRoots(queryClient, DOWNLOAD_REFRESH_ROOTS);
      },
      onError: (error, request) => {
        devConsoleWarn("[project-download] mutation:error", { ...request, message: messageOf(error) });
      },
    },
    queryClient,
  );
}
