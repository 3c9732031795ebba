// Device adapter factories: each takes no arguments and asks the platform at call time.
export { createAppStateAdapter } from "./app-state";
export { createBlobStorageAdapter } from "./blob-storage";
export { createCryptoAdapter } from "./crypto";
export { createGeolocationAdapter } from "./geolocation";
export { createKeyValueStorageAdapter } from "./key-value-storage";
export { createNetworkStatusAdapter } from "./network-status";
export { createSecureStoreAdapter } from "./secure-store";
