import { queryClient, surveyDraftService, syncDownloadedProjectFormStatuses, useAuthStore } from "@velkor-field/core";
import { useEffect } from "react";
import { mobileVersionGate } from "@/lib/app-version-gate";

/** Form statuses and finish-later drafts, brought up to date after a sign-in; skipped while blocked. */
export async function reconcileAfterSignIn(): Promise<void> {
  if (mobileVersionGate.isBlocked()) return;
  await Promise.all([syncDownloadedProjectFormStatuses(), surveyDraftService.reconcileFinishLaterDrafts()]);
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: ["project-downloads"] }),
    queryClient.invalidateQueries({ queryKey: ["offline-queue"] }),
  ]);
}

/** Once per sign-in (a restored session counts), not waiting for the PIN. */
export function useSignInReconciliation(): void {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  useEffect(() => {
    // A failure reaches the error monitor as an unhandled rejection.
    if (isAuthenticated) void reconcileAfterSignIn();
  }, [isAuthenticated]);
}
