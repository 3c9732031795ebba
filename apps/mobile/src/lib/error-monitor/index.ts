// The application's one error monitor, started when this module loads: the
// program's entry imports it first, so every later failure is seen.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { connectErrorMonitor, startErrorMonitor } from "@velkor-field/core";
import Constants from "expo-constants";
import * as Device from "expo-device";
import { AppState } from "react-native";
import { applicationMonitorSettings } from "./settings";

export { setDeploymentApiUrlResolver } from "./settings";

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

const config = Constants.expoConfig;
const extra = (config?.extra ?? {}) as Record<string, unknown>;

export const errorMonitor = startErrorMonitor(
  applicationMonitorSettings(
    {
      osVersion: Device.osVersion,
      modelName: Device.modelName,
      manufacturer: Device.manufacturer,
      isDevice: Device.isDevice,
      osBuildId: Device.osBuildId,
    },
    { appVersion: text(extra.appVersion), version: text(config?.version), commit: text(extra.commit) },
    AsyncStorage,
  ),
);

connectErrorMonitor(errorMonitor, {
  subscribeAppState(listener) {
    const subscription = AppState.addEventListener("change", (state) => listener(state === "active"));
    return () => subscription.remove();
  },
});
