// Fakes for the tests of the core and the app: adapters that behave like the device's, without
// a device. The development deployment and the misbehaving front are imported from their own
// subpaths, so that tests without a server do not load them; so are the form and queue fixtures.
export { deferred, flushPromises, track } from "./async";
export type { Deferred, Tracked } from "./async";
export { configureCoreWithFakes, createFakeAdapters } from "./configure";
export type { FakeAdapterSet } from "./configure";
export { createFakeAppInfo } from "./fake-app-info";
export { createFakeAppState } from "./fake-app-state";
export type { FakeAppState } from "./fake-app-state";
export { createFakeGeolocation, makeGeoPoint } from "./fake-geolocation";
export type { FakeGeolocation } from "./fake-geolocation";
export { createFakeNetwork } from "./fake-network";
export { createFakeVersionGate } from "./fake-version-gate";
export type { FakeVersionGate } from "./fake-version-gate";
export type { FakeNetwork, FakeNetworkState } from "./fake-network";
export { createMemoryKvStorage } from "./memory-kv-storage";
export type { MemoryKvStorage } from "./memory-kv-storage";
export { createMemorySecureStore } from "./memory-secure-store";
export type { MemorySecureStore } from "./memory-secure-store";
export { createNodeCrypto } from "./node-crypto";
export { createOfflineDbStub } from "./offline-db-stub";
export { heldBytes } from "./held-memory";
export { seededRandom } from "./seeded-random";
export { createScriptedFetch, errorReply, jsonReply, okReply } from "./scripted-fetch";
export type { RecordedRequest, ScriptedFetch, ScriptedReply } from "./scripted-fetch";
export { checkRelativePath, createTempBlobStorage } from "./temp-blob-storage";
export type { TempBlobStorage } from "./temp-blob-storage";
