// The serial chain of outbox writes: events changed since their last write
// wait here, and every put or removal runs after the one before it. The chain
// never fails; a failed step is counted as a storage failure.
import type { ErrorEventRecord } from "./error-event";

/** The persistent store of events, keyed by `event_id`. */
export interface ErrorOutbox {
  /** Every stored value; an unreadable entry comes back as a recovery record. */
  list(): Promise<unknown[]>;
  put(events: ErrorEventRecord[]): Promise<void>;
  remove(eventIds: string[]): Promise<void>;
}

export interface OutboxWrites {
  /** Events changed since they were last written, by id. */
  readonly unsaved: ReadonlyMap<string, ErrorEventRecord>;
  /** Notes the events as unsaved and queues a write. */
  save(events: readonly ErrorEventRecord[]): void;
  /** Drops an event from the unsaved ones; a write already running still stores it. */
  forget(id: string): void;
  queueRemoval(ids: string[]): void;
  /** Queues a write when something is unsaved; resolves when the chain has run to its current end. */
  persistUnsaved(): Promise<void>;
  /** Resolves once every queued step, also those queued meanwhile, has run. */
  drain(): Promise<void>;
}

export function createOutboxWrites(outbox: ErrorOutbox | undefined, noteFailure: () => void): OutboxWrites {
  const unsaved = new Map<string, ErrorEventRecord>();
  let chain: Promise<void> = Promise.resolve();

  function queueWrite(): void {
    chain = chain.then(async () => {
      if (!outbox || unsaved.size === 0) return;
      const snapshot = [...unsaved.values()];
      try {
        await outbox.put(snapshot);
        // An event replaced during the write stays unsaved.
        for (const event of snapshot) if (unsaved.get(event.event_id) === event) unsaved.delete(event.event_id);
      } catch {
        noteFailure();
      }
    });
  }

  return {
    unsaved,
    save(events) {
      for (const event of events) unsaved.set(event.event_id, event);
      if (outbox && unsaved.size > 0) queueWrite();
    },
    forget(id) {
      unsaved.delete(id);
    },
    queueRemoval(ids) {
      chain = chain.then(async () => {
        if (!outbox || ids.length === 0) return;
        try {
          await outbox.remove(ids);
        } catch {
          noteFailure();
        }
      });
    },
    persistUnsaved() {
      if (outbox && unsaved.size > 0) queueWrite();
      return chain;
    },
    async drain() {
      let tail: Promise<void>;
      do {
        tail = chain;
        await tail;
      } while (tail !== chain);
    },
  };
}
