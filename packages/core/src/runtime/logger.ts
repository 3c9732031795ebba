// The core's one channel for scoped, levelled records: a ring of the last
// records for bug reports, listeners for the diagnostic log and the error
// monitor, and the console for warnings and errors.
import { type DiagnosticValue, sanitizeLogDetails, scrubLogMessage } from "./log-redaction";

export type { DiagnosticValue } from "./log-redaction";

export type LogLevel = "debug" | "info" | "warn" | "error";

export interface DiagnosticRecord {
  level: LogLevel;
  scope: string;
  message: string;
  /** The redacted copy of the caller's details; absent when none were passed. */
  details?: DiagnosticValue;
  /** ISO 8601 UTC with milliseconds. */
  timestamp: string;
}

export type LogListener = (record: DiagnosticRecord) => void;

export const RECENT_LOG_LIMIT = 100;

const LEVEL_WEIGHT: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40 };
const CONSOLE_THRESHOLD = LEVEL_WEIGHT.warn;

const recentLogs: DiagnosticRecord[] = [];
const logListeners = new Set<LogListener>();

function toConsole(record: DiagnosticRecord): void {
  const args: unknown[] = [`[${record.scope}]`, record.message];
  if ("details" in record) args.push(record.details);
  // Looked up per call: the error monitor replaces the error channel after load.
  if (record.level === "error") console.error(...args);
  else console.warn(...args);
}

function write(level: LogLevel, scope: string, message: string, details: unknown): void {
  try {
    const text = scrubLogMessage(message);
    const timestamp = new Date().toISOString();
    const record: DiagnosticRecord =
      details === undefined
        ? { level, scope, message: text, timestamp }
        : { level, scope, message: text, details: sanitizeLogDetails(details), timestamp };

    recentLogs.push(record);
    if (recentLogs.length > RECENT_LOG_LIMIT) recentLogs.splice(0, recentLogs.length - RECENT_LOG_LIMIT);

    for (const listener of [...logListeners]) {
      try {
        listener(record);
      } catch {
        // One faulty listener must not silence the others or the console.
      }
    }

    if (LEVEL_WEIGHT[level] >= CONSOLE_THRESHOLD) toConsole(record);
  } catch {
    // Logging never fails towards its caller.
  }
}

export const logger = {
  debug(scope: string, message: string, details?: unknown): void {
    write("debug", scope, message, details);
  },
  info(scope: string, message: string, details?: unknown): void {
    write("info", scope, message, details);
  },
  warn(scope: string, message: string, details?: unknown): void {
    write("warn", scope, message, details);
  },
  error(scope: string, message: string, details?: unknown): void {
    write("error", scope, message, details);
  },
};

/** A copy of the ring, oldest first. */
export function getRecentLogs(): DiagnosticRecord[] {
  return [...recentLogs];
}

/** Empties the ring; listeners stay registered. */
export function clearRecentLogs(): void {
  recentLogs.length = 0;
}

/** Hears records written from now on; returns the unregistration. */
export function onLogRecord(listener: LogListener): () => void {
  logListeners.add(listener);
  return () => {
    logListeners.delete(listener);
  };
}
