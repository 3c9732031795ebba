// Counts of the upload queue for diagnostics. Reads through the diagnostic readers, so an
// export holding the storage barrier does not hold it, and writes nothing.
import { getDiagnosticReaders } from "../../runtime/configuration";
import { SYNC_QUEUE_KEY, SYNC_QUEUE_SET_ASIDE_KEY, emptyQueueDocument, readQueueText } from "./queue-document";
import { countSetAside } from "./queue-recovery";
import type { PendingSubmission, QueueDiagnosticSummary, SyncQueueState } from "./types";

const LAST_SYNCED_AT_PREFIX = "velkor_last_synced_at:";
/** Larger documents are not parsed for an optional summary. */
export const DIAGNOSTIC_QUEUE_TEXT_LIMIT = 2_097_152;

/**
 * Stored values may have another type or be empty; both count as absent here.
 */
function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * One entry counts as one failure, however many of the three signs it shows.
 */
function hasFailed(entry: PendingSubmission): boolean {
  return nonEmptyText(entry.upload_error) || nonEmptyText(entry.finalization_error) || entry.intake_state === "failed";
}

/** Milliseconds of the submission's first present time, when that parses. */
function queuedAt(entry: PendingSubmission): number | undefined {
  // The choice falls on the first time that is present, not the first that parses: an unparsable
  // submitted_at yields no time even when completed_at is good.
  const text = entry.submitted_at ?? entry.completed_at ?? entry.started_at;
  if (typeof text !== "string") return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : time;
}

/**
 * An absent queue counts as empty, but an oversized or unreadable one throws, so it is not
 * reported as zero submissions. The length is tested before parsing, to spare the cost of a huge
 * text.
 */
function parsedQueue(text: string | null): { queue: SyncQueueState; unusable: number } {
  if (text !== null && text.length > DIAGNOSTIC_QUEUE_TEXT_LIMIT) throw new Error("Queue too large for optional diagnostics");
  const stored = readQueueText(text);
  if (stored.kind === "unreadable") throw new Error("The stored upload queue could not be read");
  return stored.kind === "document"
    ? { queue: stored.document, unusable: stored.setAside.length }
    : { queue: emptyQueueDocument(), unusable: 0 };
}

export async function getQueueDiagnosticSummary(tenantId?: string): Promise<QueueDiagnosticSummary> {
  const readers = getDiagnosticReaders();
  // The three reads run side by side and outside the write chain, so they do not wait for queued
  // changes.
  const [text, lastSync, setAsideText] = await Promise.all([
    readers.readValue(SYNC_QUEUE_KEY),
    tenantId === undefined ? Promise.resolve(null) : readers.readValue(LAST_SYNCED_AT_PREFIX + tenantId),
    readers.readValue(SYNC_QUEUE_SET_ASIDE_KEY),
  ]);
  const { queue, unusable } = parsedQueue(text);
  const times = queue.pendingSubmissions.map(queuedAt).filter((time): time is number => time !== undefined);
  // An empty list of times must give null before the reduce, which has no start value and would
  // throw. A time in the future would give a negative age, so it is raised to 0. The setAside
  // figure adds elements already kept under their own key to those still inside the queue
  // document.
  return {
    submissions: queue.pendingSubmissions.length,
    files: queue.pendingFiles.length,
    waypoints: queue.pendingWaypoints.length,
    lastSuccessfulSync: nonEmptyText(lastSync) ? lastSync : null,
    failed: queue.pendingSubmissions.filter(hasFailed).length,
    oldestPendingAgeMs: times.length === 0 ? null : Math.max(0, Date.now() - times.reduce((a, b) => Math.min(a, b))),
    setAside: countSetAside(setAsideText) + unusable,
  };
}
