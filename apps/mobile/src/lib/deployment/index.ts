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
