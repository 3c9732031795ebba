// Organization enrollment of devices: the seeded codes, the enrolled devices and the
// configuration they receive, with the control that tests use to change them.
import type { Db } from "../store/database";
import { MobileConfiguration, type MobileConfigurationPayload, type MobileConfigurationSettings } from "./configuration";
import { MobileDeviceStore, type EnrolledDevice } from "./device-store";

/** Codes every deployment accepts; like the demo passwords, they are no secret. */
export const DEMO_ENROLLMENT_CODES = ["vfe_demo-field-enrollment-0001", "vfe_demo-field-enrollment-0002"] as const;

export interface EnrollmentControl {
  /** The seeded enrollment codes. */
  readonly codes: readonly string[];
  /** The text of an enrollment QR code; the first seeded code and the configured API origin by default. */
  qrText(options?: { code?: string; apiOrigin?: string }): string;
  /** The configuration as devices receive it now. */
  configuration(): MobileConfigurationPayload;
  /** Changes the revision, API origin (null: the deployment's own), server installation or mode. */
  updateConfiguration(patch: Partial<MobileConfigurationSettings>): MobileConfigurationPayload;
  devices(): EnrolledDevice[];
  /** False when the device is unknown or already revoked. */
  revokeDevice(deviceId: string): boolean;
}

export interface MobileEnrollment {
  devices: MobileDeviceStore;
  configuration: MobileConfiguration;
  control: EnrollmentControl;
}

export function createMobileEnrollment(db: Db, now: () => number): MobileEnrollment {
  const devices = new MobileDeviceStore(db);
  devices.seedCodes(DEMO_ENROLLMENT_CODES, now());
  const configuration = new MobileConfiguration();
  const control: EnrollmentControl = {
    codes: DEMO_ENROLLMENT_CODES,
    qrText(options = {}) {
      const query = new URLSearchParams({
        v: "1",
        code: options.code ?? DEMO_ENROLLMENT_CODES[0],
        api: options.apiOrigin ?? configuration.payload().api_origin,
      });
      return `riduriraze://enroll?${query.toString()}`;
    },
    configuration: () => configuration.payload(),
    updateConfiguration: (patch) => configuration.update(patch),
    devices: () => devices.list(),
    revokeDevice: (deviceId) => devices.revoke(deviceId, now()),
  };
  return { devices, configuration, control };
}
