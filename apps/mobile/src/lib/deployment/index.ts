// The deployment this process serves: hosted, from the build settings, or an organization's,
// from the stored enrollment.
export { getActiveDeployment, hydrateDeploymentConfiguration } from "./active-deployment";
export { assertAllowedApiOrigin, BARE_ORIGIN_REQUIRED_MESSAGE, HTTPS_REQUIRED_MESSAGE } from "./api-origin";
export { NOT_HYDRATED_MESSAGE } from "./messages";
export { normalizeBackendConfiguration } from "./backend-configuration";
export { deploymentFromEnrollment } from "./from-enrollment";
export { API_URL_REQUIRED_MESSAGE, DEFAULT_HOSTED_API_URL, hostedDeployment } from "./hosted";
export { backendConfigurationSchema, deploymentConfigurationSchema, enrollmentRecordSchema } from "./schema";
export type { BackendConfiguration, DeploymentConfiguration, EnrollmentRecord } from "./schema";
export type { ActiveDeployment } from "./types";

// Organization enrollment and the onboarding state, as pure parts over the stores, fetch and
// device facts they are given. The app's instances, bound to the platform, are imported
// from their own modules: "./enrollment", "./onboarding", "./use-deployment-config-refresh".
export {
  CONFIG_TOKEN_PREFIX,
  ENROLLMENT_CODE_PREFIX,
  INVALID_ENROLLMENT_CODE_MESSAGE,
  NOT_ENROLLMENT_QR_MESSAGE,
  parseEnrollmentQr,
  UNSUPPORTED_QR_VERSION_MESSAGE,
} from "./enrollment-qr";
export type { EnrollmentQr } from "./enrollment-qr";
export { DIFFERENT_ENROLLMENT_ORIGIN_MESSAGE, enrollmentFailedMessage } from "./enrollment-request";
export {
  DIFFERENT_INSTALLATION_MESSAGE,
  DIFFERENT_REFRESH_ORIGIN_MESSAGE,
  ENROLLMENT_REVOKED_MESSAGE,
  refreshFailedMessage,
} from "./configuration-refresh";
export { createEnrollmentService } from "./enrollment-service";
export type { EnrollmentService, EnrollmentServiceDependencies } from "./enrollment-service";
export { FALLBACK_ENROLLMENT_DEVICE_NAME } from "./device-facts";
export type { EnrollmentDeviceFacts } from "./device-facts";
export { DEPLOYMENT_REQUEST_TIMEOUT_MS, requestTimedOutMessage } from "./json-request";
export type { FetchLike } from "./json-request";
export { CONFIG_CHANGED_RELOAD_REASON, startConfigRefreshTriggers } from "./config-refresh-triggers";
export type { ConfigRefreshDependencies } from "./config-refresh-triggers";
export {
  createOnboardingState,
  LEGACY_ASYNC_KEYS,
  LEGACY_SECURE_KEYS,
  ONBOARDING_STORAGE_KEY,
  resolveStartupRoute,
} from "./onboarding-state";
export type { OnboardingOperation, OnboardingState, OnboardingStorage, OnboardingStore, StartupRoute } from "./onboarding-state";
export { createOnboardingReports } from "./onboarding-reports";
export type { OnboardingErrorReporter, OnboardingReports } from "./onboarding-reports";
