// The core's two process-wide adapter slots: the set exactly as the device
// application passed it, and a copy whose storage members sit behind the
// submission storage barrier.
import type { CoreAdapters, DiagnosticReaders } from "./adapters";
import { createStorageProxy } from "./storage-proxy";

const NOT_CONFIGURED = "configureCore() must be called before using @velkor-field/core";
const NO_RAW_SET = "Core is not configured";

// URI lookups are synchronous by contract and touch no stored data.
const BLOB_EXEMPT = ["getUri", "isCachedUri"] as const;

let rawAdapters: CoreAdapters | null = null;
let wrappedAdapters: CoreAdapters | null = null;

/**
 * Fills both slots; a later call replaces them. Calls no adapter. The entry's `configureCore`
 * (configure-core.ts) calls this, then registers the hooks the upper layers lend the lower ones.
 */
export function configureCore(adapters: CoreAdapters): void {
  const raw = adapters;
  const wrapped: CoreAdapters = { ...adapters };
  const exportAdapter = () => raw.submissionExport;
  if (raw.offlineDb) wrapped.offlineDb = createStorageProxy(raw.offlineDb, exportAdapter);
  if (raw.kvStorage) wrapped.kvStorage = createStorageProxy(raw.kvStorage, exportAdapter);
  if (raw.blobStorage) wrapped.blobStorage = createStorageProxy(raw.blobStorage, exportAdapter, BLOB_EXEMPT);
  rawAdapters = raw;
  wrappedAdapters = wrapped;
}

export function isCoreConfigured(): boolean {
  return wrappedAdapters !== null;
}

/** The wrapped set; keep what it returns at most for one operation. */
export function getAdapters(): CoreAdapters {
  if (!wrappedAdapters) throw new Error(NOT_CONFIGURED);
  return wrappedAdapters;
}

export function isPinLockEnabled(): boolean {
  return getAdapters().features?.pinLock !== false;
}

/** The raw set: the export reads its snapshot through it while it holds the barrier. */
export function getSubmissionSnapshotAdapters(): CoreAdapters {
  if (!rawAdapters) throw new Error(NO_RAW_SET);
  return rawAdapters;
}

/** Reads for diagnostics that must never wait on the barrier. */
export function getDiagnosticReaders(): DiagnosticReaders {
  const raw = getSubmissionSnapshotAdapters();
  return {
    readValue: (key) => raw.kvStorage.getItem(key),
    countDrafts: async () => {
      const db = raw.offlineDb;
      if (!db || typeof db.getDiagnosticCounts !== "function") return undefined;
      return db.getDiagnosticCounts();
    },
  };
}
