// Collects error events from the whole client, keeps them in a persistent
// outbox so none is lost across restarts, and uploads them in small batches.
// The outbox state, the flush scheduler and the upload transport do the work;
// this module wires them to the hooks and the timer.
import { bugReportSessionEpoch, recordBugReportError } from "./bug-report-history";
import { buildCapturedEvent, unserializableEvent } from "./captured-event";
import { type ErrorEventKind, type ErrorEventRecord, normalizeErrorEvent, SCRIPT_ERROR_KIND, uuid } from "./error-event";
import { createFlushScheduler } from "./flush-scheduler";
import type { LegacyOutboxStorage } from "./legacy-outbox";
import { createConsoleHook, createRequestHook, type FetchFunction } from "./monitor-hooks";
import { createOutboxState } from "./outbox-state";
import type { ErrorOutbox } from "./outbox-writes";

export { LEGACY_OUTBOX_KEY } from "./legacy-outbox";
export type { LegacyOutboxStorage } from "./legacy-outbox";
export type { ErrorOutbox } from "./outbox-writes";

export interface ErrorMonitorSettings {
  app: string;
  /** Full URL of the upload endpoint, asked at every flush; may throw until it is known. */
  endpoint: () => string | null | undefined;
  version?: string;
  commit?: string;
  device?: Record<string, unknown>;
  browser?: Record<string, unknown>;
  storage?: LegacyOutboxStorage;
  outbox?: ErrorOutbox;
  context?: () => Record<string, unknown> | null | undefined;
  /**
   * The device's random-UUID source for ids drawn before the core is
   * configured, where the platform has no `crypto.randomUUID`.
   */
  randomUUID?: () => string;
}

export interface ErrorMonitor {
  capture(error: unknown, kind?: ErrorEventKind, extra?: Record<string, unknown>, epoch?: number): void;
  flush(): Promise<void>;
  flushPending(): Promise<void>;
  readonly hydrated: Promise<void>;
  readonly pendingCount: number;
  stop(): void;
}

const TIMER_PERIOD = 3000;

export function createErrorMonitor(settings: ErrorMonitorSettings): ErrorMonitor {
  const outbox = settings.outbox;
  let isStopped = false;
  const sendFetch = globalThis.fetch as FetchFunction | undefined;
  const previousConsoleError = console.error;

  const normalize = (candidate: unknown): ErrorEventRecord => normalizeErrorEvent(candidate, settings);
  const state = createOutboxState(outbox, normalize, () => uuid(settings.randomUUID));
  const scheduler = createFlushScheduler({
    state,
    settings,
    sendFetch,
    isStopped: () => isStopped,
    reportStorageFailures: (failures) => {
      capture("Error reporter storage was unavailable", "monitor", { storage_failures: failures });
    },
  });

  async function hydrate(): Promise<void> {
    if (settings.storage && outbox) await state.migrateLegacy(settings.storage);
    await state.merge();
    state.markRestored();
    scheduler.markHydrated();
    void scheduler.flush();
  }

  async function flushPending(): Promise<void> {
    try {
      if (!scheduler.isHydrated) await hydrated;
      await state.merge();
      state.mark(state.pending);
      scheduler.liftBackoff();
      await scheduler.flush();
    } catch {
      // Never rejects.
    }
  }

  function capture(
    error: unknown,
    kind: ErrorEventKind = SCRIPT_ERROR_KIND,
    extra: Record<string, unknown> = {},
    epoch: number = bugReportSessionEpoch(),
  ): void {
    if (isStopped) return;
    try {
      recordBugReportError(error, kind, epoch);
    } catch {
      // The history is independent of the event.
    }
    try {
      let event: ErrorEventRecord;
      try {
        event = buildCapturedEvent(error, kind, extra, settings);
      } catch {
        event = unserializableEvent(kind, settings);
      }
      state.addCaptured(event);
      scheduler.noteCaptured();
    } catch {
      // Capturing never fails towards its caller.
    }
  }

  const hydrated = hydrate();
  const consoleHook = createConsoleHook(capture, (...args: unknown[]) => {
    previousConsoleError.apply(console, args);
  });
  console.error = consoleHook;
  const requestHook = sendFetch ? createRequestHook(capture, sendFetch) : undefined;
  if (requestHook) globalThis.fetch = requestHook.wrappedFetch;
  const timer = setInterval(() => {
    void state.persistUnsaved();
    void scheduler.flush();
  }, TIMER_PERIOD);

  function stop(): void {
    isStopped = true;
    clearInterval(timer);
    if (requestHook && globalThis.fetch === (requestHook.wrappedFetch as typeof fetch) && sendFetch) {
      globalThis.fetch = sendFetch;
    }
    console.error = previousConsoleError;
  }

  return {
    capture,
    flush: () => scheduler.flush(),
    flushPending,
    hydrated,
    get pendingCount() {
      return state.pending.length;
    },
    stop,
  };
}
