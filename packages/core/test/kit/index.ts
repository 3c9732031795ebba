// Shared fakes for core tests: adapters that behave like the device's, without a device.
export { configureCoreWithFakes, createFakeAdapters } from "./configure";
export type { FakeAdapterSet } from "./configure";
export { createFakeAppInfo } from "./fake-app-info";
export { createFakeAppState } from "./fake-app-state";
export type { FakeAppState } from "./fake-app-state";
export { createFakeGeolocation, makeGeoPoint } from "./fake-geolocation";
export type { FakeGeolocation } from "./fake-geolocation";
export { createFakeNetwork } from "./fake-network";
export type { FakeNetwork, FakeNetworkState } from "./fake-network";
export { createMemoryKvStorage } from "./memory-kv-storage";
export type { MemoryKvStorage } from "./memory-kv-storage";
export { createMemorySecureStore } from "./memory-secure-store";
export type { MemorySecureStore } from "./memory-secure-store";
export { createNodeCrypto } from "./node-crypto";
export { createOfflineDbStub } from "./offline-db-stub";
export { checkRelativePath, createTempBlobStorage } from "./temp-blob-storage";
export type { TempBlobStorage } from "./temp-blob-storage";
