// Wiping the local synchronisation state: the upload queue and every tenant's
// sync point. The offline database, file claims and listeners are not touched.
import { getAdapters } from "../../runtime/configuration";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { emptyQueueDocument } from "../queue/queue-document";
import { forgetPulledTokens } from "./pulled-tokens";
import { isSyncTokenStorageKey } from "./sync-tokens";

export async function clearLocalSyncState(): Promise<void> {
  forgetPulledTokens();
  // One step of the queue's chain, taken at the call: a queue change asked for after the
  // wipe starts from the empty document instead of being lost to a removal of the key,
  // and a token commit never writes between the listing and the removal.
  await syncQueueStorage.update(async () => {
    const { kvStorage } = getAdapters();
    const keys = (await kvStorage.getAllKeys()).filter(isSyncTokenStorageKey);
    await Promise.all(keys.map((key) => kvStorage.removeItem(key)));
    return emptyQueueDocument();
  });
}
