// The device facts of this installation, from the same readers as the app information.
import Constants from "expo-constants";
import * as Device from "expo-device";
import { declaredAppVersion, readBuildSetting } from "./build-settings";
import type { EnrollmentDeviceFacts } from "./device-facts";

/** The Android version code the app was built with, when its configuration declares one. */
function declaredBuildNumber(): string | undefined {
  const versionCode: unknown = Constants.expoConfig?.android?.versionCode;
  return typeof versionCode === "number" || (typeof versionCode === "string" && versionCode.trim() !== "") ? String(versionCode) : undefined;
}

export function readEnrollmentDeviceFacts(): EnrollmentDeviceFacts {
  return {
    modelName: Device.modelName,
    deviceName: Device.deviceName,
    appVersionSetting: readBuildSetting("appVersion"),
    declaredVersion: declaredAppVersion(),
    buildNumber: declaredBuildNumber(),
  };
}
