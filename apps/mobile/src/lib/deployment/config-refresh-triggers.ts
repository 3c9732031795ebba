// When the enrolled configuration is refreshed: once at start, on every event that reports
// a connection and whenever the app becomes active. One refresh at a time; a trigger that
// comes while one runs, or after stopping, is dropped.
import type { ActiveDeployment } from "./types";
import { MOBILE_CONFIG_PATH, mobileEndpoint } from "./mobile-endpoints";

export const CONFIG_CHANGED_RELOAD_REASON = "deployment-config-changed";

export interface ConfigRefreshDependencies {
  getActiveDeployment(): ActiveDeployment;
  /** True when a configuration with another revision was stored. */
  refresh(): Promise<boolean>;
  /** Calls the listener with whether each network event reports a connection; returns the unsubscribe. */
  subscribeNetwork(listener: (connected: boolean) => void): () => void;
  /** Calls the listener with whether each app-state change is to "active"; returns the unsubscribe. */
  subscribeAppState(listener: (active: boolean) => void): () => void;
  reload(reason: string): void;
  logError(scope: string, message: string, details: Record<string, unknown>): void;
}

/** Starts the triggers and returns their stop; a refresh still running then completes but no longer reloads. */
export function startConfigRefreshTriggers(deps: ConfigRefreshDependencies): () => void {
  let running = false;
  let stopped = false;

  function trigger(): void {
    if (running || stopped) return;
    const deployment = deps.getActiveDeployment();
    if (deployment.enrollment === undefined) return;
    running = true;
    const endpoint = mobileEndpoint(deployment.apiUrl, MOBILE_CONFIG_PATH);
    deps
      .refresh()
      .then(
        (changed) => {
          if (changed && !stopped) deps.reload(CONFIG_CHANGED_RELOAD_REASON);
        },
        (error: unknown) => {
          deps.logError("deployment", "Organization configuration refresh failed", { method: "GET", endpoint, error });
        },
      )
      .finally(() => {
        running = false;
      });
  }

  trigger();
  const stopNetwork = deps.subscribeNetwork((connected) => {
    if (connected) trigger();
  });
  const stopAppState = deps.subscribeAppState((active) => {
    if (active) trigger();
  });
  return () => {
    stopped = true;
    stopNetwork();
    stopAppState();
  };
}
