// One running cycle: its traced steps, checked against the session first, and the working
// state that its tenant passes add to. Nothing of it outlives the cycle.
import type { Project } from "../../api/records/types";
import type { SyncCycle } from "../sync-cycle-tracer";
import type { CycleSession } from "./cycle-session";
import type { PushOutcomeEffects } from "./push-outcome";

export interface CycleRun {
  readonly session: CycleSession;
  /** A traced step; none starts once the session has ended. */
  step<T>(label: string, work: () => T | PromiseLike<T>): Promise<T>;
}

export function createCycleRun(tracer: SyncCycle, session: CycleSession): CycleRun {
  return {
    session,
    step(label, work) {
      session.check();
      return tracer.step(label, work);
    },
  };
}

export interface CycleTally {
  /** Sum of the tenants' pending counts on the server. */
  serverPending: number;
  /** The last notice set in the cycle. */
  notice: string | null;
  blockedIds: Set<string>;
  validationReasons: Record<string, string>;
  settledIds: Set<string>;
  /** Every project of the pulls, in pull order. */
  pulledProjects: Project[];
  /** Stays true only while no known tenant had synced before. */
  fullSnapshot: boolean;
}

export function emptyCycleTally(): CycleTally {
  return {
    serverPending: 0,
    notice: null,
    blockedIds: new Set(),
    validationReasons: {},
    settledIds: new Set(),
    pulledProjects: [],
    fullSnapshot: true,
  };
}

export function addPushEffects(tally: CycleTally, effects: PushOutcomeEffects): void {
  if (effects.notice !== null) tally.notice = effects.notice;
  for (const localId of effects.blockedIds) tally.blockedIds.add(localId);
  for (const localId of effects.settledIds) tally.settledIds.add(localId);
  Object.assign(tally.validationReasons, effects.validationReasons);
}
