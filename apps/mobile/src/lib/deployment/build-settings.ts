// The build settings the app was built with (see app.config.js), read anew at every
// call. A setting that is not text, or is blank, counts as absent.
import Constants from "expo-constants";

export type BuildSettingName =
  | "apiUrl"
  | "organizationWebappUrl"
  | "auditorPwaUrl"
  | "passwordResetUrl"
  | "formAssetHosts"
  | "releaseChannel"
  | "appVersion"
  | "mapTileUrl"
  | "apiDeadlineMs"
  | "uploadDeadlineMs"
  | "commit";

/** The setting's text as the build gave it (not trimmed), or undefined when absent or blank. */
export function readBuildSetting(name: BuildSettingName): string | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  if (typeof extra !== "object" || extra === null) return undefined;
  const value = (extra as Record<string, unknown>)[name];
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

/** The setting trimmed, or undefined when absent or blank. */
export function readTrimmedBuildSetting(name: BuildSettingName): string | undefined {
  return readBuildSetting(name)?.trim();
}

/** The version the app declares in its configuration, when it declares one. */
export function declaredAppVersion(): string | undefined {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === "string" && version.trim() !== "" ? version : undefined;
}
