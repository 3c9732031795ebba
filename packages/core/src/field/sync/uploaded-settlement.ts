// What follows once the server holds a queued submission, whoever found out: its cache row moves
// to the server id as "uploaded", its draft is cleared and its respondent is marked done. The
// caller then takes the entry off the queue in the way that fits how the server got it.
import { offlineDb } from "../../runtime/offline-db-handle";
import { surveyDraftService } from "../drafts/survey-draft-service";
import { submissionCacheJson } from "../queue/cache-record";
import type { PendingSubmission } from "../queue/types";
import { pendingStatusService } from "../status-queue/pending-status-service";

export async function settleAsUploaded(entry: PendingSubmission, serverId: string, status: string): Promise<void> {
  await offlineDb.rekeySubmissionCache(
    entry.local_id,
    serverId,
    entry.project_id,
    submissionCacheJson({ ...entry, status }, "uploaded", serverId),
  );
  await surveyDraftService.clearDraft(entry.local_id);
  if (entry.audience_entry_id) await pendingStatusService.markSubmitted(entry.audience_entry_id);
}
