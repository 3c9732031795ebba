// Keeps the enrolled configuration current: a conditional request on the stored revision,
// and a store step that gives way when the enrollment was replaced or cleared meanwhile.
import { ApiError, type SecureStoreAdapter } from "@velkor-field/core";
import { getActiveDeployment, setActiveDeployment, writeEnrollment } from "./active-deployment";
import { assertAllowedApiOrigin } from "./api-origin";
import { normalizeBackendConfiguration } from "./backend-configuration";
import { configurationResponseSchema } from "./enrollment-schema";
import { ENROLLMENT_STORAGE_KEY } from "./enrollment-store";
import { deploymentFromEnrollment } from "./from-enrollment";
import { sendJsonRequest, type FetchLike } from "./json-request";
import { MOBILE_CONFIG_PATH, mobileEndpoint } from "./mobile-endpoints";
import type { EnrollmentRecord } from "./schema";

export const ENROLLMENT_REVOKED_MESSAGE = "Organization enrollment was revoked.";
export const DIFFERENT_REFRESH_ORIGIN_MESSAGE = "The refreshed configuration returned a different API origin.";
export const DIFFERENT_INSTALLATION_MESSAGE = "The refreshed configuration belongs to a different installation.";

export function refreshFailedMessage(status: number): string {
  return `Configuration refresh failed (${status}).`;
}

export interface ConfigurationRefreshDependencies {
  fetch: FetchLike;
  secureStore: Pick<SecureStoreAdapter, "setItem">;
  timeoutMs: number;
}

/** True when a configuration with another revision was stored; false for no change, a hosted deployment or a lost race. */
export async function refreshEnrollmentConfigurationWith(deps: ConfigurationRefreshDependencies): Promise<boolean> {
  const record = getActiveDeployment().enrollment;
  if (record === undefined) return false;
  const stored = record.configuration;
  const answer = await sendJsonRequest(
    deps.fetch,
    mobileEndpoint(stored.api_url, MOBILE_CONFIG_PATH),
    {
      method: "GET",
      headers: {
        Accept: "application/json",
        Authorization: `Bearer ${record.device_config_token}`,
        "If-None-Match": `"${stored.config_revision}"`,
      },
      cache: "no-store",
    },
    deps.timeoutMs,
  );
  if (answer.status === 304) return false;
  if (answer.status < 200 || answer.status >= 300) {
    throw new ApiError(answer.status === 401 ? ENROLLMENT_REVOKED_MESSAGE : refreshFailedMessage(answer.status), answer.status);
  }
  const configuration = normalizeBackendConfiguration(configurationResponseSchema.parse(answer.body).data.configuration);
  // The QR code named one API origin: a configuration may not move the device's token, and
  // after a reload every sign-in, to a server it never named.
  if (assertAllowedApiOrigin(configuration.api_url).origin !== new URL(stored.api_url).origin) {
    throw new Error(DIFFERENT_REFRESH_ORIGIN_MESSAGE);
  }
  if (configuration.installation_id !== stored.installation_id) throw new Error(DIFFERENT_INSTALLATION_MESSAGE);
  const next: EnrollmentRecord = { ...record, configuration };
  return writeEnrollment(async () => {
    if (getActiveDeployment().enrollment !== record) return false;
    await deps.secureStore.setItem(ENROLLMENT_STORAGE_KEY, JSON.stringify(next));
    setActiveDeployment(deploymentFromEnrollment(next));
    return configuration.config_revision !== stored.config_revision;
  });
}
