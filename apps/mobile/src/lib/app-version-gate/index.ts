// The minimum-app-version gate: the app's instance, the notice that covers the app while the
// installed version is blocked, and the pure parts they are made of.
export { AppVersionGate, type AppVersionGateProps } from "./AppVersionGate";
export { currentVersionContext, ensureMobileVersionAllowed, installedAppVersion, mobileVersionGate } from "./app-gate";
export { prepareForBlock, type BlockPreparation, type DraftSaves, type InterviewInProgress } from "./block-preparation";
export { compareReleaseVersions } from "./compare-versions";
export { mobileVersionPolicyKey, type MobileVersionContext } from "./context";
export { HOSTED_APP_PAGE_URL } from "./hosted-app-page";
export { parseMobileVersionPolicy, policyBlocks, type MobileVersionPolicy } from "./policy";
export { UNSUPPORTED_APP_VERSION_CODE } from "./update-required-error";
export {
  APP_UPDATE_REQUIRED,
  createMobileVersionState,
  type MobileVersionGateState,
  type MobileVersionState,
  type MobileVersionStateOptions,
} from "./version-state";
