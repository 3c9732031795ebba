// Ties a monitor to the running process: the runtime's uncaught-error handler,
// its tracker of unhandled rejections, the app's return to the foreground and
// the logger's error records.
import { onLogRecord } from "../logger";
import { SCRIPT_ERROR_KIND } from "./error-event";
import type { ErrorMonitor } from "./error-monitor";

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface GlobalErrorUtils {
  getGlobalHandler(): GlobalErrorHandler | undefined | null;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

export interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, error: unknown): void;
  onHandled(id: number): void;
}

export interface ProcessFacilities {
  errorUtils?: GlobalErrorUtils;
  enableRejectionTracker?: (options: RejectionTrackerOptions) => void;
  /** The listener hears true when the app has become active. */
  subscribeAppState?: (listener: (active: boolean) => void) => () => void;
}

interface RuntimeGlobals {
  ErrorUtils?: GlobalErrorUtils;
  HermesInternal?: { enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void };
}

/** The uncaught-error handler and rejection tracker the runtime offers as globals, when it offers them. */
export function runtimeProcessFacilities(): ProcessFacilities {
  const runtime = globalThis as RuntimeGlobals;
  const tracker = runtime.HermesInternal?.enablePromiseRejectionTracker;
  return {
    errorUtils: runtime.ErrorUtils,
    enableRejectionTracker: tracker ? (options) => tracker.call(runtime.HermesInternal, options) : undefined,
  };
}

/**
 * Connects the monitor; every `logger.error` becomes a "logger" event. Facilities
 * not passed are taken from the runtime's globals. Returns the disconnection of
 * what can be undone.
 */
export function connectErrorMonitor(monitor: ErrorMonitor, given: ProcessFacilities = {}): () => void {
  const undo: (() => void)[] = [];
  const facilities: ProcessFacilities = { ...runtimeProcessFacilities(), ...given };
  const { errorUtils } = facilities;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler() ?? undefined;
    errorUtils.setGlobalHandler((error, isFatal) => {
      monitor.capture(error, SCRIPT_ERROR_KIND, { fatal: isFatal });
      previous?.(error, isFatal);
    });
    undo.push(() => {
      if (previous) errorUtils.setGlobalHandler(previous);
    });
  }
  facilities.enableRejectionTracker?.({
    allRejections: true,
    onUnhandled(id, error) {
      monitor.capture(error, "promise", { rejection_id: id });
    },
    onHandled() {
      // A failure handled after all needs no event.
    },
  });
  if (facilities.subscribeAppState) {
    undo.push(
      facilities.subscribeAppState((active) => {
        if (active) void monitor.flushPending();
      }),
    );
  }
  undo.push(
    onLogRecord((record) => {
      if (record.level === "error") monitor.capture(record.message, "logger", { scope: record.scope, detail: record.details });
    }),
  );
  return () => {
    for (const step of undo) step();
  };
}
