// What an enrollment tells the organization about the device.

export interface EnrollmentDeviceFacts {
  modelName?: string | null;
  deviceName?: string | null;
  /** The `appVersion` build setting as the build gave it. */
  appVersionSetting?: string;
  declaredVersion?: string;
  buildNumber?: string | null;
}

export const FALLBACK_ENROLLMENT_DEVICE_NAME = "VelkorField device";
export const DEVICE_NAME_LIMIT = 100;

export interface EnrollmentDeviceFields {
  device_name: string;
  platform: "android";
  app_version: string;
  build_number: string;
}

function present(text: string | null | undefined): string | undefined {
  return typeof text === "string" && text.trim() !== "" ? text : undefined;
}

/** The first `limit` UTF-16 units, never ending inside a surrogate pair. */
function cutName(name: string, limit: number): string {
  if (name.length <= limit) return name;
  const cut = name.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export function enrollmentDeviceFields(facts: EnrollmentDeviceFacts): EnrollmentDeviceFields {
  const name = present(facts.modelName) ?? present(facts.deviceName) ?? FALLBACK_ENROLLMENT_DEVICE_NAME;
  return {
    device_name: cutName(name, DEVICE_NAME_LIMIT),
    platform: "android",
    app_version: present(facts.appVersionSetting)?.trim() ?? present(facts.declaredVersion) ?? "0.0.0",
    build_number: present(facts.buildNumber) ?? "0",
  };
}
