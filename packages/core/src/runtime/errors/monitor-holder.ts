// The process keeps exactly one error monitor; the first start wins.
import { type ErrorEventKind, SCRIPT_ERROR_KIND } from "./error-event";
import { createErrorMonitor, type ErrorMonitor, type ErrorMonitorSettings } from "./error-monitor";

let current: ErrorMonitor | undefined;

/** The process's monitor: created by the first call, later calls ignore their settings. */
export function startErrorMonitor(settings: ErrorMonitorSettings): ErrorMonitor {
  current ??= createErrorMonitor(settings);
  return current;
}

export function currentErrorMonitor(): ErrorMonitor | undefined {
  return current;
}

/** Captures on the process's monitor; does nothing before one exists. */
export function reportError(error: unknown, kind: ErrorEventKind = SCRIPT_ERROR_KIND, extra: Record<string, unknown> = {}): void {
  current?.capture(error, kind, extra);
}
