// Configures the core once with the device's adapters. The start-up calls `bootstrapCore`
// only after the deployment is hydrated: the app information reads it. Loading this module
// builds nothing, so a failing factory fails the start-up step that called it (Metro would
// hand a failure while a module loads to the global error handler and go on without it).
import { configureCore, isCoreConfigured, type CoreAdapters } from "@velkor-field/core";
import {
  createAppStateAdapter,
  createBlobStorageAdapter,
  createCryptoAdapter,
  createGeolocationAdapter,
  createKeyValueStorageAdapter,
  createNetworkStatusAdapter,
  createSecureStoreAdapter,
} from "@/adapters";
import { createOfflineDbAdapter } from "@/adapters/offline-db";
import { createSubmissionExportAdapter } from "@/adapters/submission-export";
import { ensureMobileVersionAllowed } from "@/lib/app-version-gate";
import { createAppInfoAdapter } from "@/lib/deployment/app-info";

/**
 * The device's adapter set, factories called in member order, the app-version gate last. The
 * web build has no export adapter (its factory gives none), so the export is unsupported there.
 */
export function buildCoreAdapters(): CoreAdapters {
  return {
    offlineDb: createOfflineDbAdapter(),
    submissionExport: createSubmissionExportAdapter(),
    crypto: createCryptoAdapter(),
    secureStore: createSecureStoreAdapter(),
    blobStorage: createBlobStorageAdapter(),
    network: createNetworkStatusAdapter(),
    appState: createAppStateAdapter(),
    geolocation: createGeolocationAdapter(),
    kvStorage: createKeyValueStorageAdapter(),
    appInfo: createAppInfoAdapter(),
    appVersionGate: { ensureAllowed: ensureMobileVersionAllowed },
  };
}

/** Configures the core unless it already is; a failing factory leaves it unconfigured. */
export function bootstrapCore(): void {
  if (isCoreConfigured()) return;
  configureCore(buildCoreAdapters());
}
