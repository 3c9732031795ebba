// What a run keeps on the queued submission and its files, so that an interrupted upload
// resumes where it stopped. Each record is one queue step that changes fields of the entry
// as it then stands; an entry no longer queued is left alone.
import type { ApiSubmissionIntake } from "../../api/schemas/intake";
import { changeQueuedFiles, changeQueuedSubmission } from "../queue/queue-edits";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import type { PendingFile, SyncQueueState } from "../queue/types";
import { lastFileByUri, type SlottedFile } from "./slot-assignment";

export function verifiedSlotIds(intake: Pick<ApiSubmissionIntake, "slots">): string[] {
  return intake.slots.filter((slot) => slot.state === "verified").map((slot) => slot.id);
}

const isQueued = (document: SyncQueueState, localId: string): boolean =>
  document.pendingSubmissions.some((entry) => entry.local_id === localId);

const fileOf = (localId: string) => (file: PendingFile) => file.localSubmissionId === localId;

export async function recordIntakeManifest(localId: string, manifest: object): Promise<void> {
  await syncQueueStorage.update((document) => changeQueuedSubmission(document, localId, { intake_manifest: manifest }));
}

/** The intake as staging begins, and the slot of every queued file (by URI, the last file of a shared URI). */
export async function recordStagingStart(localId: string, intake: ApiSubmissionIntake, files: readonly SlottedFile[]): Promise<void> {
  const byUri = lastFileByUri(files);
  await syncQueueStorage.update((document) => {
    const changed = changeQueuedSubmission(document, localId, {
      intake_id: intake.id,
      intake_state: intake.state,
      intake_receipt_id: intake.receipt_id,
      staged_slot_ids: verifiedSlotIds(intake),
      upload_error: undefined,
    });
    if (!changed) return undefined;
    const slotted = changeQueuedFiles(
      changed,
      (file) => fileOf(localId)(file) && byUri.has(file.fileUri),
      (file) => {
        const { slotId, index } = byUri.get(file.fileUri) as SlottedFile;
        return { slotId, index };
      },
    );
    return slotted ?? changed;
  });
}

/** Every queued file of the submission with the uploaded file's URI is staged, with its slot. */
export async function recordSlotStaged(localId: string, uploaded: SlottedFile): Promise<void> {
  await syncQueueStorage.update((document) => {
    if (!isQueued(document, localId)) return undefined;
    return changeQueuedFiles(document, (file) => fileOf(localId)(file) && file.fileUri === uploaded.fileUri, {
      staged: true,
      slotId: uploaded.slotId,
      index: uploaded.index,
    });
  });
}

