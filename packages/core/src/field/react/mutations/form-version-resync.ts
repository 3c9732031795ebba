// Re-sends, from a view, the queued submissions that a form change blocked.
import { useMutation } from "@tanstack/react-query";
import { queryClient } from "../../../runtime/query-client";
import { auditorStore } from "../../auditor-store";
import { devConsoleLog } from "../../mutations/dev-console";
import { invalidateRoots } from "../../mutations/invalidate-roots";
import {
  FORM_VERSION_RESYNC_LOG_PREFIX,
  RESYNC_REFRESH_ROOTS,
  resyncFailureMessage,
  resyncFormVersionSubmissions,
  resyncOutcomeMessage,
} from "../../mutations/form-version-resync";

/**
 * Runs the shared resend without arguments and reports how it ended through the last sync error in
 * the auditor store, on success as well as on failure. Only a resolved run refreshes queries.
 */
export function useResyncFormVersionSubmissions() {
  return useMutation(
    {
      mutationFn: () => resyncFormVersionSubmissions(),
      onSuccess: (result) => {
        void invalidateRoots(queryClient, RESYNC_REFRESH_ROOTS);
        // Written after a resolved run too, so the message built from this result replaces
        // whatever an earlier sync left there.
        auditorStore.getState().setLastSyncError(resyncOutcomeMessage(result));
      },
      onError: (error: unknown) => {
        devConsoleLog(`${FORM_VERSION_RESYNC_LOG_PREFIX} failed`, error);
        auditorStore.getState().setLastSyncError(resyncFailureMessage(error));
      },
    },
    queryClient,
  );
}
