// Settings of the application's error monitor, apart from the device modules
// that supply them, so they can be checked without a device.
import type { ErrorMonitorSettings, ErrorOutboxStore, LegacyOutboxStorage } from "@velkor-field/core";
import { createKeyValueErrorOutbox } from "@velkor-field/core";
import { NOT_HYDRATED_MESSAGE } from "@/lib/deployment/messages";

export const APP_IDENTIFIER = "velkor-field-android";
export const RUNTIME_DESCRIPTION = "React Native (Hermes)";
export { NOT_HYDRATED_MESSAGE as DEPLOYMENT_NOT_HYDRATED } from "@/lib/deployment/messages";

export interface DeviceFacts {
  osVersion: string | null;
  modelName: string | null;
  manufacturer: string | null;
  isDevice: boolean;
  osBuildId: string | null;
}

export interface BuildFacts {
  /** The dedicated app-version value of the build configuration. */
  appVersion?: string;
  /** The build's own version. */
  version?: string;
  commit?: string;
}

type ApiUrlResolver = () => string;

let resolveApiUrl: ApiUrlResolver = () => {
  throw new Error(NOT_HYDRATED_MESSAGE);
};

/** Until the deployment configuration is known the endpoint cannot be resolved and flushes wait. */
export function setDeploymentApiUrlResolver(resolver: ApiUrlResolver): void {
  resolveApiUrl = resolver;
}

export function errorEventsEndpoint(apiUrl: string): string {
  return `${apiUrl.endsWith("/") ? apiUrl.slice(0, -1) : apiUrl}/api/v1/error-events`;
}

export function applicationMonitorSettings(
  device: DeviceFacts,
  build: BuildFacts,
  store: ErrorOutboxStore & LegacyOutboxStorage,
): ErrorMonitorSettings {
  const version = build.appVersion ?? build.version;
  return {
    app: APP_IDENTIFIER,
    endpoint: () => errorEventsEndpoint(resolveApiUrl()),
    ...(version !== undefined ? { version } : {}),
    ...(build.commit !== undefined ? { commit: build.commit } : {}),
    device: {
      platform: "android",
      os_version: device.osVersion,
      model: device.modelName,
      manufacturer: device.manufacturer,
      is_device: device.isDevice,
      os_build: device.osBuildId,
    },
    browser: { runtime: RUNTIME_DESCRIPTION, browser: "not applicable" },
    storage: store,
    outbox: createKeyValueErrorOutbox(store),
  };
}
