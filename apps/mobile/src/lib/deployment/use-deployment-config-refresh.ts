// Mounted once by the navigator's background effects: keeps an enrolled configuration
// current while the app runs and reloads the app when its revision changed.
import { logger } from "@velkor-field/core";
import { useEffect } from "react";
import { createAppStateAdapter } from "@/adapters/app-state";
import { createNetworkStatusAdapter } from "@/adapters/network-status";
import { requestAppReload } from "@/i18n/request-reload";
import { getActiveDeployment } from "./active-deployment";
import { startConfigRefreshTriggers, type ConfigRefreshDependencies } from "./config-refresh-triggers";
import { refreshEnrollmentConfiguration } from "./enrollment";

const appRefreshDependencies: ConfigRefreshDependencies = {
  getActiveDeployment,
  refresh: refreshEnrollmentConfiguration,
  subscribeNetwork: (listener) => createNetworkStatusAdapter().subscribe(listener),
  subscribeAppState: (listener) => createAppStateAdapter().subscribe(listener),
  reload: requestAppReload,
  logError: (scope, message, details) => logger.error(scope, message, details),
};

/** `dependencies` stand in for the platform's in tests; they must stay the same object. */
export function useDeploymentConfigRefresh(dependencies: ConfigRefreshDependencies = appRefreshDependencies): void {
  useEffect(() => startConfigRefreshTriggers(dependencies), [dependencies]);
}
