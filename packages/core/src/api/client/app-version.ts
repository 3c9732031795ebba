// One way for every screen and report to show the app version and release
// channel. Values come from the configured app-information adapter at each call.
import { getAdapters } from "../../runtime/configuration";
import type { ReleaseChannel } from "../../runtime/adapters";

export function getAppVersion(): string {
  return getAdapters().appInfo.version;
}

export function getAppReleaseChannel(): ReleaseChannel {
  return getAdapters().appInfo.releaseChannel;
}

/** A development build is any build outside the staging and production channels. */
export function isDevBuild(): boolean {
  const channel: string = getAppReleaseChannel();
  return channel !== "staging" && channel !== "production";
}

export function formatAppVersionLabel(version: string): string {
  return `v${version}`;
}

export function getAppVersionLabel(): string {
  return formatAppVersionLabel(getAppVersion());
}

/** "v2.5.0" in production; elsewhere the channel in capitals first: "STAGING · v2.5.0". */
export function formatAppReleaseLabel(version: string, channel: string): string {
  const label = formatAppVersionLabel(version);
  return channel === "production" ? label : `${channel.toUpperCase()} \u00b7 ${label}`;
}

export function getAppReleaseLabel(): string {
  return formatAppReleaseLabel(getAppVersion(), getAppReleaseChannel());
}
