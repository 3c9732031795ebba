// Which local submission id an interview of a respondent uses: the id of the respondent's
// draft, queued submission or reusable cached submission before a new one.
import type { SubmissionCacheRecord } from "../../runtime/adapters";
import { getAdapters } from "../../runtime/configuration";
import { offlineDb } from "../../runtime/offline-db-handle";
import { startTimestampLog } from "../../runtime/timestamp-log";
import type { PendingSubmission } from "../queue/types";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { normalizeSubmissionStatus } from "../../api/records/submission-status";
import { afterPendingSaves } from "./draft-chain";

export type LocalSubmissionIdSource = "draft" | "queue" | "submission-cache" | "generated";

/** A cached submission whose id a new interview of its respondent may take over. */
export function isReusableCachedSubmission(record: SubmissionCacheRecord): record is SubmissionCacheRecord & { local_id: string } {
  if (typeof record.local_id !== "string" || record.local_id === "") return false;
  const status = normalizeSubmissionStatus(record.status);
  if (status === "edit_required") return true;
  return (status === "complete" || status === "incomplete") && record.upload_status !== "uploaded";
}

export function queuedLocalIdOf(queue: readonly PendingSubmission[], audienceEntryId: string): string | undefined {
  return queue.find((entry) => entry.audience_entry_id === audienceEntryId)?.local_id;
}

async function findExistingLocalId(
  audienceEntryId: string | undefined,
): Promise<{ id: string; source: Exclude<LocalSubmissionIdSource, "generated"> } | undefined> {
  const draft = audienceEntryId ? await offlineDb.getSurveyDraftForAudience(audienceEntryId) : null;
  if (draft) return { id: draft.localSubmissionId, source: "draft" };
  const queue = await syncQueueStorage.load();
  if (!audienceEntryId) return undefined;
  const queued = queuedLocalIdOf(queue.pendingSubmissions, audienceEntryId);
  if (queued !== undefined) return { id: queued, source: "queue" };
  const cached = (await offlineDb.getAllSubmissionCache()).find(
    (record) => record.audience_entry_id === audienceEntryId && isReusableCachedSubmission(record),
  );
  return cached?.local_id === undefined ? undefined : { id: cached.local_id, source: "submission-cache" };
}

/** Does not wait for pending draft saves; fails only when storage fails. */
export async function resolveLocalSubmissionId(audienceEntryId?: string | null): Promise<string> {
  const respondent = audienceEntryId ?? undefined;
  const finish = startTimestampLog("survey-start", "resolve local submission id", { audienceEntryId: respondent });
  const existing = await findExistingLocalId(respondent === "" ? undefined : respondent);
  const id = existing?.id ?? getAdapters().crypto.randomUUID();
  finish("resolve local submission id finished", { source: existing?.source ?? "generated" });
  return id;
}

/**
 * The id for filling in a respondent's task again: resolved before anything is deleted, so the
 * refill keeps the id of the respondent's draft or queued submission. The respondent's drafts
 * and queued submissions then go.
 */
export async function prepareRefill(audienceEntryId: string): Promise<string> {
  const id = await resolveLocalSubmissionId(audienceEntryId);
  // A save appended before the refill would otherwise land after the deletion and bring the
  // old answers back under the id the refill keeps.
  await afterPendingSaves();
  await offlineDb.deleteSurveyDraftsForAudience(audienceEntryId);
  await syncQueueStorage.removeSubmissionsForAudience(audienceEntryId);
  return id;
}
