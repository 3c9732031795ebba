// The outbox shares the key-value store with the upload queue, so it is kept
// bounded: past the limits the oldest monitor and console events go first.
import type { ErrorEventRecord } from "./error-event";

export const OUTBOX_MAX_EVENTS = 500;
export const OUTBOX_MAX_BYTES = 2_000_000;

export interface OutboxLimits {
  maxEvents: number;
  maxBytes: number;
}

const LOW_VALUE_KINDS: ReadonlySet<string> = new Set(["monitor", "console"]);

/**
 * Ids to drop, oldest first, so the events fit the limits with `reserve` spare
 * (room for the counter event); protected events are never chosen.
 */
export function selectEventsToDrop(
  events: readonly ErrorEventRecord[],
  sizeOf: (event: ErrorEventRecord) => number,
  isProtected: (event: ErrorEventRecord) => boolean,
  limits: OutboxLimits,
  reserve: OutboxLimits = { maxEvents: 0, maxBytes: 0 },
): string[] {
  let count = events.length;
  let bytes = events.reduce((sum, event) => sum + sizeOf(event), 0);
  if (count <= limits.maxEvents && bytes <= limits.maxBytes) return [];
  const maxEvents = limits.maxEvents - reserve.maxEvents;
  const maxBytes = limits.maxBytes - reserve.maxBytes;
  const droppable = events.filter((event) => !isProtected(event));
  const order = [
    ...droppable.filter((event) => LOW_VALUE_KINDS.has(event.kind)),
    ...droppable.filter((event) => !LOW_VALUE_KINDS.has(event.kind)),
  ];
  const dropped: string[] = [];
  for (const event of order) {
    if (count <= maxEvents && bytes <= maxBytes) break;
    dropped.push(event.event_id);
    count -= 1;
    bytes -= sizeOf(event);
  }
  return dropped;
}
