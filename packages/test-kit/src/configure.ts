import { type CoreAdapters, configureCore } from "@velkor-field/core";
import { createFakeAppInfo } from "./fake-app-info";
import { type FakeAppState, createFakeAppState } from "./fake-app-state";
import { type FakeGeolocation, createFakeGeolocation } from "./fake-geolocation";
import { type FakeNetwork, createFakeNetwork } from "./fake-network";
import { type MemoryKvStorage, createMemoryKvStorage } from "./memory-kv-storage";
import { type MemorySecureStore, createMemorySecureStore } from "./memory-secure-store";
import { createNodeCrypto } from "./node-crypto";
import { type TempBlobStorage, createTempBlobStorage } from "./temp-blob-storage";

/** The fakes behind a test adapter set, to drive and inspect them. */
export interface FakeAdapterSet {
  adapters: CoreAdapters;
  kvStorage: MemoryKvStorage;
  secureStore: MemorySecureStore;
  network: FakeNetwork;
  appState: FakeAppState;
  geolocation: FakeGeolocation;
  /** Present unless `blobStorage` was overridden. */
  blobStorage: TempBlobStorage | undefined;
  /** Removes temporary files; call it in afterEach. */
  dispose(): void;
}

/**
 * A complete adapter set of fakes. Members given in `overrides` replace the
 * fakes (pass `offlineDb: createOfflineDbStub({...})` for database work).
 */
export function createFakeAdapters(overrides: Partial<CoreAdapters> = {}): FakeAdapterSet {
  const kvStorage = createMemoryKvStorage();
  const secureStore = createMemorySecureStore();
  const network = createFakeNetwork();
  const appState = createFakeAppState();
  const geolocation = createFakeGeolocation();
  const blobStorage = "blobStorage" in overrides ? undefined : createTempBlobStorage();
  const adapters: CoreAdapters = {
    crypto: createNodeCrypto(),
    secureStore,
    // Replaced by the override when one is given.
    blobStorage: blobStorage as TempBlobStorage,
    network,
    appState,
    geolocation,
    kvStorage,
    appInfo: createFakeAppInfo(),
    ...overrides,
  };
  return {
    adapters,
    kvStorage,
    secureStore,
    network,
    appState,
    geolocation,
    blobStorage,
    dispose() {
      blobStorage?.dispose();
    },
  };
}

/** Configures the core with `createFakeAdapters(overrides)` and returns the fakes. */
export function configureCoreWithFakes(overrides: Partial<CoreAdapters> = {}): FakeAdapterSet {
  const set = createFakeAdapters(overrides);
  configureCore(set.adapters);
  return set;
}
