// Changes a respondent's task status: sent while connected, queued otherwise ("paused" stays on the device).
import { useMutation } from "@tanstack/react-query";
import { pendingStatusService, type TaskStatus } from "../../status-queue/pending-status-service";
import { queryClient } from "../../../runtime/query-client";
import { invalidateRoots } from "../../mutations/invalidate-roots";

/**
 * Hands one change object to the pending-status service and runs it as a mutation on the shared
 * query client. Once the service resolves, the cached respondent lists and single respondents are
 * invalidated, so mounted views read the new status.
 */
export interface AudienceStatusChange {
  entryId: string;
  status: TaskStatus;
  projectId: string;
}

export function useUpdateAudienceStatus() {
  return useMutation(
    {
      mutationFn: ({ entryId, status, projectId }: AudienceStatusChange) =>
        pendingStatusService.setAudienceStatus(entryId, status, projectId),
      onSuccess: () => {
        // Not awaited, so the mutation settles before the refetch ends and a view may briefly
        // still show the old status.
        void invalidateRoots(queryClient, ["audience", "audience-entry"]);
      },
    },
    queryClient,
  );
}
