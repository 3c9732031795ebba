// The sync pull and status with their change journal, the intake refusals and the control
// object of both. Built after the field and intake features, whose tables the journal watches.
import type { FaultRegistry } from "../faults";
import type { Route } from "../http/router";
import { IntakeRefusals } from "../intake/intake-refusals";
import { syncRoutes } from "./sync";
import { createSyncControl, type SyncControl } from "./sync-control";
import { PullCursorFaults } from "./sync-pull-faults";
import { SeededPendingCounts } from "./seeded-pending-counts";
import type { Db } from "../store/database";
import { SyncJournal } from "./sync-journal";
import { SyncReads } from "./sync-reads";

export interface SyncFeature {
  routes: Route[];
  refusals: IntakeRefusals;
  control: SyncControl;
}

export function syncFeature(deps: { db: Db; faults: FaultRegistry; now: () => number }): SyncFeature {
  const journal = new SyncJournal(deps.db);
  const cursorFaults = new PullCursorFaults();
  const refusals = new IntakeRefusals(deps.db, deps.now);
  const pendingSeeds = new SeededPendingCounts();
  return {
    routes: syncRoutes({ journal, reads: new SyncReads(deps.db), cursorFaults, pendingSeeds }),
    refusals,
    control: createSyncControl({ ...deps, journal, cursorFaults, refusals, pendingSeeds }),
  };
}
