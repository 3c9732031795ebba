// Follows each sync cycle step by step: names it, records its steps and its end
// in the bug-report history, and warns about slow steps, stuck cycles and
// cycles that overlap.
import { recordBugReportAction } from "../runtime/errors/bug-report-history";
import { syncDebugLog, syncDebugWarn } from "./sync-debug";

const SLOW_STEP_MS = 3000;
const STUCK_REPORT_INTERVAL_MS = 5000;

interface LiveCycle {
  id: string;
  trigger: string;
  startedAt: number;
  currentStep: string;
  ended: boolean;
  stuckTimer: ReturnType<typeof setInterval> | undefined;
}

export interface SyncCycle {
  readonly id: string;
  /** Runs one step of the cycle and passes on its value or its failure. */
  step<T>(name: string, work: () => T | PromiseLike<T>): Promise<T>;
  /** Ends the cycle; only the first call acts. */
  end(outcome: string, detail?: unknown): void;
}

export interface LiveSyncCycle {
  id: string;
  trigger: string;
  step: string;
  elapsedMs: number;
}

let cycleCount = 0;
// In the order the cycles began.
const liveCycles: LiveCycle[] = [];

/** Ids and counts inside a step name would make every phase unique; the history keeps the shape. */
function phaseOf(stepName: string): string {
  return stepName.replace(/\([^)]*\)/g, "([id])");
}

function warnIfOverlapping(): void {
  if (liveCycles.length <= 1) return;
  syncDebugWarn(
    `${liveCycles.length} sync cycles overlapping:`,
    liveCycles.map((cycle) => `${cycle.id}/${cycle.trigger}@${cycle.currentStep}`),
  );
}

function reportStuck(cycle: LiveCycle): void {
  const seconds = Math.round((Date.now() - cycle.startedAt) / 1000);
  syncDebugWarn(
    `${cycle.id} still running after ${seconds}s — stuck at step: ${cycle.currentStep}. ` +
      "Header icon keeps spinning until this settles.",
  );
}

async function runStep<T>(cycle: LiveCycle, name: string, work: () => T | PromiseLike<T>): Promise<T> {
  recordBugReportAction("sync.phase", { phase: phaseOf(name) });
  cycle.currentStep = name;
  const stepStartedAt = Date.now();
  syncDebugLog(`${cycle.id} → ${name}`);
  try {
    return await work();
  } finally {
    cycle.currentStep = `${name} (done)`;
    const elapsed = Date.now() - stepStartedAt;
    if (elapsed >= SLOW_STEP_MS) syncDebugWarn(`${cycle.id} ← ${name} SLOW ${elapsed}ms`);
    else syncDebugLog(`${cycle.id} ← ${name} ${elapsed}ms`);
  }
}

function endCycle(cycle: LiveCycle, outcome: string, detail: unknown): void {
  if (cycle.ended) return;
  cycle.ended = true;
  recordBugReportAction("sync.finished", { outcome });
  const index = liveCycles.indexOf(cycle);
  if (index >= 0) liveCycles.splice(index, 1);
  clearInterval(cycle.stuckTimer);
  const message = `${cycle.id} finished as '${outcome}' after ${Date.now() - cycle.startedAt}ms`;
  if (detail === undefined) syncDebugLog(message);
  else syncDebugLog(message, detail);
}

export function beginSyncCycle(trigger: string): SyncCycle {
  cycleCount += 1;
  const cycle: LiveCycle = {
    id: `cycle#${cycleCount}`,
    trigger,
    startedAt: Date.now(),
    currentStep: "start",
    ended: false,
    stuckTimer: undefined,
  };
  liveCycles.push(cycle);
  cycle.stuckTimer = setInterval(() => reportStuck(cycle), STUCK_REPORT_INTERVAL_MS);
  syncDebugLog(`${cycle.id} started (trigger: ${trigger}); live cycles: ${liveCycles.length}`);
  warnIfOverlapping();
  return {
    id: cycle.id,
    step: (name, work) => runStep(cycle, name, work),
    end: (outcome, detail) => endCycle(cycle, outcome, detail),
  };
}

/** The cycles still running, for the bug-report diagnostics. */
export function getLiveSyncCycles(): LiveSyncCycle[] {
  const now = Date.now();
  return liveCycles.map((cycle) => ({
    id: cycle.id,
    trigger: cycle.trigger,
    step: cycle.currentStep,
    elapsedMs: now - cycle.startedAt,
  }));
}
