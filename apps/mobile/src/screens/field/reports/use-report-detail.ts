// The report detail's sources and its four repairs: upload again, re-queue missing files, upload
// as a new submission, and open a correction.
import { useQuery } from "@tanstack/react-query";
import {
  formatApiError,
  getSubmissionUploadBlock,
  hasMissingSubmissionFiles,
  isUploadedStatus,
  logger,
  queryClient,
  requeueMissingSubmissionFiles,
  resubmitBlockedSubmissionAsNew,
  syncService,
  triggerManualSync,
  useAudienceEntry,
  useForm,
  useOfflineQueue,
  useSubmissionDetail,
  useUpdateAudienceStatus,
} from "@velkor-field/core";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Alert } from "react-native";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { useBusyFlag } from "./busy-flag";
import { prepareCorrection } from "./open-correction";
import {
  answersOf,
  detailStatus,
  isEditable,
  isQueued,
  pendingFilesOf,
  projectName as projectNameOf,
  respondentName,
  safeLocalId,
  type DetailFields,
  type DetailParams,
} from "./report-detail-rules";

export const MISSING_FILES_KEY = "submission-missing-files";

/**
 * Asks for the submission's block once per id. A failed read counts as not blocked, and the setter
 * is handed out so that a successful resubmission can lower the flag without reading again.
 */
function useUploadBlock(submissionId: string): [boolean, (blocked: boolean) => void] {
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    let live = true;
    // Takes back the previous id's answer at once; a true from it would otherwise stay until the
    // new read ends, or longer if that read fails.
    setBlocked(false);
    getSubmissionUploadBlock(submissionId).then(
      (block) => {
        // An answer that arrives after the id changed or the screen unmounted is dropped. Any
        // block other than this one leaves the flag false.
        if (live) setBlocked(block === "already_uploaded");
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [submissionId]);
  return [blocked, setBlocked];
}

/** Resolves true for "Edit", false for "Cancel" or a dismissed alert. */
function confirmInCurrentVersion(t: (key: string) => string): Promise<boolean> {
  return new Promise((resolve) => {
    // Each way out of the alert settles the promise, because a press outside it calls no button
    // and would leave a waiting caller pending. A second resolve has no effect.
    Alert.alert(
      t("common:edit"),
      t("auditor:reports.correctionVersionMissing"),
      [
        { text: t("common:cancel"), style: "cancel", onPress: () => resolve(false) },
        { text: t("common:edit"), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * The detail is null until its query answers, so the values derived from it below must bear null.
 * Each repair has its own busy flag, but the three upload repairs share one message, where the
 * last to write wins.
 */
export function useReportDetail(params: DetailParams) {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  const { submissionId } = params;
  const detailQuery = useSubmissionDetail(submissionId);
  const detail = (detailQuery.data ?? null) as DetailFields | null;
  const projectId = detail?.project_id;
  const formQuery = useForm(detail?.form_id, projectId);
  const offline = useOfflineQueue();
  const audienceName = respondentName(detail, params);
  const projectName = projectNameOf(detail, params);
  const entryId = detail?.audience_entry_id ?? null;
  const respondentQuery = useAudienceEntry(entryId === "" ? null : entryId, { projectId, projectName });
  const statusUpdate = useUpdateAudienceStatus();
  const [blocked, setBlocked] = useUploadBlock(submissionId);
  const [message, setMessage] = useState<string | null>(null);
  const [uploading, runUpload] = useBusyFlag();
  const [retrying, runRetry] = useBusyFlag();
  const [resubmitting, runResubmit] = useBusyFlag();
  const [opening, runOpening] = useBusyFlag();

  const rawLocalId = detail?.local_id ?? null;
  const localId = safeLocalId(rawLocalId);
  // A missing or empty id is normal and not reported; only one that safeLocalId rejected is. The
  // warning carries the submission id, not the rejected text.
  useEffect(() => {
    if (rawLocalId !== null && rawLocalId !== "" && localId === null) {
      logger.warn("report-detail", "ignored a local submission id of unexpected form", { submissionId });
    }
  }, [rawLocalId, localId, submissionId]);

  const status = detailStatus(detail, params);
  const queue = offline.data?.queue;
  const queued = isQueued(queue, localId);
  const form = formQuery.data ?? null;
  const editable = isEditable(form?.editRule, status, queued);
  const pendingFiles = useMemo(() => pendingFilesOf(queue, submissionId, localId), [queue, submissionId, localId]);
  const uploaded = isUploadedStatus(status);
  // The number of pending files is part of the key: when it goes from 2 to 1, the key changes and
  // the check runs anew. It waits for a loaded detail whose status counts as uploaded.
  const missingFiles = useQuery(
    {
      queryKey: [MISSING_FILES_KEY, submissionId, projectId ?? "", pendingFiles.length],
      queryFn: () => hasMissingSubmissionFiles(submissionId),
      staleTime: 0,
      enabled: detail !== null && uploaded,
    },
    queryClient,
  );
  const filesNeedRetry = missingFiles.data === true || pendingFiles.length > 0;
  const answers = useMemo(() => answersOf(detail), [detail]);

  const uploadNow = () =>
    runUpload(async () => {
      try {
        // The requeue is awaited first so that the sync starts from the changed queue; if it
        // fails, no sync is started and the error becomes the message.
        await syncService.requeueBlockedSubmission(submissionId);
        await triggerManualSync(queryClient);
      } catch (error) {
        setMessage(formatApiError(error));
      }
    });

  const retryMissingFiles = () =>
    runRetry(async () => {
      setMessage(null);
      try {
        const { requeuedCount } = await requeueMissingSubmissionFiles(submissionId);
        if (requeuedCount === 0) setMessage(t("auditor:reports.retryFilesNone"));
        else {
          setMessage(t("auditor:reports.retryFilesQueued", { count: requeuedCount }));
          await triggerManualSync(queryClient);
        }
      } catch {
        setMessage(t("auditor:reports.retryFilesFailed"));
      }
      // Reached after success, nothing found and failure alike, because the catch ends the error;
      // filesNeedRetry then rests on a fresh answer.
      await missingFiles.refetch();
    });

  const resubmitAsNew = () =>
    runResubmit(async () => {
      setMessage(null);
      try {
        const result = await resubmitBlockedSubmissionAsNew(submissionId);
        // A refusal comes back as a result, not as an exception. Returning here leaves blocked as
        // it was, so the repair can still be offered.
        if (!result.ok) {
          setMessage(t("auditor:reports.resubmitFailed"));
          return;
        }
        // Lowered before the sync: the new submission is queued by now, and a sync that fails
        // changes only the message.
        setBlocked(false);
        setMessage(t("auditor:reports.resubmitQueued"));
        await triggerManualSync(queryClient);
        await queryClient.invalidateQueries({ queryKey: ["submissions"] });
      } catch (error) {
        setMessage(formatApiError(error));
      }
    });

  const openCorrection = useCallback(
    () =>
      runOpening(async () => {
        // All of these must be there before anything is changed. A null localId also covers an id
        // that safeLocalId rejected; the press then does nothing.
        if (!editable || !detail || !form || !projectId || localId === null) return;
        try {
          const outcome = await prepareCorrection({
            detail,
            form,
            localId,
            respondent: respondentQuery.data,
            audienceName,
            projectName,
            confirmCurrentVersion: () => confirmInCurrentVersion(t),
            // mutateAsync returns a promise that rejects on failure, which mutate does not, so a
            // refused status can end in the catch below before the navigation.
            markInProgress: (id, project) => statusUpdate.mutateAsync({ entryId: id, status: "in_progress", projectId: project }),
          });
          if (outcome === "ready") navigation.navigate("Survey");
        } catch {
          // A refused status update stops here; its failure reached the query cache's error handling.
        }
      }),
    [runOpening, editable, detail, form, projectId, localId, respondentQuery.data, audienceName, projectName, t, statusUpdate, navigation],
  );

  return {
    detailQuery,
    detail,
    form,
    audienceName,
    projectName,
    status,
    editable,
    localId,
    blocked,
    uploaded,
    filesNeedRetry,
    answers,
    message,
    uploading,
    retrying,
    resubmitting,
    opening,
    uploadNow,
    retryMissingFiles,
    resubmitAsNew,
    openCorrection,
  };
}

export type ReportDetailState = ReturnType<typeof useReportDetail>;
