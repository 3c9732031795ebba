// The reports tab's sources and operations: uploads of the queue or of one submission, and the
// resumption of a draft.
import {
  applyStoredSurveyDraft,
  formatApiError,
  prepareSurveyStart,
  queryClient,
  syncService,
  triggerManualSync,
  useAuditorStore,
  useOfflineQueue,
  useSubmissions,
  useUpdateAudienceStatus,
  type SurveyDraft,
} from "@velkor-field/core";
import { useCallback, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Alert } from "react-native";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { isQueuedForUpload } from "../task-start/queued-interview";
import { useBusyFlag } from "./busy-flag";
import { effectiveFilter, reportLists, type ReportFilter } from "./report-lists";

/**
 * Both uploads go through one wrapper and share one busy flag; resuming a draft has its own guard.
 */
export function useReports() {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  const submissions = useSubmissions();
  const offline = useOfflineQueue();
  const blockedReasons = useAuditorStore((state) => state.blockedSubmissionReasons);
  const statusUpdate = useUpdateAudienceStatus();
  const [chosen, setChosen] = useState<ReportFilter>("all");
  const [uploading, runUpload] = useBusyFlag();
  const [resumingId, setResumingId] = useState<string | null>(null);
  const resuming = useRef(false);

  const lists = useMemo(
    () => reportLists(submissions.data ?? [], offline.data?.queue.pendingSubmissions ?? [], offline.data?.drafts ?? []),
    [submissions.data, offline.data],
  );
  // The choice is kept as pressed, and the filter in force is worked out from it and the current
  // counts on each render.
  const filter = effectiveFilter(chosen, lists.counts);

  const upload = useCallback(
    (work: () => Promise<void>) =>
      runUpload(async () => {
        // The error is caught inside the busy work, so a failed upload ends in an alert and not in
        // a rejected promise.
        try {
          await work();
        } catch (error) {
          Alert.alert(t("common:error"), formatApiError(error));
        }
      }),
    [runUpload, t],
  );

  const uploadQueued = useCallback(() => upload(() => triggerManualSync(queryClient)), [upload]);

  const uploadNow = useCallback(
    (submissionId: string) =>
      upload(async () => {
        // Awaited before the sync, which then starts from the changed queue; a failure here skips
        // the sync.
        await syncService.requeueBlockedSubmission(submissionId);
        await triggerManualSync(queryClient);
      }),
    [upload],
  );

  const resumeDraft = useCallback(
    async (draft: SurveyDraft) => {
      // A ref changes at once, whereas resumingId is seen only after a render; two quick presses
      // could both pass a check on the state.
      if (resuming.current) return;
      resuming.current = true;
      setResumingId(draft.localSubmissionId);
      try {
        // Finished work in the queue is not opened again, even from a list drawn before it was queued.
        if (await isQueuedForUpload(draft.localSubmissionId)) {
          Alert.alert(t("common:error"), t("auditor:errors.interviewQueuedForUpload"));
          return;
        }
        // Writes the draft into the store before the status change, so the answers are in place
        // even if a later step fails.
        const context = applyStoredSurveyDraft(draft);
        const projectId = context.projectId;
        if (!projectId) return;
        // A draft without a respondent has no status to change. With one, a rejected change jumps
        // to the catch and the survey is not opened.
        if (draft.audienceEntryId) {
          await statusUpdate.mutateAsync({ entryId: draft.audienceEntryId, status: "in_progress", projectId });
        }
        if (await prepareSurveyStart(projectId)) navigation.navigate("Survey");
      } catch {
        // The draft is in the store already; the failure reached the query cache's error handling.
      } finally {
        // Runs after the early returns too; otherwise one queued or projectless draft would block
        // each later resumption.
        resuming.current = false;
        setResumingId(null);
      }
    },
    [statusUpdate, navigation, t],
  );

  return {
    submissions,
    offline,
    lists,
    filter,
    setFilter: setChosen,
    blockedReasons,
    uploading,
    uploadQueued,
    uploadNow,
    resumingId,
    resumeDraft,
  };
}

export type ReportsState = ReturnType<typeof useReports>;
