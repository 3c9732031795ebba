// Organization enrollment over the stores, fetch and device facts it is given; the app's
// instance binds the platform's (./enrollment).
import type { SecureStoreAdapter } from "@velkor-field/core";
import { refreshEnrollmentConfigurationWith } from "./configuration-refresh";
import type { EnrollmentDeviceFacts } from "./device-facts";
import { requestEnrollmentWith } from "./enrollment-request";
import { activateEnrollmentWith, clearEnrollmentWith } from "./enrollment-writes";
import { createInstallationIdSource } from "./installation-id";
import { DEPLOYMENT_REQUEST_TIMEOUT_MS, type FetchLike } from "./json-request";
import type { EnrollmentRecord } from "./schema";

export interface EnrollmentServiceDependencies {
  secureStore: SecureStoreAdapter;
  fetch: FetchLike;
  randomUUID: () => string;
  deviceFacts: () => EnrollmentDeviceFacts;
  /** Enrollment and configuration requests abort after this long; 30000 ms unless given. */
  timeoutMs?: number;
}

export interface EnrollmentService {
  /** Parses the QR text and enrolls the device; returns the record without storing it. */
  requestEnrollment: (qrText: string) => Promise<EnrollmentRecord>;
  activateEnrollment: (record: EnrollmentRecord) => Promise<void>;
  clearEnrollment: () => Promise<void>;
  refreshEnrollmentConfiguration: () => Promise<boolean>;
  getDeviceInstallationId: () => Promise<string>;
}

export function createEnrollmentService(deps: EnrollmentServiceDependencies): EnrollmentService {
  const timeoutMs = deps.timeoutMs ?? DEPLOYMENT_REQUEST_TIMEOUT_MS;
  const getDeviceInstallationId = createInstallationIdSource(deps.secureStore, deps.randomUUID);
  return {
    requestEnrollment: (qrText) =>
      requestEnrollmentWith({ fetch: deps.fetch, getDeviceInstallationId, deviceFacts: deps.deviceFacts, timeoutMs }, qrText),
    activateEnrollment: (record) => activateEnrollmentWith(deps.secureStore, record),
    clearEnrollment: () => clearEnrollmentWith(deps.secureStore),
    refreshEnrollmentConfiguration: () => refreshEnrollmentConfigurationWith({ fetch: deps.fetch, secureStore: deps.secureStore, timeoutMs }),
    getDeviceInstallationId,
  };
}
