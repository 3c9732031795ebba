// The one step that moves a tenant's sync point: run by the sync cycle once
// the pulled data is stored, so a storage failure never skips changes.
import { logger } from "../../runtime/logger";
import { currentSyncGeneration, registerPulledToken, runOnSyncStateChain, takePulledToken } from "./pulled-tokens";
import { writeSyncToken } from "./sync-tokens";

/**
 * Stores a pulled token under both keys of the tenant. Resolves false, writing
 * nothing, for a token that no complete pull of this tenant returned since the
 * last wipe of the local sync state.
 */
export function commitSyncToken(tenantId: string, token: string): Promise<boolean> {
  return runOnSyncStateChain(async () => {
    const refusal = takePulledToken(tenantId, token);
    if (refusal === "incomplete") {
      logger.warn("sync", "Sync token of an incomplete pull was not committed", { tenantId });
      return false;
    }
    if (refusal === "unknown") {
      logger.info("sync", "Sync token of an earlier pull was not committed", { tenantId });
      return false;
    }
    try {
      await writeSyncToken(tenantId, token);
    } catch (error) {
      // The caller may try the same commit again.
      registerPulledToken(tenantId, token, currentSyncGeneration(), true);
      throw error;
    }
    return true;
  });
}
