// The app's one version gate, bound to the active deployment, the build's version, the
// device's key-value store (directly: the gate's reads and writes must not wait on the
// submission storage barrier that its block preparation waits for) and the platform's fetch.
import { i18n, surveyDraftService, useAuditorStore, waitForSubmissionStorageIdle } from "@velkor-field/core";
import { createKeyValueStorageAdapter } from "@/adapters/key-value-storage";
import { getActiveDeployment } from "@/lib/deployment";
import { declaredAppVersion, readBuildSetting } from "@/lib/deployment/build-settings";
import { prepareForBlock, type BlockPreparation } from "./block-preparation";
import type { MobileVersionContext } from "./context";
import { ensureAllowedAsApiError } from "./update-required-error";
import { createMobileVersionState } from "./version-state";

/** The installed version: the build's `appVersion` setting, else the declared version. */
export function installedAppVersion(): string {
  return readBuildSetting("appVersion") ?? declaredAppVersion() ?? "0.0.0";
}

export function currentVersionContext(): MobileVersionContext {
  return { apiUrl: getActiveDeployment().apiUrl, platform: "android", version: installedAppVersion() };
}

const blockPreparation: BlockPreparation = {
  interview: () => useAuditorStore.getState(),
  drafts: surveyDraftService,
  waitForStorageIdle: waitForSubmissionStorageIdle,
};

const storage = createKeyValueStorageAdapter();

export const mobileVersionGate = createMobileVersionState({
  context: currentVersionContext,
  getItem: (key) => storage.getItem(key),
  setItem: (key, value) => storage.setItem(key, value),
  fetch: (url, request) => fetch(url, request),
  beforeBlock: () => prepareForBlock(blockPreparation),
  onError: (error) => console.warn("[mobile-version]", error),
});

/** The core's `appVersionGate.ensureAllowed`: refuses with `ApiError` 426 while blocked. */
export const ensureMobileVersionAllowed = ensureAllowedAsApiError(
  (forceCheck) => mobileVersionGate.ensureAllowed(forceCheck),
  (key) => i18n.t(key),
);
