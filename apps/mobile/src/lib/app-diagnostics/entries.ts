// The entries of the persistent diagnostic log: how a record becomes one, how the list is
// bounded, and what a stored list may bring back.
import { sanitizeDiagnosticRecord, type DiagnosticRecord, type DiagnosticValue, type LogLevel } from "@velkor-field/core";

/** The sanitised record with an identifier of this process: "<ms since the epoch>-<n>". */
export interface DiagnosticLogEntry extends DiagnosticRecord {
  id: string;
}

/** A record as a producer gives it; the log adds the time. */
export interface DiagnosticRecordInput {
  level: LogLevel;
  scope: string;
  message: string;
  details?: unknown;
}

export const DIAGNOSTIC_LOG_KEY = "velkor-mobile-diagnostics-v1";
export const DIAGNOSTIC_LOG_LIMIT = 150;
export const DIAGNOSTIC_LOG_MAX_AGE_MS = 604_800_000;

const LEVELS: ReadonlySet<unknown> = new Set<LogLevel>(["debug", "info", "warn", "error"]);

export function isLogLevel(value: unknown): value is LogLevel {
  return LEVELS.has(value);
}

/** Entry identifiers: the time of entry and a counter of this log that starts at 1. */
export function createEntryIds(now: () => number): () => string {
  let count = 0;
  return () => `${now()}-${++count}`;
}

export function toLogEntry(record: DiagnosticRecord, id: string): DiagnosticLogEntry {
  return { ...sanitizeDiagnosticRecord(record), id };
}

/** Entries of the last 7 days (an unreadable time counts as too old), at most the last 150. */
export function trimLog(entries: readonly DiagnosticLogEntry[], nowMs: number): DiagnosticLogEntry[] {
  const oldest = nowMs - DIAGNOSTIC_LOG_MAX_AGE_MS;
  const recent = entries.filter((entry) => Date.parse(entry.timestamp) >= oldest);
  return recent.length > DIAGNOSTIC_LOG_LIMIT ? recent.slice(-DIAGNOSTIC_LOG_LIMIT) : recent;
}

function storedRecord(value: unknown): DiagnosticRecord | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { timestamp, level, scope, message, details } = value as Record<string, unknown>;
  if (typeof timestamp !== "string" || typeof scope !== "string" || typeof message !== "string" || !isLogLevel(level)) return undefined;
  return details === undefined ? { timestamp, level, scope, message } : { timestamp, level, scope, message, details: details as DiagnosticValue };
}

/**
 * The well-formed records of the stored log, the last 150 of them, in their order: a value that
 * is not a list holds none. Fails on text that is not JSON.
 */
export function parseStoredLog(text: string | null): DiagnosticRecord[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return [];
  const records = parsed.map(storedRecord).filter((record) => record !== undefined);
  return records.slice(-DIAGNOSTIC_LOG_LIMIT);
}
