// The background effect that runs sync cycles while the auditor is signed in and unlocked.
import { useEffect, useState } from "react";
import { useAuthStore } from "../../../api/react/session/auth-store";
import { useIsSessionUnlocked } from "../../../api/react/tenants/session-unlock";
import { useAuditorStore } from "../auditor-store";
import { queryClient } from "../../../runtime/query-client";
import { syncDebugLog } from "../../sync-debug";
import { createSyncEngine } from "../../sync-cycle/sync-engine";

export function useSyncEngine(): void {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isUnlocked = useIsSessionUnlocked();
  // One engine for as long as the host stays mounted: its retry state survives re-activations.
  const [engine] = useState(() => createSyncEngine(queryClient));

  useEffect(() => {
    if (!isAuthenticated || !isUnlocked) {
      const { syncStatus } = useAuditorStore.getState();
      syncDebugLog(
        `engine idle — no cycle will run (isAuthenticated=${String(isAuthenticated)}, isUnlocked=${String(isUnlocked)}); store syncStatus stays '${syncStatus}'`,
      );
      return undefined;
    }
    engine.activate();
    return () => {
      engine.deactivate();
    };
  }, [engine, isAuthenticated, isUnlocked]);
}
