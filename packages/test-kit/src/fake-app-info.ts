/*
 * Builds a fixed app description for tests; overrides are spread last, so a given field replaces
 * its default.
 */
import type { AppInfo } from "@velkor-field/core";

export function createFakeAppInfo(overrides: Partial<AppInfo> = {}): AppInfo {
  return {
    version: "1.2.3",
    releaseChannel: "local",
    platformOS: "android",
    appMode: "native",
    osVersion: "android",
    deploymentMode: "hosted",
    apiBaseUrl: "https://api.example.test",
    deviceName: "test-device",
    formAssetHosts: [],
    ...overrides,
  };
}
