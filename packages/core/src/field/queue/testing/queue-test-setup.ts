// A configured core for queue tests: in-memory key-value store, the in-memory submission
// cache and an app-version gate that allows until told otherwise.
import type { CoreAdapters } from "../../../runtime/adapters";
import {
  type FakeAdapterSet,
  type FakeVersionGate,
  type MemoryKvStorage,
  configureCoreWithFakes,
  createFakeVersionGate,
  createOfflineDbStub,
} from "@velkor-field/test-kit";
import { SYNC_QUEUE_KEY } from "../queue-document";
import type { SyncQueueState } from "../types";
import { type MemorySubmissionCache, createMemorySubmissionCache } from "./memory-submission-cache";

export interface QueueTestSet {
  fakes: FakeAdapterSet;
  kv: MemoryKvStorage;
  cache: MemorySubmissionCache;
  gate: FakeVersionGate;
  /** The stored document, parsed; undefined when nothing is stored. */
  stored(): SyncQueueState | undefined;
  /** Stores a document (or a raw text) directly. */
  seed(document: SyncQueueState | string): void;
  /** How many times the queue key was written. */
  queueWrites(): number;
}

export function configureQueueTest(overrides: Partial<CoreAdapters> = {}): QueueTestSet {
  const cache = createMemorySubmissionCache();
  const gate = createFakeVersionGate();
  const fakes = configureCoreWithFakes({
    offlineDb: createOfflineDbStub(cache.operations),
    appVersionGate: gate,
    ...overrides,
  });
  const kv = fakes.kvStorage;
  return {
    fakes,
    kv,
    cache,
    gate,
    stored() {
      const text = kv.data.get(SYNC_QUEUE_KEY);
      return text === undefined ? undefined : (JSON.parse(text) as SyncQueueState);
    },
    seed(document) {
      kv.data.set(SYNC_QUEUE_KEY, typeof document === "string" ? document : JSON.stringify(document));
    },
    queueWrites() {
      return kv.calls.filter(([operation, key]) => operation === "setItem" && key === SYNC_QUEUE_KEY).length;
    },
  };
}
