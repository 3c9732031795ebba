// The application's one error monitor, started when this module loads: the
// program's entry imports it first, so every later failure is seen.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { connectErrorMonitor, startErrorMonitor } from "@velkor-field/core";
import { randomUUID } from "expo-crypto";
import * as Device from "expo-device";
import { AppState } from "react-native";
import { declaredAppVersion, readBuildSetting } from "@/lib/deployment/build-settings";
import { applicationMonitorSettings } from "./settings";

export { setDeploymentApiUrlResolver } from "./settings";

// The monitor starts before the core is configured, and Hermes has no global crypto: ids come
// from the platform's random source directly.
export const errorMonitor = startErrorMonitor({
  ...applicationMonitorSettings(
    {
      osVersion: Device.osVersion,
      modelName: Device.modelName,
      manufacturer: Device.manufacturer,
      isDevice: Device.isDevice,
      osBuildId: Device.osBuildId,
    },
    { appVersion: readBuildSetting("appVersion"), version: declaredAppVersion(), commit: readBuildSetting("commit") },
    AsyncStorage,
  ),
  randomUUID,
});

connectErrorMonitor(errorMonitor, {
  subscribeAppState(listener) {
    const subscription = AppState.addEventListener("change", (state) => listener(state === "active"));
    return () => subscription.remove();
  },
});
