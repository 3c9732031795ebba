// Records the outcome of a telephone call from a view.
import { useMutation } from "@tanstack/react-query";
import { auditorService } from "../../../api/field/auditor-service";
import type { AudienceEntry } from "../../../api/records/types";
import { queryClient } from "../../../runtime/query-client";
import { queryKeys } from "../../query-keys";
import { type CatiCallOutcome, applyCallStatusAnswer } from "../../mutations/cati-call-status-mutation";

/**
 * Sends a call outcome to the server and merges the answer into the project's cached telephone
 * respondent.
 */
export function useUpdateCatiCallStatus(projectId: string) {
  return useMutation(
    {
      mutationFn: ({ entryId, callStatus, callbackAt }: CatiCallOutcome) =>
        auditorService.updateCatiCallStatus(entryId, callStatus, callbackAt),
      onSuccess: (answer) => {
        // The cache is written instead of invalidated, because a refetch under this key would ask
        // the server's queue to hand out and lock a respondent again. If nothing is cached, the
        // answer changes nothing here.
        const key = queryKeys.catiAudience(projectId);
        const cached = queryClient.getQueryData<AudienceEntry | null>(key);
        if (cached) queryClient.setQueryData<AudienceEntry | null>(key, applyCallStatusAnswer(cached, answer));
      },
    },
    queryClient,
  );
}
