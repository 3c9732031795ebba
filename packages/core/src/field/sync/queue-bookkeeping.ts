// The sync service's own changes of the upload queue document. Each is one step
// of the queue's write chain, so it applies to the document as it then stands
// and never undoes a change made while an upload was on the network.
import { finalizePendingFileMappings } from "../queue/file-mappings";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingFile, PendingSubmission, SyncQueueState } from "../queue/types";

type EntryPatch = (entry: PendingSubmission) => PendingSubmission;

/** Replaces the queued entry of `localId` by its patched copy; an entry no longer queued stays gone. */
export async function patchQueuedSubmission(localId: string, patch: EntryPatch): Promise<void> {
  await syncQueueStorage.update((document) => {
    const index = document.pendingSubmissions.findIndex((entry) => entry.local_id === localId);
    const current = document.pendingSubmissions[index];
    if (current === undefined) return undefined;
    const pendingSubmissions = [...document.pendingSubmissions];
    pendingSubmissions[index] = patch(current);
    return { ...document, pendingSubmissions };
  });
}

/** An uploaded submission leaves the queue with its files: the intake has sent them. */
export async function removeUploadedSubmission(localId: string): Promise<void> {
  await syncQueueStorage.update((document) => ({
    ...document,
    pendingSubmissions: document.pendingSubmissions.filter((entry) => entry.local_id !== localId),
    pendingFiles: document.pendingFiles.filter((file) => file.localSubmissionId !== localId),
  }));
}

/**
 * A submission the server already has leaves the queue, but its files that its intake did not
 * stage stay to be uploaded by the file flush: they get the server id and their upload names
 * while the entry is still in the document (the names need its form and times).
 */
export async function removeReconciledSubmission(localId: string, serverId: string): Promise<void> {
  await syncQueueStorage.update(async (document): Promise<SyncQueueState> => {
    const entry = document.pendingSubmissions.find((item) => item.local_id === localId);
    // What the entry's intake already staged is part of the server's submission: uploading it
    // again by the file flush would store each such file twice.
    const stagedSlots = new Set(entry?.staged_slot_ids ?? []);
    const stagedByIntake = (file: PendingFile) =>
      file.localSubmissionId === localId && (file.staged === true || (file.slotId !== undefined && stagedSlots.has(file.slotId)));
    const remaining = { ...document, pendingFiles: document.pendingFiles.filter((file) => !stagedByIntake(file)) };
    const pendingFiles = await finalizePendingFileMappings(remaining, { [localId]: serverId });
    return {
      ...document,
      pendingSubmissions: document.pendingSubmissions.filter((item) => item.local_id !== localId),
      pendingFiles,
    };
  });
}

/** The queued entries of these local ids, in queue order, as they stand now. */
export async function queuedSubmissions(localIds: readonly string[]): Promise<PendingSubmission[]> {
  const wanted = new Set(localIds);
  const document = await syncQueueStorage.update(() => undefined);
  return document.pendingSubmissions.filter((entry) => wanted.has(entry.local_id));
}
