// The device questions of a bug report. Each is asked through the core's probe, which turns a
// failure, a hang or a missing answer into a status; permission modules load only when asked,
// so importing this never fails, on the web build included.
import NetInfo, { NetInfoStateType } from "@react-native-community/netinfo";
import type { BugReportCollectors } from "@velkor-field/core";
import Constants from "expo-constants";
import * as Device from "expo-device";
import { Paths } from "expo-file-system";
import { AccessibilityInfo, AppState, Appearance, Dimensions, PixelRatio } from "react-native";
import { readBuildSetting } from "@/lib/deployment/build-settings";

/** The UI runtime the app runs on. */
const UI_RUNTIME = "react-native";

/**
 * Uses the enum's reverse mapping from number to name, so 1 becomes "PHONE". A number without a
 * name gives null, as does an unknown type.
 */
function deviceTypeName(type: Device.DeviceType | null): string | null {
  return type === null ? null : (Device.DeviceType[type] ?? null);
}

/**
 * Accepts only a real number from the app config; a missing Android section or another type leaves
 * the value undefined.
 */
function versionCode(): number | undefined {
  const code: unknown = Constants.expoConfig?.android?.versionCode;
  return typeof code === "number" ? code : undefined;
}

/**
 * Reads the dimensions at the time of the call, so a rotation since the app started is included.
 */
function metrics(kind: "screen" | "window") {
  const { width, height, scale, fontScale } = Dimensions.get(kind);
  return { width, height, scale, fontScale };
}

/**
 * Keeps only the status of a permission answer. A rejected read is passed on for the probe to
 * handle.
 */
async function permissionState(read: () => Promise<{ status: string }>) {
  return { state: (await read()).status };
}

/**
 * Building the list asks nothing: each entry is a function that runs when the probe calls it, and
 * a failure in one leaves the others unaffected.
 */
export function mobileBugReportCollectors(locale: string): BugReportCollectors {
  return {
    build: () => ({
      version: Constants.expoConfig?.version,
      commit: readBuildSetting("commit"),
      sdkVersion: Constants.expoConfig?.sdkVersion,
      runtime: UI_RUNTIME,
    }),
    device: () => ({
      manufacturer: Device.manufacturer,
      brand: Device.brand,
      model: Device.modelName,
      modelId: Device.modelId as unknown,
      deviceType: deviceTypeName(Device.deviceType),
      osName: Device.osName,
      osVersion: Device.osVersion,
      osBuild: Device.osBuildId,
      architecture: Device.supportedCpuArchitectures,
      physical: Device.isDevice,
      totalMemory: Device.totalMemory,
      platform: "android",
      build: versionCode(),
    }),
    // The most memory the Java virtual machine may use, which is less than the device's total
    // reported above. Expo supports this on Android only.
    memory: () => Device.getMaxMemoryAsync(),
    disk: () => ({ available: Paths.availableDiskSpace, total: Paths.totalDiskSpace }),
    // The uptime counts from the device's start, not the app's.
    runtime: async () => ({
      deviceUptimeMs: await Device.getUptimeAsync(),
      appState: AppState.currentState,
      locale,
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    }),
    // Screen and window differ when the app does not fill the display, for example in split-screen
    // mode.
    display: () => ({
      screen: metrics("screen"),
      window: metrics("window"),
      pixelRatio: PixelRatio.get(),
      fontScale: PixelRatio.getFontScale(),
      theme: Appearance.getColorScheme() ?? null,
    }),
    accessibility: async () => ({
      screenReader: await AccessibilityInfo.isScreenReaderEnabled(),
      reducedMotion: await AccessibilityInfo.isReduceMotionEnabled(),
    }),
    network: async () => {
      const state = await NetInfo.fetch();
      // The details depend on the connection type and are null without a connection, hence the
      // cast and the optional reads.
      const details = state.details as { isConnectionExpensive?: boolean; cellularGeneration?: string | null } | null;
      return {
        type: state.type,
        connected: state.isConnected,
        internetReachable: state.isInternetReachable,
        expensive: details?.isConnectionExpensive ?? null,
        ...(state.type === NetInfoStateType.cellular ? { cellularGeneration: details?.cellularGeneration ?? null } : {}),
      };
    },
    // Reads the present permission without prompting the user, as the other permission questions
    // do.
    cameraPermission: async () => {
      const { Camera } = await import("expo-camera");
      return permissionState(() => Camera.getCameraPermissionsAsync());
    },
    microphonePermission: async () => {
      const { getRecordingPermissionsAsync } = await import("expo-audio");
      return permissionState(getRecordingPermissionsAsync);
    },
    locationPermission: async () => {
      const Location = await import("expo-location");
      // Both reads run together, and if either fails the whole question fails, with no partial
      // answer.
      const [foreground, background] = await Promise.all([Location.getForegroundPermissionsAsync(), Location.getBackgroundPermissionsAsync()]);
      return { foreground: foreground.status, background: background.status };
    },
    // The photo library's permission as the image picker reads it.
    mediaLibraryPermission: async () => {
      const { getMediaLibraryPermissionsAsync } = await import("expo-image-picker");
      const permission = await getMediaLibraryPermissionsAsync();
      // A granted status can still mean access to selected photos only, so the access level is
      // reported beside it where the platform gives one.
      return { state: permission.status, access: permission.accessPrivileges ?? null };
    },
  };
}
