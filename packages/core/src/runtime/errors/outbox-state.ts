// What the monitor knows of its events: the pending list in send order, the
// marks and holds that decide what may go, the ids already accepted or dropped,
// and the outbox that keeps the list across restarts.
import { isRecord } from "../is-record";
import type { ErrorEventRecord } from "./error-event";
import { type LegacyOutboxStorage, migrateLegacyOutbox } from "./legacy-outbox";
import { OUTBOX_MAX_BYTES, OUTBOX_MAX_EVENTS, selectEventsToDrop } from "./outbox-bound";
import { createOutboxWrites, type ErrorOutbox } from "./outbox-writes";
import { compactJson } from "./text-units";

// Room kept for the counter event when the outbox bound drops events.
const COUNTER_RESERVE = { maxEvents: 1, maxBytes: 6000 };

export interface OutboxState {
  /** Events not yet accepted, by `occurred_at` then `event_id` as of the last merge; captures at the end. */
  readonly pending: readonly ErrorEventRecord[];
  /** Estimated upload bytes of an event: three per UTF-16 code unit of its JSON. */
  estimate(event: ErrorEventRecord): number;
  /** Appends an event captured by this process and saves it. */
  addCaptured(event: ErrorEventRecord): void;
  /** Puts `event` in place of the pending event with its id and saves it. */
  replace(event: ErrorEventRecord): void;
  /** Not accepted and not held at `now`. */
  isEligible(event: ErrorEventRecord, now: number): boolean;
  isMarked(id: string): boolean;
  mark(events: readonly ErrorEventRecord[]): void;
  /** Marks every pending event that this process did not capture: what was restored from the outbox. */
  markRestored(): void;
  hold(events: readonly ErrorEventRecord[], until: number): void;
  /** Removes accepted events from the outbox, then retires them; rejects when the removal fails. */
  accept(ids: readonly string[]): Promise<void>;
  /** Merges the outbox's events into the pending list. */
  merge(): Promise<void>;
  migrateLegacy(storage: LegacyOutboxStorage): Promise<void>;
  /** Failed storage operations not reported yet; reading resets the count. */
  takeStorageFailures(): number;
  /** Queues a write of the unsaved events; resolves when the write chain has run to its current end. */
  persistUnsaved(): Promise<void>;
  /** Resolves once every queued outbox write has run. */
  drainWrites(): Promise<void>;
}

function byTimeThenId(a: ErrorEventRecord, b: ErrorEventRecord): number {
  if (a.occurred_at !== b.occurred_at) return a.occurred_at < b.occurred_at ? -1 : 1;
  if (a.event_id === b.event_id) return 0;
  return a.event_id < b.event_id ? -1 : 1;
}

export function createOutboxState(
  outbox: ErrorOutbox | undefined,
  normalize: (candidate: unknown) => ErrorEventRecord,
  newId: () => string,
): OutboxState {
  let pendingEvents: ErrorEventRecord[] = [];
  const markedIds = new Set<string>();
  const liveIds = new Set<string>();
  const heldUntil = new Map<string, number>();
  const acceptedIds = new Set<string>();
  const droppedIds = new Set<string>();
  let storageFailureCount = 0;
  let counterId: string | undefined;
  let counterDropped = 0;
  const sizes = new WeakMap<ErrorEventRecord, number>();
  const writes = createOutboxWrites(outbox, () => {
    storageFailureCount += 1;
  });

  function estimate(event: ErrorEventRecord): number {
    let size = sizes.get(event);
    if (size === undefined) {
      size = 3 * (compactJson(event) ?? "").length;
      sizes.set(event, size);
    }
    return size;
  }

  function replacePending(replacement: ErrorEventRecord): void {
    pendingEvents = pendingEvents.map((event) => (event.event_id === replacement.event_id ? replacement : event));
  }

  function isRetired(id: string): boolean {
    return acceptedIds.has(id) || droppedIds.has(id);
  }

  /** Keeps the outbox within its bounds; one counter event tells how many were dropped. */
  function enforceBound(): void {
    const counterPending = counterId !== undefined && pendingEvents.some((event) => event.event_id === counterId);
    const dropped = selectEventsToDrop(
      pendingEvents,
      estimate,
      (event) => event.event_id === counterId,
      { maxEvents: OUTBOX_MAX_EVENTS, maxBytes: OUTBOX_MAX_BYTES },
      counterPending ? undefined : COUNTER_RESERVE,
    );
    if (dropped.length === 0) return;
    const gone = new Set(dropped);
    pendingEvents = pendingEvents.filter((event) => !gone.has(event.event_id));
    for (const id of dropped) {
      droppedIds.add(id);
      writes.forget(id);
      markedIds.delete(id);
      heldUntil.delete(id);
      liveIds.delete(id);
    }
    writes.queueRemoval(dropped);
    counterDropped = counterPending ? counterDropped + dropped.length : dropped.length;
    const counter = normalize({
      event_id: counterPending ? counterId : newId(),
      kind: "monitor",
      message: "Error outbox limit reached; oldest events were dropped",
      occurred_at: new Date().toISOString(),
      detail: { dropped_events: counterDropped },
    });
    if (counterPending) replacePending(counter);
    else {
      counterId = counter.event_id;
      liveIds.add(counter.event_id);
      pendingEvents.push(counter);
    }
    writes.save([counter]);
  }

  async function merge(): Promise<void> {
    await writes.persistUnsaved();
    if (!outbox) return;
    try {
      const listed = await outbox.list();
      const merged = new Map<string, ErrorEventRecord>();
      for (const event of pendingEvents) if (!isRetired(event.event_id)) merged.set(event.event_id, event);
      const changed: ErrorEventRecord[] = [];
      const stale: string[] = [];
      for (const value of listed) {
        const event = normalize(value);
        if (isRetired(event.event_id)) continue;
        merged.set(event.event_id, event);
        if (compactJson(event) !== compactJson(value)) changed.push(event);
        const oldId = isRecord(value) ? value.event_id : undefined;
        if (typeof oldId === "string" && oldId !== event.event_id) stale.push(oldId);
      }
      // Unsaved versions win over stored ones.
      for (const [id, event] of writes.unsaved) if (!isRetired(id)) merged.set(id, event);
      pendingEvents = [...merged.values()].sort(byTimeThenId);
      try {
        if (changed.length > 0) {
          await outbox.put(changed);
          if (stale.length > 0) await outbox.remove(stale);
        }
      } finally {
        enforceBound();
      }
    } catch {
      storageFailureCount += 1;
    }
  }

  return {
    get pending() {
      return pendingEvents;
    },
    estimate,
    addCaptured(event) {
      liveIds.add(event.event_id);
      pendingEvents.push(event);
      writes.save([event]);
      enforceBound();
    },
    replace(event) {
      replacePending(event);
      writes.save([event]);
    },
    isEligible(event, now) {
      return !acceptedIds.has(event.event_id) && (heldUntil.get(event.event_id) ?? 0) <= now;
    },
    isMarked(id) {
      return markedIds.has(id);
    },
    mark(events) {
      for (const event of events) markedIds.add(event.event_id);
    },
    markRestored() {
      for (const event of pendingEvents) if (!liveIds.has(event.event_id)) markedIds.add(event.event_id);
    },
    hold(events, until) {
      for (const event of events) heldUntil.set(event.event_id, until);
    },
    async accept(ids) {
      if (outbox) {
        await writes.drain();
        await outbox.remove([...ids]);
      }
      const accepted = new Set(ids);
      for (const id of ids) {
        acceptedIds.add(id);
        markedIds.delete(id);
        writes.forget(id);
        heldUntil.delete(id);
      }
      pendingEvents = pendingEvents.filter((event) => !accepted.has(event.event_id));
    },
    merge,
    async migrateLegacy(storage) {
      if (!outbox) return;
      try {
        await migrateLegacyOutbox(storage, (events) => outbox.put(events), normalize, newId);
      } catch {
        storageFailureCount += 1;
      }
    },
    takeStorageFailures() {
      const failures = storageFailureCount;
      storageFailureCount = 0;
      return failures;
    },
    persistUnsaved: () => writes.persistUnsaved(),
    drainWrites: () => writes.drain(),
  };
}
