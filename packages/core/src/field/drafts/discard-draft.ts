// Discarding an unfinished interview: its draft, its unfinished queue entry and cache rows,
// then its media files — only app media, and only files nothing kept still names.
import { getAdapters } from "../../runtime/configuration";
import { logger } from "../../runtime/logger";
import { offlineDb } from "../../runtime/offline-db-handle";
import { isAppMediaUri } from "../media-guard";
import { isUnfinishedSubmission } from "../queue/queue-changes";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { SyncQueueState } from "../queue/types";
import { afterPendingSaves } from "./draft-chain";
import { collectFileUris, isDeviceFileUri, localFileUrisOfJsonTexts } from "./file-uris";

const LOG_SCOPE = "survey-drafts";

/** The local media of the unfinished queue entry of a local id: files in its answers and its queued files. */
export function unfinishedEntryMedia(queue: SyncQueueState, localSubmissionId: string, isCachedUri: (uri: string) => boolean): string[] {
  const entry = queue.pendingSubmissions.find((item) => item.local_id === localSubmissionId && isUnfinishedSubmission(item));
  if (!entry) return [];
  const uris = new Set(collectFileUris(entry.answers, (uri) => isDeviceFileUri(uri, isCachedUri)));
  for (const file of queue.pendingFiles) {
    if (file.localSubmissionId === localSubmissionId && typeof file.fileUri === "string") uris.add(file.fileUri);
  }
  return [...uris];
}

async function namedByKeptRecords(): Promise<Set<string> | undefined> {
  try {
    const [queue, cached] = await Promise.all([syncQueueStorage.load(), offlineDb.getAllSubmissionCache()]);
    return new Set([...collectFileUris(queue), ...collectFileUris(cached)]);
  } catch (error) {
    logger.warn(LOG_SCOPE, "Kept the files of a discarded draft: the queue or the submission cache could not be read", {
      error: error instanceof Error ? error.message : String(error),
    });
    return undefined;
  }
}

/** Deletes app media files that no queue entry or cached submission names; never fails. */
async function deleteUnreferencedMedia(uris: readonly string[]): Promise<void> {
  if (uris.length === 0) return;
  const named = await namedByKeptRecords();
  if (named === undefined) return;
  const blobStorage = getAdapters().blobStorage;
  for (const uri of uris) {
    if (named.has(uri)) continue;
    if (!isAppMediaUri(uri)) {
      logger.warn(LOG_SCOPE, "Refused to delete a file outside app media", { uri });
      continue;
    }
    try {
      await blobStorage.deleteByUri(uri);
    } catch {
      // A file that cannot be deleted is left.
    }
  }
}

/**
 * Deletes the draft, the unfinished queue entry and the unfinished cache rows of the id, then
 * the draft's local media files and the given extra ones. A failure of the database or queue
 * deletions fails the call; what was done before it stays done.
 */
export async function discardInterview(localSubmissionId: string, extraMedia: readonly string[] = []): Promise<void> {
  await afterPendingSaves();
  const blobStorage = getAdapters().blobStorage;
  const draft = await offlineDb.getSurveyDraft(localSubmissionId);
  const media = new Set(
    draft ? localFileUrisOfJsonTexts([draft.answersJson, draft.contextJson], (uri) => blobStorage.isCachedUri(uri)) : [],
  );
  for (const uri of extraMedia) media.add(uri);
  await offlineDb.deleteSurveyDraft(localSubmissionId);
  await syncQueueStorage.removeUnfinishedSubmission(localSubmissionId);
  await offlineDb.deleteUnfinishedSubmissionCache(localSubmissionId);
  await deleteUnreferencedMedia([...media]);
}

/**
 * Discards the interview of the id. `extraMedia` names files of the interview that no stored
 * draft names (a recording stored while it was being discarded, any recording of a form without
 * finish later); they go through the same checks as the draft's own files.
 */
export function discardDraft(localSubmissionId: string, extraMedia: readonly string[] = []): Promise<void> {
  return discardInterview(localSubmissionId, extraMedia);
}
