// Hydrates the field data once per unlocked session, so the main tabs show current data after
// the PIN without waiting for the next sync cycle.
import { useEffect, useRef } from "react";
import { useIsSessionUnlocked } from "../../../api/react/tenants/session-unlock";
import { waitForActiveFieldSync } from "../../field-sync-tracking";
import { queryClient } from "../../../runtime/query-client";
import { hydrateFieldData } from "../../hydration/hydrate-field-data";

/** After a running sync cycle nothing is needed: every cycle ends by refetching the shown field queries. */
async function hydrateUnlessSyncRan(): Promise<void> {
  if (await waitForActiveFieldSync()) return;
  await hydrateFieldData(queryClient);
}

export function useInitialFieldHydration(): void {
  const unlocked = useIsSessionUnlocked();
  // Belongs to the mounted host: clear at mount, set at the first unlocked render, cleared on every lock.
  const hydrated = useRef(false);
  useEffect(() => {
    if (!unlocked) {
      hydrated.current = false;
      return;
    }
    if (hydrated.current) return;
    hydrated.current = true;
    // Never awaited: the screen renders from the cache meanwhile, and a failure is not caught here.
    void hydrateUnlessSyncRan();
  }, [unlocked]);
}
