// The hosted deployment, described by the build settings alone.
import { readTrimmedBuildSetting } from "./build-settings";
import type { ActiveDeployment } from "./types";

export const DEFAULT_HOSTED_API_URL = "https://api.velkor-field.invalid";

export const API_URL_REQUIRED_MESSAGE = "The API URL build setting (VELKOR_API_URL) must be set for production builds.";

/** A comma-separated host list: items trimmed, empty items dropped, order kept. */
export function parseHostList(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((host) => host.trim())
    .filter((host) => host !== "");
}

/** A new hosted deployment from the build settings as they are now. */
export function hostedDeployment(): ActiveDeployment {
  const apiUrl = readTrimmedBuildSetting("apiUrl") ?? DEFAULT_HOSTED_API_URL;
  if (apiUrl === "") throw new Error(API_URL_REQUIRED_MESSAGE);
  const organizationWebappUrl = readTrimmedBuildSetting("organizationWebappUrl");
  const auditorPwaUrl = readTrimmedBuildSetting("auditorPwaUrl");
  const passwordResetUrl = readTrimmedBuildSetting("passwordResetUrl");
  return {
    mode: "hosted",
    apiUrl,
    ...(organizationWebappUrl !== undefined ? { organizationWebappUrl } : {}),
    ...(auditorPwaUrl !== undefined ? { auditorPwaUrl } : {}),
    ...(passwordResetUrl !== undefined ? { passwordResetUrl } : {}),
    formAssetHosts: parseHostList(readTrimmedBuildSetting("formAssetHosts")),
  };
}
