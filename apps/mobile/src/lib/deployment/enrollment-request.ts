// Asks an organization's server to enroll this device. Nothing is stored here (but the
// installation id on its first use) and the active deployment stays as it is.
import { ApiError, isRecord } from "@velkor-field/core";
import { assertAllowedApiOrigin } from "./api-origin";
import { normalizeBackendConfiguration } from "./backend-configuration";
import { enrollmentDeviceFields, type EnrollmentDeviceFacts } from "./device-facts";
import { parseEnrollmentQr } from "./enrollment-qr";
import { enrollmentResponseSchema } from "./enrollment-schema";
import { sendJsonRequest, type FetchLike } from "./json-request";
import { MOBILE_ENROLL_PATH, mobileEndpoint } from "./mobile-endpoints";
import type { EnrollmentRecord } from "./schema";

export const DIFFERENT_ENROLLMENT_ORIGIN_MESSAGE = "The enrollment response returned a different API origin.";

/**
 * Fallback text for an error answer without a usable message: a 500 with an HTML body gives
 * "Enrollment failed (500)."
 */
export function enrollmentFailedMessage(status: number): string {
  return `Enrollment failed (${status}).`;
}

export interface EnrollmentRequestDependencies {
  fetch: FetchLike;
  getDeviceInstallationId: () => Promise<string>;
  deviceFacts: () => EnrollmentDeviceFacts;
  timeoutMs: number;
}

const isSuccess = (status: number): boolean => status >= 200 && status < 300;

export async function requestEnrollmentWith(deps: EnrollmentRequestDependencies, qrText: string): Promise<EnrollmentRecord> {
  // Parsed first: a refused QR text throws before an installation id is created or a request is
  // sent.
  const qr = parseEnrollmentQr(qrText);
  const installationId = await deps.getDeviceInstallationId();
  const answer = await sendJsonRequest(
    deps.fetch,
    mobileEndpoint(qr.apiUrl, MOBILE_ENROLL_PATH),
    {
      method: "POST",
      // No authorization and no tenant: the code alone admits the device.
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      body: JSON.stringify({
        enrollment_code: qr.code,
        installation_uuid: installationId,
        ...enrollmentDeviceFields(deps.deviceFacts()),
      }),
    },
    deps.timeoutMs,
  );
  // Checked before the schema, so an error answer surfaces as an ApiError with its status rather
  // than as a validation error.
  if (!isSuccess(answer.status)) {
    // The server's own message wins, but only when the body is an object whose message is a
    // string; an empty string counts too.
    const message = isRecord(answer.body) && typeof answer.body.message === "string" ? answer.body.message : enrollmentFailedMessage(answer.status);
    throw new ApiError(message, answer.status);
  }
  // Throws a ZodError when a 2xx body does not have the expected shape.
  const { data } = enrollmentResponseSchema.parse(answer.body);
  const configuration = normalizeBackendConfiguration(data.configuration);
  // Origins are compared, not texts: qr.apiUrl is already a bare origin, so an api_url of the same
  // origin with a trailing "/" passes. The record below still carries api_url with that "/".
  if (assertAllowedApiOrigin(configuration.api_url).origin !== qr.apiUrl) throw new Error(DIFFERENT_ENROLLMENT_ORIGIN_MESSAGE);
  return { device_id: data.device_id, device_config_token: data.configuration_token, configuration };
}
