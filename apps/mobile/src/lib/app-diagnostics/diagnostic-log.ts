// The log's state for one process: the bounded list, its listeners, the persistence flag and the
// writes of the whole list to the device's key-value store, one after another.
import type { DiagnosticRecord } from "@velkor-field/core";
import { createEntryIds, DIAGNOSTIC_LOG_KEY, parseStoredLog, toLogEntry, trimLog, type DiagnosticLogEntry } from "./entries";
import { createLatestWriter } from "./latest-writer";

/** The device's key-value store, used directly: no storage pause of an export holds these writes. */
export interface DiagnosticLogStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface DiagnosticLog {
  /** Sanitises the record, gives it an id and adds it; never fails. */
  add(record: DiagnosticRecord): void;
  /** The current list, oldest first; every change makes a new list. */
  entries(): readonly DiagnosticLogEntry[];
  subscribe(listener: () => void): () => void;
  /** Whether the last storage operation succeeded. */
  canPersist(): boolean;
  /** Reads the stored log in front of the entries gathered so far, then writes from here on. */
  load(): Promise<void>;
  /** Empties the list and resolves once every write asked for so far has finished. */
  clear(): Promise<void>;
}

export function createDiagnosticLog(store: DiagnosticLogStore, now: () => number = () => Date.now()): DiagnosticLog {
  const nextId = createEntryIds(now);
  const listeners = new Set<() => void>();
  let log: readonly DiagnosticLogEntry[] = [];
  let persistent = true;
  let loaded = false;

  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // A listener's failure is its own.
      }
    }
  }

  const writer = createLatestWriter(async () => {
    let stored: boolean;
    try {
      // The JSON of the list as it is when this write starts; lists are never changed in place.
      await store.setItem(DIAGNOSTIC_LOG_KEY, JSON.stringify(log));
      stored = true;
    } catch {
      stored = false;
    }
    if (stored && persistent) return;
    persistent = stored;
    notify();
  });

  function change(next: DiagnosticLogEntry[]): void {
    log = next;
    notify();
    if (loaded) writer.request();
  }

  return {
    add(record) {
      try {
        change(trimLog([...log, toLogEntry(record, nextId())], now()));
      } catch {
        // Producers never see a failure of the log.
      }
    },
    entries: () => log,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    canPersist: () => persistent,
    async load() {
      let stored: DiagnosticLogEntry[] = [];
      try {
        stored = parseStoredLog(await store.getItem(DIAGNOSTIC_LOG_KEY)).map((record) => toLogEntry(record, nextId()));
      } catch {
        persistent = false;
      }
      loaded = true;
      change(trimLog([...stored, ...log], now()));
    },
    clear() {
      change([]);
      return writer.idle();
    },
  };
}
