// The one step that moves a tenant's sync point: run by the sync cycle once
// the pulled data is stored, so a storage failure never skips changes.
import { logger } from "../../runtime/logger";
import { syncQueueStorage } from "../queue/sync-queue-storage";
import { currentSyncGeneration, registerPulledToken, takePulledToken } from "./pulled-tokens";
import { writeSyncToken } from "./sync-tokens";

/**
 * Stores a pulled token under both keys of the tenant. Resolves false, writing
 * nothing, for a token that no complete pull of this tenant returned since the
 * last wipe of the local sync state.
 */
export async function commitSyncToken(tenantId: string, token: string): Promise<boolean> {
  let committed = false;
  // A step of the queue's write chain, like the wipe: the two never interleave, and a
  // wipe asked for before this commit runs first.
  await syncQueueStorage.update(async () => {
    const refusal = takePulledToken(tenantId, token);
    if (refusal === "incomplete") {
      logger.warn("sync", "Sync token of an incomplete pull was not committed", { tenantId });
      return undefined;
    }
    if (refusal === "unknown") {
      logger.info("sync", "Sync token of an earlier pull was not committed", { tenantId });
      return undefined;
    }
    try {
      await writeSyncToken(tenantId, token);
    } catch (error) {
      // The caller may try the same commit again.
      registerPulledToken(tenantId, token, currentSyncGeneration(), true);
      throw error;
    }
    committed = true;
    return undefined;
  });
  return committed;
}
