// The minimum-app-version gate: the app's instance and the pure parts it is made of. The notice
// that covers the app while the installed version is blocked is the app's own (app/AppVersionGate).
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
