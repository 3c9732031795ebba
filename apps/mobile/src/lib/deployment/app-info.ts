import type { AppInfo, ReleaseChannel, RequestDeadlineSettings } from "@velkor-field/core";
import * as Device from "expo-device";
import { APP_PLATFORM, type AppPlatform } from "@/adapters/app-platform";
import { getActiveDeployment } from "./active-deployment";
import { declaredAppVersion, readBuildSetting } from "./build-settings";
import { API_URL_REQUIRED_MESSAGE } from "./hosted";
import type { ActiveDeployment } from "./types";

const FALLBACK_DEVICE_NAME = "ridurir-aze";

export interface AppInfoSources {
  deployment: ActiveDeployment;
  /** The `appVersion` build setting as the build gave it. */
  appVersionSetting?: string;
  releaseChannelSetting?: string;
  declaredVersion?: string;
  modelName?: string | null;
  deviceName?: string | null;
  /** The deadline build settings as the build gave them. */
  apiDeadlineSetting?: string;
  uploadDeadlineSetting?: string;
  /** The runtime; this build's own unless given. */
  platform?: AppPlatform;
}

function present(text: string | null | undefined): string | undefined {
  return typeof text === "string" && text.trim() !== "" ? text : undefined;
}

function releaseChannelOf(setting: string | undefined): ReleaseChannel {
  return setting === "staging" || setting === "production" ? setting : "local";
}

/** A deadline setting in whole milliseconds; anything else leaves the client's own deadline. */
function milliseconds(setting: string | undefined): number | undefined {
  if (setting === undefined || !/^\s*\d+\s*$/.test(setting)) return undefined;
  const value = Number(setting);
  return value > 0 ? value : undefined;
}

function requestDeadlines(sources: AppInfoSources): RequestDeadlineSettings | undefined {
  const apiMs = milliseconds(sources.apiDeadlineSetting);
  const uploadMs = milliseconds(sources.uploadDeadlineSetting);
  if (apiMs === undefined && uploadMs === undefined) return undefined;
  return { ...(apiMs !== undefined ? { apiMs } : {}), ...(uploadMs !== undefined ? { uploadMs } : {}) };
}

/** The app information of a deployment and build; fails when the deployment has no API URL. */
export function buildAppInfo(sources: AppInfoSources): AppInfo {
  const { deployment, platform = APP_PLATFORM } = sources;
  if (deployment.apiUrl.trim() === "") throw new Error(API_URL_REQUIRED_MESSAGE);
  const deadlines = requestDeadlines(sources);
  return {
    version: sources.appVersionSetting ?? sources.declaredVersion ?? "0.0.0",
    releaseChannel: releaseChannelOf(sources.releaseChannelSetting),
    platformOS: platform.os,
    appMode: platform.appMode,
    // The platform's name, as the server expects it; not a version number.
    osVersion: platform.os,
    deploymentMode: deployment.mode,
    ...(deployment.organizationName !== undefined ? { organizationName: deployment.organizationName } : {}),
    ...(deployment.organizationWebappUrl !== undefined ? { organizationWebappUrl: deployment.organizationWebappUrl } : {}),
    ...(deployment.auditorPwaUrl !== undefined ? { auditorPwaUrl: deployment.auditorPwaUrl } : {}),
    apiBaseUrl: deployment.apiUrl,
    ...(deployment.passwordResetUrl !== undefined ? { passwordResetUrl: deployment.passwordResetUrl } : {}),
    deviceName: present(sources.modelName) ?? present(sources.deviceName) ?? FALLBACK_DEVICE_NAME,
    formAssetHosts: [...deployment.formAssetHosts],
    ...(deadlines ? { requestDeadlines: deadlines } : {}),
  };
}

// Fixed at the first successful build: the core sees another deployment only after a reload.
let captured: AppInfo | undefined;

/** The app information of this process; every adapter made carries the same values. */
export function createAppInfoAdapter(): AppInfo {
  captured ??= buildAppInfo({
    deployment: getActiveDeployment(),
    appVersionSetting: readBuildSetting("appVersion"),
    releaseChannelSetting: readBuildSetting("releaseChannel"),
    declaredVersion: declaredAppVersion(),
    modelName: Device.modelName,
    deviceName: Device.deviceName,
    apiDeadlineSetting: readBuildSetting("apiDeadlineMs"),
    uploadDeadlineSetting: readBuildSetting("uploadDeadlineMs"),
  });
  return {
    ...captured,
    formAssetHosts: [...captured.formAssetHosts],
    ...(captured.requestDeadlines ? { requestDeadlines: { ...captured.requestDeadlines } } : {}),
  };
}
